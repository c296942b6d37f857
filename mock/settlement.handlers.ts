// Sandbox answers of settlement bills: the list of each side, the projects and teams a user may
// file for, filing, the detail, the audit and the resubmission. Rights follow the sandbox user's
// standing in each project.
import { http } from 'msw'
import { api, body, fail, ok, query } from './util'
import { findProject, sameId, standingIn, teamLeader, SANDBOX_USER_SYSNO } from './teamLeader/store'
import { settlements } from './teamLeader/settlement'
import { isBillRated } from './teamLeader/ratings'

type Row = Record<string, any>

const T = '/m/lwwork/team'
const USER_NAME = '张建国'

const projectRow = (p: Row) => ({ sysNo: p.sysNo, title: p.title })
/**
 * Numbers of the teams the user manages in the project. The empty list for a user without any lets
 * callers use length, some and map without a check.
 */
const managed = (projectSysNo: unknown): unknown[] => standingIn(projectSysNo).managementTeamSysNo ?? []
const isAdmin = (projectSysNo: unknown) => standingIn(projectSysNo).isProjectAdmin === 1
const teamOf = (sysNo: unknown) => teamLeader.get().teams.find((t) => sameId(t.sysNo, sysNo))

/**
 * No keyword matches each project; otherwise the title must contain it, with upper and lower case
 * kept apart.
 */
const keywordMatch = (p: Row, keyword: string | null) => !keyword || String(p.title ?? '').includes(keyword)

/** Projects where the user files bills, or also those whose bills he audits. */
function projectsOf(withAdmin: boolean, keyword: string | null): Row[] {
  return teamLeader
    .get()
    .projects.filter((p) => managed(p.sysNo).length > 0 || (withAdmin && isAdmin(p.sysNo)))
    .filter((p) => keywordMatch(p, keyword))
    .map(projectRow)
}

/**
 * Lets through finite numbers alone: 12.5 stays, while the text "12", NaN or a missing value
 * becomes 0, so stored amounts are numbers.
 */
const numbers = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/**
 * Rebuilds the items field by field, so unknown fields of the request are dropped. An item that
 * already has a sysNo keeps it, and one without takes the next number, which moves the store's
 * counter on. Anything but an array gives no items.
 */
function itemsFrom(list: unknown, store: { nextItem: number }): Row[] {
  return (Array.isArray(list) ? list : []).map((item: Row) => ({
    sysNo: item?.sysNo ?? store.nextItem++,
    workItem: String(item?.workItem ?? ''),
    contractPrice: numbers(item?.contractPrice),
    unit: String(item?.unit ?? ''),
    declaredQuantity: numbers(item?.declaredQuantity),
    settlementAmount: numbers(item?.settlementAmount),
  }))
}

/** A bill rated since it was seeded or added reads as rated. */
const evaluationOf = (b: Row) => (Number(b.evaluationStatus) === 1 || isBillRated(b.sysNo) ? 1 : 0)

/**
 * The row as it leaves the store: items and attachments are copied too, so changing the answer
 * leaves the stored bill alone. evaluationStatus must come after the spread, or the stored value
 * would hide a later rating.
 */
const copy = (b: Row) => ({
  ...b,
  evaluationStatus: evaluationOf(b),
  itemList: b.itemList.map((i: Row) => ({ ...i })),
  attachmentList: b.attachmentList.map((a: Row) => ({ ...a })),
})

export const handlers = [
  http.get(api(`${T}/teamauth/getSettleProject`), ({ request }) =>
    ok(projectsOf(false, query(request).get('keyword'))),
  ),
  http.get(api(`${T}/teamauth/getSettleProjectList`), ({ request }) =>
    ok(projectsOf(true, query(request).get('keyword'))),
  ),
  http.get(api(`${T}/teamauth/getSettleTeam`), ({ request }) => {
    const sysNo = query(request).get('projectSysNo')
    if (!findProject(sysNo)) return fail('项目不存在')
    // A managed team without a record in the store shows its number as its title.
    return ok(managed(sysNo).map((t) => ({ sysNo: t, title: teamOf(t)?.name ?? String(t) })))
  }),

  http.post(api(`${T}/settlementBill/page`), async ({ request }) => {
    const b = await body(request)
    // Missing, zero or non-numeric paging values fall back to page 1 and 10 rows, and negative
    // ones are raised to 1.
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 10)
    // Any inType other than 2 is answered as the team side.
    const admin = Number(b.inType) === 2
    // Rights come first, then the optional filters; status and evaluationStatus are skipped only
    // when undefined, because 0 is a real value to filter by. The dates select bills whose period
    // overlaps the range: a bill of 2026-12-01 to 2026-12-31 matches a range that starts on
    // 2026-12-31. They compare as text, which needs the year-month-day form. The sort works on the
    // array that filter made, so the stored order stays, and puts the newest application first.
    const rows = settlements
      .get()
      .bills.filter((bill) =>
        admin
          ? isAdmin(bill.projectSysNo)
          : managed(bill.projectSysNo).some((t) => sameId(t, bill.teamGroupSysNo)),
      )
      .filter((bill) => b.projectSysNo === undefined || sameId(bill.projectSysNo, b.projectSysNo))
      .filter((bill) => b.status === undefined || Number(bill.status) === Number(b.status))
      .filter((bill) => b.evaluationStatus === undefined || evaluationOf(bill) === Number(b.evaluationStatus))
      .filter((bill) => !b.startDate || bill.endDate >= b.startDate)
      .filter((bill) => !b.endDate || bill.startDate <= b.endDate)
      .sort((x, y) => String(y.applyDate).localeCompare(String(x.applyDate)))
    // With 11 rows and a page size of 10, page 2 is slice(10, 20) and holds one bill; total still
    // counts the rows of all pages.
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(copy)
    return ok({ list, total: rows.length, pages: Math.ceil(rows.length / pageSize), pageNum })
  }),

  http.post(api(`${T}/settlementBill/add`), async ({ request }) => {
    const b = await body(request)
    const project = findProject(b.projectSysNo)
    if (!project) return fail('项目不存在')
    // Managing some team of the project is not enough: the bill's own team must be among those
    // managed.
    if (!managed(project.sysNo).some((t) => sameId(t, b.teamGroupSysNo)))
      return fail('您无权为该班组发起结算')
    // Contracts are keyed by project and team, as in "71005/72001".
    const contract = teamLeader.get().contracts[`${project.sysNo}/${b.teamGroupSysNo}`]
    if (!contract) return fail('该班组暂无合同')
    if (!b.startDate || !b.endDate) return fail('请选择结算周期')
    const store = settlements.get()
    // The number is taken after the checks, so a refused filing uses none up.
    const sysNo = store.nextBill++
    // The bill starts unaudited and unrated, with the contract copied from the store and not from
    // the request. settlementNo joins the UTC date and the bill number: bill 12 filed on
    // 2026-12-31 becomes JS2026123112. totalAmount is stored as sent and isn't summed from the
    // items.
    store.bills.push({
      sysNo,
      settlementNo: `JS${new Date().toISOString().slice(0, 10).replace(/-/g, '')}${sysNo}`,
      projectSysNo: project.sysNo,
      projectName: project.title,
      teamGroupSysNo: Number(b.teamGroupSysNo),
      teamGroupName: teamOf(b.teamGroupSysNo)?.name ?? '',
      projectContractSysNo: contract.sysNo,
      projectContractName: contract.contractName,
      startDate: String(b.startDate),
      endDate: String(b.endDate),
      status: 0,
      evaluationStatus: 0,
      applyUserName: USER_NAME,
      applyUserSysNo: SANDBOX_USER_SYSNO,
      applyDate: new Date().toISOString(),
      auditorName: '',
      auditDate: '',
      auditRemark: '',
      totalAmount: numbers(b.totalAmount),
      attachmentList: (Array.isArray(b.attachmentList) ? b.attachmentList : []).map((a: Row) => ({
        attachmentName: String(a?.attachmentName ?? ''),
        attachmentUrl: String(a?.attachmentUrl ?? ''),
      })),
      itemList: itemsFrom(b.itemList, store),
    })
    return ok(sysNo, '提交成功')
  }),

  http.post(api(`${T}/settlementBill/detail/:sysNo`), ({ params }) => {
    const bill = settlements.get().bills.find((x) => sameId(x.sysNo, params.sysNo))
    return bill ? ok(copy(bill)) : fail('结算单不存在')
  }),

  http.post(api(`${T}/settlementBill/audit`), async ({ request }) => {
    const b = await body(request)
    const bill = settlements.get().bills.find((x) => sameId(x.sysNo, b.sysNo))
    if (!bill) return fail('结算单不存在')
    if (!isAdmin(bill.projectSysNo)) return fail('您不是该项目的管理员')
    // An audit is final for the bill unless it ends in status 2, from which resubmitting leads
    // back to 0.
    if (bill.status !== 0) return fail('该结算单不在待审核状态')
    // Converted to a number because the status checks here and in resubmit compare strictly; a
    // stored "2" would never count as disputed.
    const status = Number(b.status)
    if (status !== 1 && status !== 2) return fail('审核状态错误')
    // Changes the stored bill in place, so the next list or detail shows the result. The remark is
    // cut to 200 characters.
    Object.assign(bill, {
      status,
      auditAmount: numbers(b.auditAmount),
      auditRemark: typeof b.auditRemark === 'string' ? b.auditRemark.slice(0, 200) : '',
      auditorName: USER_NAME,
      auditDate: new Date().toISOString(),
    })
    return ok(null, '审核成功')
  }),

  http.post(api(`${T}/settlementBill/resubmit`), async ({ request }) => {
    const b = await body(request)
    const store = settlements.get()
    const bill = store.bills.find((x) => sameId(x.sysNo, b.sysNo))
    if (!bill) return fail('结算单不存在')
    // Resubmitting is the team side's right, unlike the audit, which asks for the project's
    // administrator.
    if (!managed(bill.projectSysNo).some((t) => sameId(t, bill.teamGroupSysNo)))
      return fail('您无权修改该结算单')
    if (bill.status !== 2) return fail('只有有异议的结算单可以重新提交')
    // The sent items replace the old list as a whole, so an item left out is gone. Period,
    // attachments and the fields written by the last audit stay as they were.
    Object.assign(bill, {
      status: 0,
      totalAmount: numbers(b.totalAmount),
      itemList: itemsFrom(b.itemList, store),
    })
    return ok(null, '提交成功')
  }),
]
