/*
 * Checks how teamListPage turns an answer into rows and hasMore or into a refusal, and which state
 * usePagedFooter derives from the loading flags. The list tests pass a ready promise as the
 * request, so nothing goes over the network. Refusals are read through refusalText, just as a
 * toast would get them.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { refusalText, teamListPage, usePagedFooter } from './pagedFooter'

const TEXTS = { requestFailed: '网络异常', refused: '获取失败' }

describe('one page of a team-leader list', () => {
  // Page 2 of 3 has more, page 2 of 2 has not. A missing count is taken as 1, so page 1 is the
  // last. The null record is dropped from the rows.
  it.each([
    [
      'a page with more after it',
      { code: 0, success: true, data: { pages: 3, records: [{ a: 1 }, null] } },
      2,
      { rows: [{ a: 1 }], hasMore: true },
    ],
    [
      'the last page',
      { code: 0, success: true, data: { pages: 2, records: [] } },
      2,
      { rows: [], hasMore: false },
    ],
    [
      'no page count',
      { code: 0, success: true, data: { records: [{ a: 1 }] } },
      1,
      { rows: [{ a: 1 }], hasMore: false },
    ],
  ])('%s', async (_, answer, pageNum, page) => {
    expect(await teamListPage(() => Promise.resolve(answer), pageNum, TEXTS)).toEqual(page)
  })

  it.each([
    ['a refusal with its message', { code: 500, message: '无权限' }, {}, '无权限'],
    ['a refusal without one', { code: 500 }, {}, '获取失败'],
    ['no success mark', { code: 0, data: { records: [] } }, {}, '获取失败'],
    ['no data', { code: 0, success: true, data: null }, {}, '获取失败'],
    ['an empty answer', null, {}, '获取失败'],
  ])('%s is refused with the toast text', async (_, answer, options, text) => {
    // The catch turns the rejection into a value. Had the call resolved, refusalText would return
    // 'x' and the comparison would fail.
    const err = await teamListPage(() => Promise.resolve(answer), 1, TEXTS, options).catch((e: unknown) => e)
    expect(refusalText(err, 'x')).toBe(text)
  })

  it('a failed request says so; a list that needs no success mark reads without it', async () => {
    const err = await teamListPage(() => Promise.reject(new Error('offline')), 1, TEXTS).catch(
      (e: unknown) => e,
    )
    expect(refusalText(err, 'x')).toBe('网络异常')
    // A plain Error is no ListRefused, so its own message stays hidden behind the fallback.
    expect(refusalText(new Error('boom'), '兜底')).toBe('兜底')
    const page = await teamListPage(() => Promise.resolve({ code: 0, data: { records: [] } }), 1, TEXTS, {
      needSuccess: false,
    })
    expect(page).toEqual({ rows: [], hasMore: false })
  })
})

describe('the load-more footer', () => {
  it.each([
    [true, 'loading'],
    [false, 'loadmore'],
  ])('a first-page load with firstPage %s shows %s', (firstPage, state) => {
    // A first load under way: with firstPage false its flag is ignored and hasMore decides, giving
    // loadmore.
    const paged = {
      loading: ref(true),
      loadingMore: ref(false),
      hasMore: ref(true),
      loadMore: async () => {},
    }
    expect(usePagedFooter(paged, { firstPage }).footer.value).toBe(state)
  })
})
