/*
 * Pins the method and address that endpoint functions of several API modules send, then checks two
 * sandbox flows in which a write changes what a later read answers. The table records the request
 * and ignores its body; a separate case looks at the body of a recognition request. The sandbox
 * cases depend on order and on using the same number for the write and the read.
 */
import { describe, expect, it } from 'vitest'
import { capture } from './endpointTestKit'
import { icCardOcr } from './ocr'
import { getPayrollWorkerDetail } from './payroll'
import { getWorkerRatingDetail } from './rating'
import { getPersonRealAuthStatus, realAuthApp } from './realAuth'
import { getUserInfo, getWorkerDetail, joinTeamUpdateWorker } from './worker'

const B = 'http://server.test'

describe('endpoint functions of the neighbouring modules', () => {
  it.each([
    [
      'getWorkerRatingDetail',
      () => getWorkerRatingDetail(30125),
      'GET',
      `${B}/m/lwmgt/rating/worker/detail/30125`,
    ],
    [
      'icCardOcr with both sides',
      () => icCardOcr({ idCardFrontImagePath: 'f.jpg', idCardBackImagePath: 'b.jpg' }),
      'POST',
      `${B}/m/lwmgt/ocr/icCardOcr`,
    ],
    [
      'getPayrollWorkerDetail',
      () => getPayrollWorkerDetail(88),
      'GET',
      `${B}/m/lwmgt/payrollrecord/workerDetail/88`,
    ],
    ['getWorkerDetail', () => getWorkerDetail(30125), 'GET', `${B}/m/lwmgt/worker/detail/30125`],
    [
      'joinTeamUpdateWorker',
      () => joinTeamUpdateWorker({ workerName: 'a' }),
      'POST',
      `${B}/m/lwmgt/worker/joinTeamUpdateWorker`,
    ],
    ['getUserInfo', () => getUserInfo(), 'GET', `${B}/m/lwwork/user/userInfo`],
    [
      'realAuthApp',
      () => realAuthApp({ cellPhone: '1', idCardNumber: '2', userName: '3', userSysNo: 4, endPoint: 'H5' }),
      'POST',
      `${B}/m/lwmgt/user/realAuthApp`,
    ],
    [
      'getPersonRealAuthStatus',
      () => getPersonRealAuthStatus(4),
      'GET',
      `${B}/m/lwmgt/user/personRealAuthStatus/4`,
    ],
    // A number taken from outside stays one path segment.
    [
      'a path member with "/" and "?"',
      () => getPayrollWorkerDetail('1/../x?y'),
      'GET',
      `${B}/m/lwmgt/payrollrecord/workerDetail/1%2F..%2Fx%3Fy`,
    ],
  ])('%s', async (_name, call, method, url) => {
    const seen = capture()
    await call()
    expect(seen).toHaveLength(1)
    // Addresses are compared as text, so the encoding counts. '1/../x?y' must arrive as
    // 1%2F..%2Fx%3Fy; unencoded, URL parsing would fold '1/..' away and turn 'y' into a query, and
    // the request would reach another path.
    expect([seen[0].method, seen[0].url]).toEqual([method, url])
  })

  it('icCardOcr with the front only sends just that member', async () => {
    const seen = capture()
    await icCardOcr({ idCardFrontImagePath: 'f.jpg' })
    // `toEqual` overlooks members that are undefined, but parsed JSON cannot hold one, so this is
    // an exact check: a null sent for the back photo would fail.
    expect(JSON.parse(seen[0].body)).toEqual({ idCardFrontImagePath: 'f.jpg' })
  })
})

describe('sandbox answers', () => {
  it('a verification accepted at once answers without an address, and the status then reads true', async () => {
    // Read first, so that the true at the end is known to come from the call below and not from an
    // earlier state of user 555.
    const before = await getPersonRealAuthStatus(555)
    expect(before.data).toBe(false)
    const res = await realAuthApp({
      cellPhone: '13800138000',
      idCardNumber: '440106198503127731',
      userName: '张建国',
      userSysNo: 555,
      endPoint: 'H5',
    })
    expect(res.code).toBe(0)
    expect(res.success).toBe(true)
    // A null would fail here: `data` has to be absent or undefined.
    expect(res.data).toBeUndefined()
    expect((await getPersonRealAuthStatus(555)).data).toBe(true)
  })

  it('saved personal information comes back in the worker record', async () => {
    // The save and the read use different endpoints; worker number 30125 in the body is what ties
    // them together.
    await joinTeamUpdateWorker({
      workerSysNo: 30125,
      workerName: '王小明',
      idCardNumber: '440106199001011234',
    })
    const res = await getWorkerDetail(30125)
    expect(res.data.workerName).toBe('王小明')
  })
})
