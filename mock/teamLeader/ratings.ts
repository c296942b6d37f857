// Sandbox answers of team ratings: one rating per settlement bill, read back by bill and by a
// team's project. The settlement bills read `isBillRated` for their `evaluationStatus`.
import { http } from 'msw'
import { api, body, fail, ok, query } from '../util'
import { sandboxState } from '../state'
import { findProject, sameId } from './store'

type Row = Record<string, any>
const T = '/m/lwwork/team'

/**
 * Seeded with one rating, 77001; later ones are numbered from 77101 up by `nextSysNo`, which keeps
 * them apart from it.
 */
export const teamRatings = sandboxState(() => ({
  ratings: [
    {
      sysNo: 77001,
      settlementBillSysNo: 78001,
      projectSysNo: 71001,
      teamSysNo: 72001,
      startTime: '2025-03-01',
      endTime: '2025-03-31',
      inDate: '2025-04-02 10:00:00',
      safetyEducation: 5,
      homeworkReporting: 3,
      violationBehavior: 2,
      safetyManagementRating: 90,
      safetyManagement: 4,
      constructionQuality: 4,
      constructionProgress: 5,
      coordinateCommunication: 4,
      comprehensiveEvaluation: '按期完成，现场整洁。',
      comprehensiveRating: 5,
    },
  ] as Row[],
  nextSysNo: 77101,
}))

/**
 * Ids match as text, so 78001 and '78001' are the same bill; undefined, null and '' match no
 * rating and give false.
 */
export const isBillRated = (billSysNo: unknown) =>
  teamRatings.get().ratings.some((r) => sameId(r.settlementBillSysNo, billSysNo))

/**
 * Works on a copy, so the looked-up name is never stored with the rating; an unknown project gives
 * ''.
 */
const withProject = (r: Row): Row => ({ ...r, projectName: findProject(r.projectSysNo)?.title ?? '' })

export const handlers = [
  http.post(api(`${T}/projectTeamEvaluate/save`), async ({ request }) => {
    const b = await body(request)
    // Must come before the next check, which would let a missing bill through as not yet rated.
    if (!b.settlementBillSysNo) return fail('缺少结算单')
    if (isBillRated(b.settlementBillSysNo)) return fail('该结算单已评价')
    const store = teamRatings.get()
    // The sent fields are spread first, so a `sysNo` or `inDate` in the request can't replace the
    // ones set here.
    store.ratings.push({ ...b, sysNo: store.nextSysNo++, inDate: new Date().toISOString() })
    return ok(null, '评价成功')
  }),

  http.get(api(`${T}/projectTeamEvaluate/getOneBySettlement`), ({ request }) => {
    const no = query(request).get('settlementBillSysNo')
    const found = teamRatings.get().ratings.find((r) => sameId(r.settlementBillSysNo, no))
    return found ? ok(withProject(found)) : fail('暂无评价')
  }),

  http.get(api(`${T}/projectTeamEvaluate/getByExperience`), ({ request }) => {
    const q = query(request)
    const project = q.get('projectSysNo')
    const team = q.get('teamSysNo')
    const list = teamRatings
      .get()
      .ratings.filter((r) => sameId(r.projectSysNo, project) && sameId(r.teamSysNo, team))
      .map(withProject)
    // An empty list would divide by zero, hence the 0. A rating without a score counts as 0 and
    // still enters the divisor: 5 and a missing one give 2.5, which is rounded to 3 below.
    const mean = list.length
      ? list.reduce((a, r) => a + Number(r.comprehensiveRating || 0), 0) / list.length
      : 0
    return ok({
      projectName: findProject(project)?.title,
      comprehensiveRating: Math.round(mean),
      projectTeamEvaluateEntityList: list,
    })
  }),
]
