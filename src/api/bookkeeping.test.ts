/*
 * Holds the bookkeeping endpoint table to a second, written-out copy of its names, verbs and
 * paths. The same rows serve two purposes: their names must match the object's keys exactly, and
 * each one is called to compare the recorded request. Further tests cover what the paths alone
 * cannot show: that alias names share one function, and that a path value cannot spill into other
 * segments or the query. An operation added, renamed or removed in the API therefore needs the
 * same change here.
 */
import { describe, expect, it } from 'vitest'
import { capture } from './endpointTestKit'
import { bookkeepingApi } from './bookkeeping'
import { getUnitList } from './contract'

/**
 * Taking the names from the object itself makes the type checker reject a row whose name does not
 * exist there.
 */
type Name = keyof typeof bookkeepingApi
/**
 * The operations pass their body on unread, so one sample object serves nearly all the POST rows.
 */
const B = { projectSysNo: '88' }

// name, argument, verb, path
const TABLE: Array<[Name, unknown, string, string]> = [
  ['saveWorkerStandard', B, 'POST', '/m/lwjgjz/record/standard/save'],
  ['listWorkerStandard', B, 'POST', '/m/lwjgjz/record/standard/list'],
  ['saveRecord', B, 'POST', '/m/lwjgjz/record/save'],
  ['getMonthOverview', B, 'POST', '/m/lwjgjz/record/month/overview'],
  ['pageList', B, 'POST', '/m/lwjgjz/record/pageList'],
  ['getRecordStatistics', B, 'POST', '/m/lwjgjz/record/statistics'],
  ['getStatisticsByYear', B, 'POST', '/m/lwjgjz/record/yearStatistics'],
  ['getStatisticsByType', B, 'POST', '/m/lwjgjz/record/typeStatistics'],
  ['getStatisticsByWorker', B, 'POST', '/m/lwjgjz/record/workerStatistics'],
  ['getRecordDetail', 701, 'GET', '/m/lwjgjz/record/detail/701'],
  ['deleteRecord', B, 'POST', '/m/lwjgjz/record/deleteByRecordSysNo'],
  ['hasAddedToday', '88', 'GET', '/m/lwjgjz/record/hasAddedToday/88'],
  ['exportExcel', B, 'POST', '/m/lwjgjz/export/export'],
  ['saveProject', B, 'POST', '/m/lwjgjz/project/save'],
  ['getProjectDetail', B, 'POST', '/m/lwjgjz/project/detail'],
  ['deleteProject', B, 'POST', '/m/lwjgjz/project/delete'],
  ['getProjectList', B, 'POST', '/m/lwjgjz/project/getMyProject'],
  ['updateTeamLeader', B, 'POST', '/m/lwjgjz/project/updateTeamLeader'],
  ['checkProjectName', B, 'POST', '/m/lwjgjz/project/checkProjectName'],
  ['checkTodayRecord', '88', 'GET', '/m/lwjgjz/record/hasAddedToday/88'],
  ['setTeamLeader', B, 'POST', '/m/lwjgjz/project/updateTeamLeader'],
  ['getRelatedProject', undefined, 'GET', '/m/lwmgt/worker/mineJoinedProjectList'],
  ['saveProjectWorker', B, 'POST', '/m/lwjgjz/worker/save'],
  ['deleteProjectWorker', B, 'POST', '/m/lwjgjz/worker/delete'],
  ['getProjectWorkerList', B, 'POST', '/m/lwjgjz/worker/list'],
  ['searchProjectWorkerList', { ...B, pageSize: 1000 }, 'POST', '/m/lwjgjz/worker/list'],
  ['getWorkerNameByCellPhone', B, 'POST', '/m/lwjgjz/worker/invite/getWorkerNameByCellPhone'],
  ['joinProject', B, 'POST', '/m/lwjgjz/worker/invite/joinProject'],
  ['getProjectInfo', B, 'POST', '/m/lwjgjz/worker/invite/getProjectInfo'],
  ['submitCheckingAccount', B, 'POST', '/m/lwjgjz/record/reconcile/submit'],
  ['getReconcileDetail', 9001, 'GET', '/m/lwjgjz/record/reconcile/detail/9001'],
  ['submitAccountConfirm', B, 'POST', '/m/lwjgjz/record/reconcile/confirm'],
  ['submitAccountCofirm', B, 'POST', '/m/lwjgjz/record/reconcile/confirm'],
  ['getReconciliationList', B, 'POST', '/m/lwjgjz/record/reconcile/list'],
  ['confirmReconciliation', B, 'POST', '/m/lwjgjz/record/reconcile/confirm'],
  ['rejectReconciliation', B, 'POST', '/m/lwjgjz/record/reconcile/reject'],
  ['getUnitList', undefined, 'GET', '/m/lwmgt/common/unitList'],
  ['getDictList', 'sex', 'GET', '/m/lwmgt/common/dict/sex'],
  ['test', B, 'POST', '/m/lwmgt/subcontractor/worker/searchWorker'],
]

/**
 * The operations take different parameters, so a union of them cannot be called with an unknown
 * value; the cast gives them one common shape. For operations without a parameter, the undefined
 * argument is simply ignored.
 */
const call = (name: Name, arg: unknown) => (bookkeepingApi[name] as (a?: unknown) => Promise<unknown>)(arg)

describe('bookkeepingApi', () => {
  it('has the 39 operations of the table and no other', () => {
    // Sorting both sides leaves the order free, while a missing, extra or repeated name still
    // fails. The fixed count below also catches a name dropped from both sides at once.
    expect(Object.keys(bookkeepingApi).sort()).toEqual(TABLE.map(([n]) => n).sort())
    expect(TABLE).toHaveLength(39)
  })

  it.each(TABLE)('%s reaches %s %s', async (name, arg, verb, path) => {
    const seen = capture()
    const res = await call(name, arg)
    expect(res).toEqual({ code: 0, success: true, message: '', data: null })
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(verb)
    expect(new URL(seen[0].url).pathname).toBe(path)
    // An empty query shows that the argument travelled in the path or the body. For GET rows the
    // path comparison has already checked it, as in 701 ending /detail/701.
    expect(new URL(seen[0].url).search).toBe('')
    if (verb === 'POST') expect(JSON.parse(seen[0].body)).toEqual(arg)
  })

  // The extra brackets matter: each row is spread into the test's arguments, so the inner array
  // keeps the names together as one argument.
  it.each([
    [['checkTodayRecord', 'hasAddedToday']],
    [['setTeamLeader', 'updateTeamLeader']],
    [['submitAccountCofirm', 'submitAccountConfirm', 'confirmReconciliation']],
    [['getProjectWorkerList', 'searchProjectWorkerList']],
  ] as Array<[Name[]]>)('the names %j are one endpoint', (names) => {
    const fns = names.map((n) => bookkeepingApi[n])
    // A Set keeps one entry per function reference, so size 1 means the names share the very same
    // function; two separate functions posting to the same path would give 2.
    expect(new Set(fns).size).toBe(1)
  })

  it('takes the unit list of the common table, not a copy', () => {
    // Identity is tested, so even a wrapper that sends the same request would fail.
    expect(bookkeepingApi.getUnitList).toBe(getUnitList)
  })

  // Unencoded, '1/../2?x=1' after /detail/ would be resolved by URL parsing to /detail/2 with the
  // query ?x=1, which is a different record. Encoded, each slash becomes %2F, ? becomes %3F and =
  // becomes %3D; the dots stay, but inside a longer segment they no longer mean "one level up".
  it.each([
    ['getRecordDetail', '/m/lwjgjz/record/detail/'],
    ['checkTodayRecord', '/m/lwjgjz/record/hasAddedToday/'],
    ['hasAddedToday', '/m/lwjgjz/record/hasAddedToday/'],
    ['getReconcileDetail', '/m/lwjgjz/record/reconcile/detail/'],
    ['getDictList', '/m/lwmgt/common/dict/'],
  ] as Array<[Name, string]>)(
    '%s keeps a path value with "/" and "?" in one segment',
    async (name, prefix) => {
      const seen = capture()
      await call(name, '1/../2?x=1')
      const url = new URL(seen[0].url)
      expect(url.pathname).toBe(`${prefix}1%2F..%2F2%3Fx%3D1`)
      expect(url.search).toBe('')
    },
  )
})
