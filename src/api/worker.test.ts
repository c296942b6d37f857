/*
 * Checks the worker and contract endpoint functions by the exact request each one sends, and the
 * entry status helpers by what they return. Each row of the endpoint table pairs a call with the
 * method, path and body text it must produce, and one shared test body runs them all. The status
 * tests send no request and compare plain values.
 */
import { describe, expect, it } from 'vitest'
import { capture } from './endpointTestKit'
import {
  batchConfirmWorker,
  batchRefuseWorker,
  entryStatusTag,
  getMainContractorWorkerDetail,
  getSubcontractorWorkerDetail,
  searchMainContractorWorker,
  searchSubcontractorWorker,
  statusNumber,
  subcontractorUpdateWorkerCellPhone,
  workerEnterAudit,
  workerExitAudit,
} from './worker'
import { getContractDetail, searchContract, searchSubcontractorContract } from './contract'

/**
 * Put in front of each expected path, because the recorded `url` is compared as an absolute
 * address.
 */
const B = 'http://server.test'
/**
 * The `null` status and the empty strings matter: `JSON.stringify` keeps both, while it would drop
 * an `undefined` field. Bodies are compared as text, so the order of the keys counts as well.
 */
const QUERY = {
  pageNum: 1,
  keyWord: '',
  projectSubcontractorSysNo: 3101,
  projectSysNo: 2001,
  status: null,
  teamSysNo: '',
}
const AUDIT = { approval: true, projectSubcontractorSysNo: 3101, projectSysNo: 2001, sysNo: 7002 }

// The number '7/2' is there for the escaping: it must arrive as `7%2F2`, since a raw slash would
// split it into two path segments. GET rows expect an empty body.
describe('worker record endpoints', () => {
  it.each([
    [
      'getSubcontractorWorkerDetail',
      () => getSubcontractorWorkerDetail('7/2'),
      'GET',
      '/m/lwmgt/subcontractor/worker/detail/7%2F2',
      '',
    ],
    [
      'getMainContractorWorkerDetail',
      () => getMainContractorWorkerDetail(7002),
      'GET',
      '/m/lwmgt/mainContractor/worker/detail/7002',
      '',
    ],
    [
      'searchSubcontractorWorker',
      () => searchSubcontractorWorker(QUERY),
      'POST',
      '/m/lwmgt/subcontractor/worker/searchWorker',
      JSON.stringify(QUERY),
    ],
    [
      'searchMainContractorWorker',
      () => searchMainContractorWorker(QUERY),
      'POST',
      '/m/lwmgt/mainContractor/worker/searchWorker',
      JSON.stringify(QUERY),
    ],
    [
      'subcontractorUpdateWorkerCellPhone',
      () =>
        subcontractorUpdateWorkerCellPhone({
          newCellPhone: '13912345678',
          projectSubcontractorSysNo: 1,
          projectSysNo: 2,
          workerSysNo: 3,
        }),
      'POST',
      '/m/lwmgt/worker/subcontractorUpdateWorkerCellPhone',
      JSON.stringify({
        newCellPhone: '13912345678',
        projectSubcontractorSysNo: 1,
        projectSysNo: 2,
        workerSysNo: 3,
      }),
    ],
    [
      'workerEnterAudit',
      () => workerEnterAudit(AUDIT),
      'POST',
      '/m/lwmgt/subcontractor/worker/workerEnterAudit',
      JSON.stringify(AUDIT),
    ],
    [
      'workerExitAudit',
      () => workerExitAudit(AUDIT),
      'POST',
      '/m/lwmgt/subcontractor/worker/workerExitAudit',
      JSON.stringify(AUDIT),
    ],
    [
      'batchConfirmWorker sends the bare array',
      () => batchConfirmWorker([7002]),
      'POST',
      '/m/lwmgt/mainContractor/worker/batchConfirm',
      '[7002]',
    ],
    [
      'batchRefuseWorker',
      () => batchRefuseWorker({ projectSysNo: 2001, refuseReason: 'x', sysNoList: [7002] }),
      'POST',
      '/m/lwmgt/mainContractor/worker/batchRefuse',
      '{"projectSysNo":2001,"refuseReason":"x","sysNoList":[7002]}',
    ],
    [
      'searchContract',
      () => searchContract({ pageNum: 1, pageSize: 100 }),
      'POST',
      '/m/lwmgt/contract/search',
      '{"pageNum":1,"pageSize":100}',
    ],
    [
      'searchSubcontractorContract',
      () => searchSubcontractorContract({ pageNum: 1, pageSize: 100 }),
      'POST',
      '/m/lwmgt/contract/subcontractor/searchContract',
      '{"pageNum":1,"pageSize":100}',
    ],
    ['getContractDetail', () => getContractDetail(8801), 'GET', '/m/lwmgt/contract/contractDetail/8801', ''],
  ])('%s', async (_, call, method, path, body) => {
    // Must run before the call, because the array it returns is filled by the requests that
    // follow.
    const seen = capture()
    await call()
    // Comparing the whole array also fails when a function sends two requests or none.
    expect(seen).toEqual([{ method, url: `${B}${path}`, body }])
  })
})

describe('entry status', () => {
  // The text '60' finds the same tag as the number would, since `statusNumber` converts it before
  // the lookup. 99 is a valid number without an entry in the table, so it falls back to the
  // unknown tag rather than to null.
  it.each([
    [8, '未进场', 'grey'],
    [15, '待完善信息', 'orange'],
    [30, '进场待确认', 'orange'],
    ['60', '已进场', 'green'],
    [65, '请假', 'red'],
    [120, '已退场', 'grey'],
    [99, '未知状态', 'none'],
  ])('%s: %s in %s', (status, text, colour) => {
    expect(entryStatusTag(status)).toEqual({ text, colour })
  })

  // Unset and unreadable differ: '' returns null before any conversion, whereas '7a' becomes NaN,
  // which `entryStatusTag` would show as the unknown tag. Spaces around the digits are accepted,
  // so ' 70 ' gives 70.
  it('an unset status has no tag; numbers are read from numeric text only', () => {
    expect(entryStatusTag(undefined)).toBeNull()
    expect(entryStatusTag('')).toBeNull()
    expect(statusNumber(' 70 ')).toBe(70)
    expect(statusNumber('7a')).toBeNaN()
  })
})
