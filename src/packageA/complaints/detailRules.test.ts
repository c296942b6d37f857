/*
 * Checks the pure rules behind the complaint detail as tables of input and expected result,
 * without mounting a page. The rules covered are the look of an event card, the worker's next step
 * and the endpoint a sheet reads first, plus the decoding of query values.
 */
import { describe, expect, it } from 'vitest'
import { eventCardLook, sheetSource, workerAction } from './detailRules'
import { decodeQueryValue } from '@/utils/urlHelper'

describe('event cards', () => {
  // Status 6 gives the name label for either type, but asking the worker and calling need type 2
  // as well; the two rows with status 6 show the difference.
  it.each([
    // eventType, status, signature, ask, name label, call, detail link
    [1, 1, false, false, '发起人:', false, false],
    [2, 2, false, false, '处理人:', true, false],
    [1, 2, false, false, '', true, false],
    [2, 6, false, true, '处理人:', true, true],
    [1, 6, false, false, '处理人:', false, true],
    [1, 7, true, false, '', false, false],
    [2, 9, false, false, '', false, true],
    [2, 10, false, false, '', false, true],
    [4, 12, false, false, '', false, true],
    [3, 11, false, false, '', false, false],
  ])('type %i status %i', (eventType, status, signature, askWorker, nameLabel, call, detailLink) => {
    // Compares the whole object, so a new field in the look needs a column here too.
    expect(eventCardLook({ eventType, status })).toEqual({
      signature,
      askWorker,
      nameLabel,
      call,
      detailLink,
    })
  })
})

describe('the worker step', () => {
  // Appeal mode matters for status 4 alone, and status 3 needs a last event status of 6.
  it.each([
    [{ status: 1 }, false, 'revoke'],
    [{ status: 4 }, false, 'appeal'],
    [{ status: 4 }, true, 'appealing'],
    [{ status: 3, lastEventStatus: 6 }, false, 'agree'],
    [{ status: 3, lastEventStatus: 2 }, false, null],
    [{ status: 2 }, false, null],
  ])('%j (appeal mode %s) offers %s', (record, mode, action) =>
    expect(workerAction(record, mode)).toBe(action),
  )

  // Status 9 represents the default branch, which also serves status 12.
  it.each([
    [6, 'subcontractor', '获取详情失败'],
    [10, 'subcontractor', '获取处理结果失败'],
    [9, 'worker', '获取详情失败'],
  ])('the sheet of status %i reads %s first', (status, first, fallback) => {
    expect(sheetSource(status)).toEqual({ first, fallback })
  })

  it('query values are decoded once', () => {
    // A second decoding would meet '%E5', an incomplete UTF-8 sequence; given directly, such a
    // value comes back unchanged.
    expect(decodeQueryValue('%25E5')).toBe('%E5')
    expect(decodeQueryValue('%E5')).toBe('%E5')
    expect(decodeQueryValue(undefined)).toBe('')
  })
})
