/*
 * Checks the personal-page calls from two sides. The first table runs a call against a recording
 * of outgoing requests and compares method, address and body. The second group lets the calls
 * answer from the sandbox, where a save through one endpoint has to show up in a later read
 * through another. Both groups go through the real functions of mine.ts, so a changed path or an
 * altered body fails here.
 */
import { describe, expect, it } from 'vitest'
import { capture } from './endpointTestKit'
import { getWorkerDetail } from './worker'
import {
  getBankList,
  getPreviewAndFavoriteCount,
  updateCellPhone,
  updateWorkerAvatar,
  updateWorkerInfo,
} from './mine'

const B = 'http://server.test'

describe('the mine endpoints', () => {
  it.each([
    [
      'getPreviewAndFavoriteCount',
      () => getPreviewAndFavoriteCount({ businessType: '2' }),
      'POST',
      `${B}/m/lwwork/userPreview/statisticPreviewAndFavorite`,
      { businessType: '2' },
    ],
    [
      'updateWorkerInfo',
      () => updateWorkerInfo({ workerSysNo: 30125, politicsType: 1 }),
      'POST',
      `${B}/m/lwmgt/worker/updateWorkerInfo`,
      { workerSysNo: 30125, politicsType: 1 },
    ],
    ['getBankList', () => getBankList(), 'GET', `${B}/m/lwmgt/worker/bankList`, null],
    [
      'updateWorkerAvatar',
      () =>
        updateWorkerAvatar({
          workerSysNo: 30125,
          avatar: { attachmentName: '制卡头像1.jpg', attachmentUrl: 'a.jpg', inDate: 1 },
        }),
      'POST',
      `${B}/m/lwmgt/worker/updateWorkerAvatar`,
      { workerSysNo: 30125, avatar: { attachmentName: '制卡头像1.jpg', attachmentUrl: 'a.jpg', inDate: 1 } },
    ],
    [
      'updateCellPhone',
      () =>
        updateCellPhone({
          newCellPhone: '13912345678',
          projectSubcontractorSysNo: 0,
          projectSysNo: 0,
          validateCode: '123456',
          workerSysNo: 30125,
        }),
      'POST',
      `${B}/m/lwmgt/worker/updateCellPhone`,
      {
        newCellPhone: '13912345678',
        projectSubcontractorSysNo: 0,
        projectSysNo: 0,
        validateCode: '123456',
        workerSysNo: 30125,
      },
    ],
  ])('%s', async (_name, call, method, url, sent) => {
    // Recording has to start before the call; the list is filled in place and read afterwards.
    const seen = capture()
    await call()
    // The count comes first because the next checks read `seen[0]`; a second request sent by
    // mistake fails here too.
    expect(seen).toHaveLength(1)
    expect([seen[0].method, seen[0].url]).toEqual([method, url])
    // A request with an empty body compares as null, which is what the `getBankList` row expects.
    expect(seen[0].body ? JSON.parse(seen[0].body) : null).toEqual(sent)
  })
})

describe('sandbox answers', () => {
  it('saved personal information and a new card photo come back in the worker record', async () => {
    const saved = await updateWorkerInfo({
      workerSysNo: 30125,
      workerName: '张建国',
      idCardNumber: '440106198503127731',
      politicsType: 4,
      educationLevel: 50,
      emergencyName: '王芳',
      photoUrl: null,
    })
    expect(saved.code).toBe(0)
    await updateWorkerAvatar({
      workerSysNo: 30125,
      avatar: { attachmentName: '制卡头像1.jpg', attachmentUrl: 'sandbox/mine/avatar.png', inDate: 1 },
    })
    // One read after both saves, so it also shows that the avatar save left the personal
    // information in place.
    const record = (await getWorkerDetail(30125)).data
    expect(record).toMatchObject({ politicsType: 4, educationLevel: 50, emergencyName: '王芳' })
    expect(record.avatar).toMatchObject({ attachmentUrl: 'sandbox/mine/avatar.png' })
  })

  it('refuses a phone change without a six-digit code', async () => {
    const body = {
      newCellPhone: '13912345678',
      projectSubcontractorSysNo: 0,
      projectSysNo: 0,
      workerSysNo: 30125,
    }
    // A refusal is a resolved answer with a non-zero code, not a rejected promise. Both calls
    // share the body, so the code alone decides: '12' is refused, '123456' accepted.
    expect((await updateCellPhone({ ...body, validateCode: '12' })).code).not.toBe(0)
    expect((await updateCellPhone({ ...body, validateCode: '123456' })).code).toBe(0)
  })
})
