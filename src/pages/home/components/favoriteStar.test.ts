/*
 * Runs `flipFavorite` against mocked endpoints and checks four results together: the return value,
 * the card's flag, the toast and the request body.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server, testing } from '@/platform/testing/mountPage'
import type { RecruitRecord } from '@/api/recruit'
import { flipFavorite } from './favoriteStar'

const card = (starred: boolean): RecruitRecord =>
  ({ sysNo: 88001, businessId: 99001, addedFavorite: starred }) as never

describe('the favourite star', () => {
  // The last two columns differ: `after` is the card's flag, while `removed` is the return value,
  // true only for a successful removal. A save returns false whether it succeeds or not.
  it.each([
    ['removes', true, 'delete', { success: true }, '取消收藏成功', false, true],
    ['saves', false, 'save', { success: true }, '收藏成功', true, false],
    ['keeps a refused removal', true, 'delete', { success: false, message: '' }, '取消收藏失败', true, false],
    [
      'shows the refusal text',
      false,
      'save',
      { success: false, message: '已达上限' },
      '已达上限',
      false,
      false,
    ],
    ['keeps it on a failed request', true, 'delete', null, '取消收藏失败', true, false],
  ])('%s', async (_, starred, path, answer, toast, after, removed) => {
    const bodies: unknown[] = []
    server.use(
      http.post(`*/m/lwwork/userFavorite/${path}`, async ({ request }) => {
        bodies.push(await request.json())
        // A null answer becomes a network error, which takes the catch branch; a refusal arrives
        // as a normal response with `success` false.
        return answer
          ? HttpResponse.json({ code: 0, message: '', data: null, ...answer })
          : HttpResponse.error()
      }),
    )
    const row = card(starred)
    expect(await flipFavorite(row, 2)).toBe(removed)
    expect(row.addedFavorite).toBe(after)
    expect(testing().toasts.at(-1)?.title).toBe(toast)
    // Comparing the whole array also proves that exactly one request was sent.
    expect(bodies).toEqual([
      path === 'save'
        ? { businessId: 99001, businessType: 2, businessSysNo: 88001 }
        : { businessId: 99001, businessType: 2 },
    ])
  })
})
