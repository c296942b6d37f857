/*
 * Pins the requests that the membership and prop functions send, and how the stored market side
 * maps to a buying side. `capture` from the test kit records outgoing requests in a list, and the
 * tests compare method, full address and body with what is expected. The answers are not examined,
 * so a change to the answer types would go unnoticed here. The last group sends nothing and works
 * on `buyTypeOfSide` and the platform storage.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { capture } from './endpointTestKit'
import {
  buyMember,
  buyTypeOfSide,
  getLastPayRecordByMember,
  getLatestFivePayRecords,
  getMemberPayRecordList,
  getMemberPlanByType,
  getMemberPlanDetail,
  getMemberPlanList,
  getMemberRemainDay,
  getPayRecordStatus,
  getUserIsMember,
  updateWorkerMember,
} from './member'
import {
  buyProp,
  checkWorkerProp,
  getPropBenefitList,
  getPropBySysNo,
  getPropPageList,
  getWorkerPropBySysNo,
  getWorkerPropPageList,
  recruitTop,
  resumeTop,
  useProp,
} from './prop'

const B = 'http://server.test'
/**
 * Passed to `buyMember` and also expected as the body, which shows that the order is sent without
 * added or dropped fields.
 */
const ORDER = {
  memberNo: 'M205',
  memberName: '招聘·豪华月卡会员',
  payMoney: 199,
  buyType: 1 as const,
  payType: 2 as const,
}
/**
 * Shared by the résumé and the recruit row, whose bodies are alike and whose paths differ.
 */
const TOP = { sysNo: 'R1', topDay: 3, topRegion: '广州市,深圳市' }

describe('the membership and prop endpoints', () => {
  // A row holds the name, the call, the method, the path with its query, and the body, null when
  // none is sent. The call is wrapped in a function because it must not run while the table is
  // built, before recording has started. 'M1&x' checks the escaping: unescaped, the `&` would end
  // the `sysNo` value and begin another parameter.
  it.each([
    [
      'getMemberPlanList',
      () => getMemberPlanList({ pageNum: 1, identityType: 2 }),
      'POST',
      '/m/lwmgt/member/pageList',
      { pageNum: 1, identityType: 2 },
    ],
    [
      'getMemberPlanDetail',
      () => getMemberPlanDetail('M1&x'),
      'GET',
      '/m/lwmgt/member/getDataBySysNo?sysNo=M1%26x',
      null,
    ],
    [
      'getMemberPlanByType',
      () => getMemberPlanByType(4),
      'GET',
      '/api/lwmgt/member/getDataByType?type=4',
      null,
    ],
    [
      'getLastPayRecordByMember',
      () => getLastPayRecordByMember('M1'),
      'GET',
      '/m/lwmgt/member/pay/record/getLastRecordByMemberSysNo?memberSysNo=M1',
      null,
    ],
    [
      'getLatestFivePayRecords',
      () => getLatestFivePayRecords({ buyType: 1 }),
      'POST',
      '/m/lwmgt/member/pay/record/getLatestFiveRecord',
      { buyType: 1 },
    ],
    [
      'getMemberPayRecordList',
      () => getMemberPayRecordList({ pageNum: 1, buyType: 2 }),
      'POST',
      '/m/lwmgt/member/pay/record/pageList',
      { pageNum: 1, buyType: 2 },
    ],
    [
      'updateWorkerMember',
      () => updateWorkerMember({ workerSysNo: 30125 }),
      'POST',
      '/m/lwmgt/worker/updateWorkerMember',
      { workerSysNo: 30125 },
    ],
    ['getUserIsMember', () => getUserIsMember(), 'GET', '/m/lwmgt/member/getUserIsMember', null],
    ['getMemberRemainDay', () => getMemberRemainDay(), 'GET', '/m/lwmgt/member/getMemberRemainDay', null],
    ['buyMember', () => buyMember(ORDER), 'POST', '/m/lwmgt/member/buyMember', ORDER],
    [
      'getPropPageList',
      () => getPropPageList({ pageNum: 1, useType: 2 }),
      'POST',
      '/m/lwmgt/prop/pageList',
      { pageNum: 1, useType: 2 },
    ],
    [
      'getWorkerPropPageList',
      () => getWorkerPropPageList({ pageNum: 1, useType: 1, workerNo: 100286 }),
      'POST',
      '/m/lwmgt/prop/worker/pageList',
      { pageNum: 1, useType: 1, workerNo: 100286 },
    ],
    [
      'getPropBenefitList',
      () => getPropBenefitList({ pageNum: 1, useType: 1 }),
      'POST',
      '/m/lwmgt/prop/worker/benifistList',
      { pageNum: 1, useType: 1 },
    ],
    [
      'getPropBySysNo',
      () => getPropBySysNo('1753929957'),
      'GET',
      '/m/lwmgt/prop/getDataBySysNo?sysNo=1753929957',
      null,
    ],
    [
      'getWorkerPropBySysNo',
      () => getWorkerPropBySysNo({ sysNo: 'H1', useType: 2, propSysNo: '1753929806' }),
      'GET',
      '/m/lwmgt/prop/worker/getDataBySysNo?sysNo=H1&useType=2&propSysNo=1753929806',
      null,
    ],
    [
      'buyProp',
      () => buyProp({ propNo: 'P1', num: 2, specNo: 'S1' }),
      'POST',
      '/m/lwmgt/prop/buyProp',
      { propNo: 'P1', num: 2, specNo: 'S1' },
    ],
    [
      'checkWorkerProp',
      () => checkWorkerProp({ useType: 1, type: 5 }),
      'POST',
      '/m/lwmgt/prop/worker/checkWorkerProp',
      { useType: 1, type: 5 },
    ],
    [
      'useProp',
      () => useProp({ useType: 2, type: 1, num: 3 }),
      'POST',
      '/m/lwmgt/prop/worker/useProp',
      { useType: 2, type: 1, num: 3 },
    ],
    ['resumeTop', () => resumeTop(TOP), 'POST', '/m/lwwork/resume/resumeTop', TOP],
    ['recruitTop', () => recruitTop(TOP), 'POST', '/m/lwwork/recruit/recruitTop', TOP],
  ])('%s', async (_name, call, method, path, sent) => {
    // Recording has to start before the call, or the request would be missed.
    const seen = capture()
    await call()
    // Catches a function that sends a second request, which the comparisons of `seen[0]` below
    // would not notice.
    expect(seen).toHaveLength(1)
    expect([seen[0].method, seen[0].url]).toEqual([method, B + path])
    // Comparing parsed JSON makes the order of the keys irrelevant. The conditional keeps an empty
    // body away from `JSON.parse`, which would throw.
    expect(seen[0].body ? JSON.parse(seen[0].body) : null).toEqual(sent)
  })

  // This case stands outside the table because its body is compared as raw text. The table's
  // parsing would turn '880001' into the number 880001 and hide whether the text was sent bare.
  it('getPayRecordStatus sends the trade number in the query and bare as the body', async () => {
    const seen = capture()
    await getPayRecordStatus('880001')
    expect(seen).toEqual([
      { method: 'POST', url: `${B}/m/lwmgt/member/getPayRecordStatus?recordSysNo=880001`, body: '880001' },
    ])
  })
})

describe('the buying side', () => {
  // The mapping crosses over: a side of 1, as number or text, buys as 2. The other rows, null and
  // the empty text among them, buy as 1.
  it.each([
    [1, 2],
    ['1', 2],
    [2, 1],
    ['2', 1],
    [null, 1],
    ['', 1],
  ])('a side of %j buys as %i', (side, buyType) => expect(buyTypeOfSide(side)).toBe(buyType))

  // The two results differ between calls, so the side is read from storage at call time and not
  // kept from an earlier one. With the entry removed, the result falls back to 1.
  it('reads the stored side when none is given', () => {
    platform.storage.set('jobServicesType', '1')
    expect(buyTypeOfSide()).toBe(2)
    platform.storage.remove('jobServicesType')
    expect(buyTypeOfSide()).toBe(1)
  })
})
