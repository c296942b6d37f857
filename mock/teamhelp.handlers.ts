// Sandbox answers for the home tab's team-help lists: recruitment projects, teams and craftsmen of
// the team-leader store, filtered by keyword, city, job type and each list's own filters, in pages of ten.
import { bypass, http } from 'msw'
import { api, body, ok } from './util'
import { teamLeader } from './teamLeader/store'

/**
 * Each of the three page routes runs the same chain: read the body, narrow one team-leader list
 * with common, apply the list's own conditions, then cut a page with pageOf and drop some fields
 * with strip. Filtering comes before paging, so total and pages describe the matches and not the
 * stored rows. The picture route stands apart and only maps a stored file name to a packaged file.
 */
type Row = Record<string, any>

/**
 * Zero and false count as given, so a filter value of 0 still narrows the list.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * A missing, zero or non-numeric page number falls back to 1. With 23 rows, page 3 takes slice(20,
 * 30), the last three rows, and a page past the end is empty but keeps the true total.
 */
function pageOf(rows: Row[], b: Row) {
  const num = Math.max(1, Number(b.pageNum) || 1)
  const size = Math.max(1, Number(b.pageSize) || 10)
  return {
    list: rows.slice((num - 1) * size, num * size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
  }
}

/**
 * All conditions must hold, and an empty one lets every row pass. jobType may be a comma list, so
 * it is split before comparing: "13,4" matches 4 but not 3.
 */
function common(rows: Row[], b: Row, text: (r: Row) => string): Row[] {
  const k = typeof b.keyword === 'string' ? b.keyword.trim() : ''
  const cities = Array.isArray(b.citySysNoList) ? b.citySysNoList.map(String) : []
  return rows.filter(
    (r) =>
      (!k || text(r).includes(k)) &&
      (cities.length === 0 || cities.includes(String(r.citySysNo))) &&
      (!given(b.jobTypeSysNo) || String(r.jobType).split(',').includes(String(b.jobTypeSysNo))),
  )
}

/**
 * These fields serve filtering or sorting, so they may come off only after both are done.
 */
const strip = ({ citySysNo: _c, durationType: _d, salaryAmountType: _s, overallRating: _o, ...rest }: Row) =>
  rest

/**
 * Both bounds are inclusive, and an unknown or missing key means no limit on the head count.
 */
const COUNT_RANGES: Record<string, [number, number]> = {
  1: [0, 9],
  2: [10, 50],
  3: [51, 100],
  4: [101, Infinity],
}

const PICTURES: Record<string, string> = {
  'logo-1.png': '/app-static/kvx/myTeam.png',
  'worker-1.png': '/app-static/images/home/avatar.png',
}

export const handlers = [
  // Stored team logos and craftsman avatars read back as packaged pictures.
  http.get(api('/file/teamhelp/:name'), ({ request, params }) => {
    const path = PICTURES[String(params.name)]
    // bypass keeps this fetch from being caught by the mock handlers again.
    return path ? fetch(bypass(new URL(path, request.url))) : undefined
  }),
  http.post(api('/m/lwwork/team/project/page'), async ({ request }) => {
    const b = await body(request)
    const rows = common(teamLeader.get().projects, b, (r) => `${r.title}${r.address ?? ''}`).filter(
      (r) =>
        (!given(b.status) || r.status === Number(b.status)) &&
        (!given(b.durationType) || r.durationType === Number(b.durationType)) &&
        (!given(b.salaryAmountType) || r.salaryAmountType === Number(b.salaryAmountType)),
    )
    return ok({ ...pageOf(rows, b), list: pageOf(rows, b).list.map(strip) })
  }),
  http.post(api('/m/lwwork/team/teamGroup/page'), async ({ request }) => {
    const b = await body(request)
    const range = COUNT_RANGES[String(b.peopleCount)]
    // common returns a new array, so sorting in place leaves the store's own order alone.
    const rows = common(teamLeader.get().teams, b, (r) => `${r.name}${r.headerName ?? ''}`)
      .filter((r) => !range || (r.workerNum >= range[0] && r.workerNum <= range[1]))
      .sort((x, y) => (b.sortType === 'grade' ? y.overallLevel - x.overallLevel : y.inDate - x.inDate))
    return ok({ ...pageOf(rows, b), list: pageOf(rows, b).list.map(strip) })
  }),
  http.post(api('/m/lwwork/team/worker/pageListWorkerWithJob'), async ({ request }) => {
    const b = await body(request)
    const min = given(b.minYear) ? Number(b.minYear) : -Infinity
    const max = given(b.maxYear) ? Number(b.maxYear) : Infinity
    const rows = common(teamLeader.get().craftsmen, b, (r) => String(r.displayName))
      .filter((r) => r.age >= min && r.age <= max)
      .sort((x, y) => (b.orderBy === 'inDate desc' ? y.inDate - x.inDate : y.overallRating - x.overallRating))
    return ok({ ...pageOf(rows, b), list: pageOf(rows, b).list.map(strip) })
  }),
]
