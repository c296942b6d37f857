/*
 * Mounts the purchase history page against mocked answers and checks both what it sends and what
 * it renders. Before every test a request recorder is started, a token is stored and the time zone
 * is set; open() then mounts the page and waits until its requests and rendering are done, so the
 * assertions read a finished page. Later cases swap in another server answer before mounting and
 * look at the empty state and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const LIST = '*/m/lwmgt/member/pay/record/pageList'
let requests: ReturnType<typeof recordRequests>
let page: MountedPage

beforeEach(() => {
  requests = recordRequests()
  platform.storage.set('token', 'tok')
  // Times and year headings are formatted in local time, so the expected texts hold only in a
  // fixed zone.
  process.env.TZ = 'Asia/Shanghai'
})
afterEach(() => requests.settle())

async function open(type?: string) {
  page = await mountPage(
    `/packageF/Memberpurchasehistory/Memberpurchasehistory${type === undefined ? '' : `?type=${type}`}`,
  )
  // The answer has to arrive before the flush, otherwise the entries would not yet be in the page.
  await requests.settle()
  await page.flush()
}

const texts = (sel: string) =>
  [...page.el().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
const toasts = () => testing().toasts.map((t) => t.title)

describe('the purchase history', () => {
  it.each([
    ['2', '2'],
    ['1', '1'],
  ])('asks once for side %s with the query text and shows the sandbox years', async (type, buyType) => {
    await open(type)
    // Comparing the whole list of bodies also proves that there was a single request, with buyType
    // sent as text.
    expect(requests.bodiesTo('/member/pay/record/pageList')).toEqual([{ pageNum: 1, buyType }])
    expect(texts('[data-test="year"]').slice(0, 2)).toEqual(['2026年', '2025年'])
    expect(texts('.history__title')).toEqual(['购买记录'])
    expect(page.el().querySelector('[data-test="empty"]')).toBeNull()
  })

  it('shows each entry of the job-seeker side in order under its year, the undated one in a group of its own', async () => {
    await open('2')
    // Turns a card into one row of year, title, price, number and time, so a single comparison
    // covers order, grouping and fields.
    const cards = [...page.el().querySelectorAll('[data-test="entry"]')].map((card) => [
      card.closest('[data-test="group"]')?.querySelector('[data-test="year"]')?.textContent,
      ...['entry-title', 'entry-price', 'entry-no', 'entry-time'].map(
        (t) => card.querySelector(`[data-test="${t}"]`)?.textContent,
      ),
    ])
    expect(cards).toEqual([
      ['2026年', '求职·月卡', '¥29.90', 'M2026110800031', '2026/11/08 14:00:00'],
      ['2026年', '求职·周卡', '¥9.90', 'M2026031500012', '2026/03/15 10:30:05'],
      ['2025年', '求职·季卡', '¥69.90', 'M2025120100007', '2025/12/01 09:02:03'],
      ['2025年', '求职·未知订单', '¥15.00', 'M2025060600002', '2025/06/06 16:15:00'],
      ['2025年', '未知类型·体验会员', '¥0.00', 'X2025030300001', '2025/03/03 12:00:00'],
      ['未知年份', '求职·周卡', '¥9.90', 'M2025010100001', ''],
    ])
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it.each([
    [
      'a refusal with its message',
      () => HttpResponse.json({ code: 500, success: false, message: '暂无权限' }),
      ['暂无权限'],
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 500, success: false }), ['获取记录失败']],
    [
      'code 0 without success',
      () => HttpResponse.json({ code: 0, success: false, data: { list: [{}] } }),
      ['获取记录失败'],
    ],
    ['an empty list', () => HttpResponse.json({ code: 0, success: true, data: { list: [] } }), []],
    ['no list', () => HttpResponse.json({ code: 0, success: true, data: null }), []],
    ['a failed request', () => HttpResponse.error(), ['网络异常，请稍后重试']],
  ])('%s leaves "暂无购买记录"', async (_, answer, said) => {
    // The request client reports a failed request on its own first; the page's text comes last.
    server.use(http.post(LIST, answer))
    // The override must be in place by now, because the page asks for its list while mounting.
    await open('2')
    expect(texts('[data-test="empty"]')).toEqual(['暂无购买记录'])
    expect(page.el().querySelectorAll('[data-test="entry"]')).toHaveLength(0)
    // With no toast at all, slice(-1) gives an empty array, so the rows expecting [] prove that a
    // successful answer without entries stays silent.
    expect(toasts().slice(-1)).toEqual(said)
  })
})
