// Sandbox answers of team contracts: the list across or within projects, one contract by number or
// by its project and team, saving a pair's contract with its complete lists, the teams a user may
// contract, and the contract files themselves, served only to a signed-in token.
import { bypass, http, HttpResponse } from 'msw'
import { api, body, fail, ok, query } from './util'
import { findProject, sameId, standingIn, teamLeader } from './teamLeader/store'
import { DISSOLVED_TEAM, projectWorkers } from './teamLeader/projectWorkers'

type Row = Record<string, any>

const T = '/m/lwwork/team'

/**
 * Numbers come from the store as numbers but from routes and queries as strings, so ids are
 * compared with sameId instead of ===.
 */
const teamOf = (sysNo: unknown) => teamLeader.get().teams.find((t) => sameId(t.sysNo, sysNo))
const isAdmin = (projectSysNo: unknown) => standingIn(projectSysNo).isProjectAdmin === 1
/**
 * A standing without a list of led teams counts as leading none.
 */
const leads = (projectSysNo: unknown, teamSysNo: unknown) =>
  (standingIn(projectSysNo).teamLeaderTeamSysNo ?? []).some((t: unknown) => sameId(t, teamSysNo))
const manages = (projectSysNo: unknown, teamSysNo: unknown) =>
  (standingIn(projectSysNo).managementTeamSysNo ?? []).some((t: unknown) => sameId(t, teamSysNo))
/**
 * Seeing a contract takes the administrator's standing or a managed team, while saving one takes
 * the administrator's standing or a led team. A user may therefore see a contract that he cannot
 * change.
 */
const sees = (c: Row) => isAdmin(c.projectSysNo) || manages(c.projectSysNo, c.teamSysNo)

/**
 * Accepts a missing project: every field is then undefined and drops out of the JSON, leaving an
 * empty object.
 */
const buildOf = (p: Row | undefined) => ({
  title: p?.title,
  address: p?.address,
  buildArea: p?.buildArea,
  buildPart: p?.buildPart,
  buildFun: p?.buildFun,
  buildContent: p?.buildContent,
})

/**
 * Copies each attachment, so the answer does not share objects with the store, and turns a missing
 * list into an empty one.
 */
const lists = (c: Row) => ({
  attachmentFileList: (c.attachmentFileList ?? []).map((a: Row) => ({ ...a })),
  attachmentPicList: (c.attachmentPicList ?? []).map((a: Row) => ({ ...a })),
})

/**
 * Looks up the project and team names at answer time, so a renamed team shows its new name without
 * touching the stored contract.
 */
function listRow(c: Row): Row {
  return {
    sysNo: c.sysNo,
    contractName: c.contractName,
    projectSysNo: c.projectSysNo,
    projectName: findProject(c.projectSysNo)?.title,
    teamSysNo: c.teamSysNo,
    teamGroupName: teamOf(c.teamSysNo)?.name,
    ...(c.inDate ? { inDate: c.inDate } : {}),
    // The viewer's flags, set only when they hold.
    ...(isAdmin(c.projectSysNo) ? { isProjectAdmin: 1 } : {}),
    ...(leads(c.projectSysNo, c.teamSysNo) ? { isTeamLeader: 1 } : {}),
  }
}

/**
 * The array is new on each call, but its rows are the store's own objects, so callers copy fields
 * instead of changing them.
 */
const contracts = () => Object.values(teamLeader.get().contracts)

/** Contract files on the file server: a PDF, a Word file (a zip inside) and a photo. */
const PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)
const WORD = new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new TextEncoder().encode('word/document.xml')])
/**
 * Anchored at both ends: the prefix must be followed by exactly four digits, so sandbox-token-8000
 * passes and forged does not.
 */
const TOKEN = /^sandbox-token-\d{4}$/

/**
 * The header is tried first and the query only when the header is missing or empty. A wrong header
 * is therefore refused even beside a good query token.
 */
function signedIn(request: Request): boolean {
  const token = request.headers.get('x-auth-token') || query(request).get('x-auth-token') || ''
  return TOKEN.test(token)
}

export const handlers = [
  http.post(api(`${T}/projectContract/page`), async ({ request }) => {
    const b = await body(request)
    // Missing, zero or non-numeric paging falls back to the default, and a negative number is
    // raised to 1.
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 10)
    const name = String(b.contractName ?? '')
    // The visibility filter runs before the count, so total and pages cover only contracts the
    // viewer may see. Sorting puts the highest contract number first.
    const rows = contracts()
      .filter((c) => !b.projectSysNo || sameId(c.projectSysNo, b.projectSysNo))
      .filter(sees)
      .filter((c) => !name || String(c.contractName ?? '').includes(name))
      .sort((x, y) => y.sysNo - x.sysNo)
      .map(listRow)
    // With 23 rows and a page size of 10, page 3 slices from 20 to 30 and holds 3 rows, and pages
    // is 3. An empty result still reports one page.
    return ok({
      list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
      total: rows.length,
      pages: Math.max(1, Math.ceil(rows.length / pageSize)),
    })
  }),

  http.post(api(`${T}/projectContract/detail/:sysNo`), ({ params }) => {
    const c = contracts().find((x) => sameId(x.sysNo, params.sysNo))
    // A contract the viewer may not see gets the same answer as one that does not exist.
    if (!c || !sees(c)) return fail('合同不存在')
    const team = teamOf(c.teamSysNo)
    return ok({
      sysNo: c.sysNo,
      contractName: c.contractName,
      projectSysNo: c.projectSysNo,
      teamSysNo: c.teamSysNo,
      teamGroup: team ? { sysNo: team.sysNo, name: team.name } : null,
      project: buildOf(findProject(c.projectSysNo)),
      ...lists(c),
    })
  }),

  // No contract for the pair yet: a success without data and without a text.
  http.post(api(`${T}/projectContract/detailByProject/:projectSysNo/:teamSysNo`), ({ params }) => {
    // The key is built from the route text and must match the form the save writes, plain decimal
    // numbers joined by a slash, such as 71001/72003.
    const c = teamLeader.get().contracts[`${params.projectSysNo}/${params.teamSysNo}`]
    if (!c) return ok(null, '')
    return ok({
      sysNo: c.sysNo,
      contractName: c.contractName,
      projectSysNo: c.projectSysNo,
      teamSysNo: c.teamSysNo,
      teamGroupName: teamOf(c.teamSysNo)?.name,
      project: buildOf(findProject(c.projectSysNo)),
      ...lists(c),
    })
  }),

  // The pair's contract is created or replaced whole: its name and both lists as sent.
  http.post(api(`${T}/projectContract/add`), async ({ request }) => {
    const b = await body(request)
    if (!findProject(b.projectSysNo)) return fail('项目不存在')
    if (!teamOf(b.teamSysNo)) return fail('班组不存在')
    // The standing is checked against the project in the body, so leading a team in one project
    // gives no right to its contract in another.
    if (!isAdmin(b.projectSysNo) && !leads(b.projectSysNo, b.teamSysNo)) return fail('您无权维护该班组的合同')
    // A name made only of spaces is refused, but an accepted name is stored as sent, without
    // trimming.
    if (!String(b.contractName ?? '').trim()) return fail('请输入合同名称')
    const store = teamLeader.get()
    // Converting both numbers gives '71001' and 71001 the same key, so a pair cannot end up with
    // two contracts because of how its ids were typed.
    const key = `${Number(b.projectSysNo)}/${Number(b.teamSysNo)}`
    // One counter serves both lists, so the new numbers given out within a save differ from each
    // other. With nextContract at 5 it starts at 76600.
    let nextFile = 76500 + store.nextContract * 20
    // Anything but an array becomes an empty list, and entries without a text URL are dropped.
    // Only the four named fields are kept, an attachment that already has a number keeps it, and
    // an unreadable size becomes 0.
    const keep = (list: unknown): Row[] =>
      (Array.isArray(list) ? list : [])
        .filter((a) => a && typeof a.attachmentUrl === 'string')
        .map((a: Row) => ({
          sysNo: a.sysNo ?? nextFile++,
          attachmentName: a.attachmentName,
          attachmentUrl: a.attachmentUrl,
          size: Number(a.size) || 0,
        }))
    // The earlier record supplies only its number. The contract counter advances just when there
    // was none, while inDate is renewed on every save.
    const before = store.contracts[key]
    store.contracts[key] = {
      sysNo: before?.sysNo ?? store.nextContract++,
      contractName: String(b.contractName),
      projectSysNo: Number(b.projectSysNo),
      teamSysNo: Number(b.teamSysNo),
      inDate: new Date().toISOString(),
      attachmentFileList: keep(b.attachmentFileList),
      attachmentPicList: keep(b.attachmentPicList),
    }
    return ok(null, '保存成功')
  }),

  // The administrator contracts every active team of the project; a team's side only its own.
  http.get(api(`${T}/teamauth/getContractTeam`), ({ request }) => {
    const sysNo = query(request).get('projectSysNo')
    if (!findProject(sysNo)) return fail('项目不存在')
    // The project's team list is keyed by the number as text, and a project without an entry
    // yields no teams.
    const teams: unknown[] = isAdmin(sysNo)
      ? (projectWorkers.get().teams[String(sysNo)] ?? []).filter((t) => !sameId(t, DISSOLVED_TEAM))
      : (standingIn(sysNo).managementTeamSysNo ?? [])
    // A team without a stored name is titled with its number, so the choice is not blank.
    return ok(teams.map((t) => ({ sysNo: Number(t), title: teamOf(t)?.name ?? String(t) })))
  }),

  http.get(api('/file/teamContract/:name'), ({ request, params }) => {
    // The token is checked before the name, so an unknown file without a token answers 401 and not
    // 404.
    if (!signedIn(request)) return new HttpResponse(null, { status: 401 })
    const name = String(params.name)
    if (name.endsWith('.pdf'))
      return new HttpResponse(PDF, { headers: { 'Content-Type': 'application/pdf' } })
    // Matches both .doc and .docx; either gets the same bytes and the same content type.
    if (/\.docx?$/.test(name))
      return new HttpResponse(WORD, {
        headers: {
          'Content-Type': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        },
      })
    // The bypass lets this fetch reach the real server instead of the sandbox handlers. The path
    // is resolved against the origin of the incoming request.
    if (name.endsWith('.png')) return fetch(bypass(new URL('/static/images/home/card.png', request.url)))
    return new HttpResponse(null, { status: 404 })
  }),
]
