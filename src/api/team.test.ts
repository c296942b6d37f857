/*
 * Checks that the team and rating calls reach the right route with the right HTTP method. A table
 * pairs a delayed call with the method and path expected of it, and one shared test body runs per
 * row: it starts recording, makes the call, then compares what was recorded with the row. The
 * arguments are sample values, since request bodies are not compared here.
 */
import { describe, expect, it } from 'vitest'
import { capture } from './endpointTestKit'
import { batchCreateTeam, searchProjectTeam, searchTeamLeader, settingLeaderByWorker } from './team'
import {
  getManualRating,
  getRatingList,
  getRatingScoreEnumList,
  getTeamRatingDetail,
  submitBehaviorEvaluation,
  submitPerformanceEvaluation,
  submitQualityEvaluation,
} from './rating'

/**
 * Joined directly to a row's path, which brings its own leading slash, so this must not end in
 * one.
 */
const B = 'http://server.test'

describe('team and rating endpoints', () => {
  // A row holds a title, a call wrapped in a function, a method and a path. The wrapper matters: a
  // bare call would send its request while the table is being built, before the test body has
  // begun recording.
  it.each([
    [
      'searchProjectTeam',
      () =>
        searchProjectTeam({
          keyWord: '',
          pageNum: 1,
          projectSysNo: 9001,
          projectSubcontractorSysNo: undefined,
        }),
      'POST',
      '/m/lwmgt/team/project/search',
    ],
    [
      'searchTeamLeader',
      () =>
        searchTeamLeader({
          keyword: '',
          pageNum: 1,
          projectSubcontractorSysNo: 1,
          projectSysNo: 2,
          teamLeaderType: 2,
        }),
      'POST',
      '/m/lwmgt/subcontractor/team/searchTeamLeader',
    ],
    [
      'settingLeaderByWorker',
      () =>
        settingLeaderByWorker({
          teamSysNo: 1,
          workerSysNo: 2,
          projectSysNo: 3,
          projectSubcontractorSysNo: 4,
        }),
      'POST',
      '/m/lwmgt/subcontractor/team/settingLeaderByWorker',
    ],
    [
      'batchCreateTeam',
      () => batchCreateTeam({ projectSysNo: 1, projectSubcontractorSysNo: 2, list: [] }),
      'POST',
      '/m/lwmgt/subcontractor/team/batchCreate',
    ],
    ['getTeamRatingDetail', () => getTeamRatingDetail(42), 'GET', '/m/lwmgt/rating/team/detail/42'],
    [
      'getManualRating',
      () => getManualRating({ workerSysNo: 1 }),
      'POST',
      '/m/lwmgt/rating/worker/getManualRating',
    ],
    [
      'getRatingList without project numbers',
      () => getRatingList({ currentYear: true, ruleType: 21, workerSysNo: 1 }),
      'POST',
      '/m/lwmgt/rating/worker/getRatingList',
    ],
    [
      'getRatingScoreEnumList',
      () => getRatingScoreEnumList(),
      'GET',
      '/m/lwmgt/common/ratingScoreEnumList/7',
    ],
    [
      'submitQualityEvaluation',
      () => submitQualityEvaluation({ description: 'a', projectSysNo: 1, workerSysNoList: [2] }),
      'POST',
      '/m/lwmgt/rating/workerManual/submitQualityEvaluation',
    ],
    [
      'submitBehaviorEvaluation',
      () =>
        submitBehaviorEvaluation({
          personalConsciousness: 9,
          safetyEduTraining: 9,
          violationRecord: 9,
          behaviorPerformance: 9,
          redLineRecord: 9,
          description: 'a',
          workerSysNoList: [2],
          projectSysNo: 1,
        }),
      'POST',
      '/m/lwmgt/rating/workerManual/submitBehaviorEvaluation',
    ],
    [
      'submitPerformanceEvaluation',
      () =>
        submitPerformanceEvaluation({
          workPerformance: 701,
          description: 'a',
          workerSysNoList: [2],
          projectSysNo: 1,
        }),
      'POST',
      '/m/lwmgt/rating/workerManual/submitPerformanceEvaluation',
    ],
  ])('%s', async (_, call, method, path) => {
    const seen = capture()
    await call()
    // Comparing the whole list also fixes the number of requests: none, or a second one, fails as
    // surely as a wrong address. For `getTeamRatingDetail(42)` the list must be exactly GET with
    // the base followed by `/m/lwmgt/rating/team/detail/42`.
    expect(seen.map((s) => [s.method, s.url])).toEqual([[method, `${B}${path}`]])
  })
})
