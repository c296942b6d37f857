/*
 * Exercises the settlement bill handlers through teamApi: the lists of both sides, filing, audit,
 * resubmission and rating. The expectations rest on the seeded projects, teams and bills, so a
 * count such as the administrator's 11 holds only while no other bill has been filed in the same
 * state. Tests that change a bill file their own first and follow it by the number the answer
 * returns.
 */
import { describe, expect, it } from 'vitest'
import { teamApi } from '@/api/teamLeader'

type Page = { list: Array<Record<string, unknown>>; pages: number; total: number }
/**
 * Fields in body win over the paging defaults because they are spread last.
 */
const page = async (body: Record<string, unknown>) =>
  (await teamApi.getSettlementBillPage({ pageNum: 1, pageSize: 10, ...body })).data as Page

const ITEM = { workItem: 'a', contractPrice: 1, unit: '吨', declaredQuantity: 2, settlementAmount: 2 }
/**
 * The defaults make a filing that is accepted; over swaps single fields to reach the refusals.
 */
const file = (over: Record<string, unknown> = {}) =>
  teamApi.createSettlementBill({
    projectSysNo: 71005,
    teamGroupSysNo: 72001,
    startDate: '2026-12-01',
    endDate: '2026-12-31',
    totalAmount: 2,
    itemList: [ITEM],
    attachmentList: [],
    ...over,
  })

describe('the settlement sandbox', () => {
  it('each side lists its bills: the team side its teams, the administrator his projects', async () => {
    const team = await page({ inType: 1 })
    expect(new Set(team.list.map((b) => b.projectSysNo))).toEqual(new Set([71002, 71004]))
    const admin = await page({ inType: 2 })
    expect(admin.total).toBe(11)
    // Ten of the 11 bills fill the first page, so ceil(11 / 10) gives 2.
    expect(admin.pages).toBe(2)
    expect((await page({ inType: 2, status: 0 })).list.every((b) => b.status === 0)).toBe(true)
    expect((await page({ inType: 2, evaluationStatus: 1 })).list.every((b) => b.evaluationStatus === 1)).toBe(
      true,
    )
    expect((await page({ inType: 1, projectSysNo: '71004' })).total).toBe(1)
  })

  it('the projects and teams a user may file for', async () => {
    const filing = (await teamApi.getSettleProject('')).data as Array<{ sysNo: number }>
    expect(filing.map((p) => p.sysNo)).toEqual([71002, 71003, 71004, 71005, 71007])
    const seeing = (await teamApi.getSettleProjectList('')).data as Array<{ sysNo: number }>
    // 71001 is the one project added here: the user manages no team in it but is its
    // administrator.
    expect(seeing.map((p) => p.sysNo)).toEqual([71001, 71002, 71003, 71004, 71005, 71007])
    expect((await teamApi.getSettleTeam(71003)).data).toEqual([
      { sysNo: 72001, title: '强盛钢筋班组' },
      { sysNo: 72002, title: '鲁班木工队' },
    ])
  })

  it('a filed bill awaits audit with the team contract; disputed, resubmitted, approved', async () => {
    const res = await file()
    expect(res.code).toBe(0)
    const sysNo = res.data
    const bill = (await teamApi.getSettlementBillDetail(sysNo)).data
    expect(bill).toMatchObject({ status: 0, evaluationStatus: 0, projectContractSysNo: 74003 })
    expect(bill.settlementNo).toMatch(/^JS\d+/)
    // A bill that awaits audit (status 0) can't be resubmitted; that takes status 2, which the
    // next call sets.
    expect((await teamApi.resubmitSettlementBill({ sysNo, totalAmount: 1, itemList: [] })).code).not.toBe(0)
    expect(
      (await teamApi.auditSettlementBill({ sysNo, status: 2, auditAmount: 2, auditRemark: '' })).code,
    ).toBe(0)
    // The first audit moved the bill out of status 0, so a second one is refused until the bill is
    // resubmitted.
    expect(
      (await teamApi.auditSettlementBill({ sysNo, status: 1, auditAmount: 2, auditRemark: '' })).code,
    ).not.toBe(0)
    // The first item goes back with its number and must keep it, while the second carries none and
    // must get a new one.
    const kept = bill.itemList[0].sysNo
    const again = await teamApi.resubmitSettlementBill({
      sysNo,
      totalAmount: 4,
      itemList: [{ ...ITEM, sysNo: kept, declaredQuantity: 4, settlementAmount: 4 }, ITEM],
    })
    expect(again.code).toBe(0)
    const after = (await teamApi.getSettlementBillDetail(sysNo)).data
    expect(after.status).toBe(0)
    expect(after.totalAmount).toBe(4)
    expect(after.itemList[0].sysNo).toBe(kept)
    expect(after.itemList[1].sysNo).not.toBe(kept)
    expect(
      (await teamApi.auditSettlementBill({ sysNo, status: 1, auditAmount: 4, auditRemark: '' })).code,
    ).toBe(0)
    expect((await teamApi.getSettlementBillDetail(sysNo)).data.status).toBe(1)
  })

  it('rights: no bill without a contract or the team, no audit but by the administrator', async () => {
    // The message shows which check refused: the user does manage this team, and the contract
    // lookup is what fails.
    expect((await file({ projectSysNo: 71007, teamGroupSysNo: 72004 })).message).toBe('该班组暂无合同')
    expect((await file({ projectSysNo: 71005, teamGroupSysNo: 72003 })).code).not.toBe(0)
    const other = (await page({ inType: 1, projectSysNo: 71004 })).list[0]
    expect(
      (await teamApi.auditSettlementBill({ sysNo: other.sysNo, status: 1, auditAmount: 1 })).code,
    ).not.toBe(0)
  })
  // Filing stores evaluationStatus 0; the rated answer comes from the saved evaluation, looked up
  // when bills are read. The list filters must use the same derived value as the detail.
  it('a bill rated after it was filed reads as rated in its detail and under the rated filter', async () => {
    const sysNo = (await file()).data
    expect((await teamApi.getSettlementBillDetail(sysNo)).data.evaluationStatus).toBe(0)
    const saved = await teamApi.saveProjectTeamEvaluate({
      settlementBillSysNo: sysNo,
      projectSysNo: 71005,
      teamSysNo: 72001,
      comprehensiveRating: 4,
    })
    expect(saved.code).toBe(0)
    expect((await teamApi.getSettlementBillDetail(sysNo)).data.evaluationStatus).toBe(1)
    const rated = await page({ inType: 2, evaluationStatus: 1, projectSysNo: 71005 })
    expect(rated.list.map((b) => b.sysNo)).toContain(sysNo)
    expect((await page({ inType: 2, evaluationStatus: 0 })).list.map((b) => b.sysNo)).not.toContain(sysNo)
  })
})
