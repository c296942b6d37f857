/*
 * Mounts the two list routes of a project, `recruitedTeams` and `teamApplications`, against mocked
 * HTTP answers and checks the cards, request bodies and toasts that result. `open` mounts a route
 * and flushes it, so the first list is on screen before `cards`, `text` and `stars` read the DOM.
 * A recorder or a replaced handler has to be set up before `open`, because the first list request
 * goes out during the mount. Tap times are set by hand through `stampTaps` and cleared after a
 * test, so one test's clock does not leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

function seen() {
  // The array is returned at once and filled later, as requests start, so read it after a flush.
  const bodies: Array<Record<string, unknown>> = []
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read once; reading a clone leaves the original readable for the
    // handler.
    if (request.url.includes('/teamGroup/listByProject')) bodies.push(await request.clone().json())
  })
  return bodies
}

async function open(route: string, sysNo = '71001') {
  const m = await mountPage(`/packageJ/myTeam/${route}?sysNo=${sysNo}`)
  await m.flush()
  return m
}

const cards = (el: HTMLElement) => [...el.querySelectorAll('[data-test="pt-card"]')] as HTMLElement[]
/**
 * A missing element gives undefined, so a wrong page fails the comparison instead of throwing
 * here.
 */
const text = (c: Element, t: string) => c.querySelector(`[data-test="${t}"]`)?.textContent?.trim()
const stars = (el: HTMLElement) =>
  cards(el).map((c) => c.querySelector('[data-test="star-rating"]')?.getAttribute('aria-label'))

describe("a project's team pages", () => {
  afterEach(() => stampTaps(undefined))

  it('joined teams: text paging, their badge and date', async () => {
    const bodies = seen()
    const m = await open('recruitedTeams')
    // `toEqual` tells '1' from 1: `listBody` builds the page number and size as numbers, and they
    // reach the wire as text.
    expect(bodies).toEqual([{ projectSysNo: '71001', pageNum: '1', pageSize: '10', applyStatus: '2' }])
    expect(cards(m.el()).length).toBe(2)
    expect(cards(m.el()).map((c) => text(c, 'pt-badge'))).toEqual(['已加入', '已加入'])
    // Joined teams show their overall level.
    expect(stars(m.el())).toEqual(['1星', '2星'])
    expect(m.el().querySelector('[data-test="pt-footer"]')?.getAttribute('data-state')).toBe('nomore')
    expect(m.el().textContent).not.toMatch(/undefined|NaN|null/)
  })

  it('applications: accepting reloads page 1 and the last answer leaves the empty text', async () => {
    const bodies = seen()
    const m = await open('teamApplications')
    expect(bodies[0]).toMatchObject({ applyType: '1', applyStatus: '1' })
    expect(cards(m.el()).length).toBe(2)
    // The label without a day is what `dateLine` returns when the row has no valid date.
    expect(text(cards(m.el())[1], 'pt-date')).toBe('申请时间')
    // Applications show their grade; none counts 0.
    expect(stars(m.el())).toEqual(['3星', '0星'])
    // The second round finds the other application at index 0, since the reload has removed the
    // answered one. Its tap comes 2000 ms after the first, well past the 600 ms that the
    // double-tap table below treats as a new answer.
    for (const at of [1000, 3000]) {
      ;(cards(m.el())[0].querySelector('[data-test="pt-handle"]') as HTMLElement).click()
      // The sheet must be rendered before its items can be queried; they are looked up in the
      // whole document, not inside the page's element.
      await m.flush()
      stampTaps(at)
      ;([...document.querySelectorAll('.van-action-sheet__item')][0] as HTMLElement).click()
      await m.flush()
    }
    expect(testing().toasts.map((t) => t.title)).toContain('操作成功')
    // One load on opening plus one reload for each of the two answers makes three.
    expect(bodies.length).toBe(3)
    expect(cards(m.el()).length).toBe(0)
    expect(text(m.el(), 'pt-empty')).toBe('暂无班组申请')
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, message: 'x' }), []],
    ['a failed request', () => HttpResponse.error(), ['后端接口连接异常']],
  ])('%s adds no text of the page', async (_w, reply, clientToasts) => {
    server.use(http.post('*/m/lwwork/team/teamGroup/listByProject', reply))
    const m = await open('recruitedTeams')
    expect(testing().toasts.map((t) => t.title)).toEqual(clientToasts)
    expect(m.el().querySelector('[data-test="pt-empty"]')).not.toBeNull()
  })

  // With code 0 a second tap 80 ms later is swallowed and one 600 ms later is sent; with a refusal
  // the 80 ms tap is sent too.
  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), answers sent
    ['one answer for a double tap whose first went through', 0, 80, 1],
    ['an answer again after the window', 0, 600, 2],
    ['a refused answer lets the second tap retry', 1, 80, 2],
  ])('%s, with the answer and the reload at once', async ([, code, gap, expected]) => {
    // The replaced handler refuses both answers, not just the first; for code 0 the default
    // handler stays in charge.
    if (code)
      server.use(
        http.post('*/m/lwwork/team/teamGroup/changeApply', () =>
          HttpResponse.json({ code, message: '已处理' }),
        ),
      )
    const requests = recordRequests()
    const m = await open('teamApplications')
    for (const at of [1000, 1000 + gap]) {
      ;(cards(m.el())[0].querySelector('[data-test="pt-handle"]') as HTMLElement).click()
      await requests.settle()
      // The stamp is set after the sheet is open, so it times the answer itself: a gap of 80 gives
      // 1000 and 1080.
      stampTaps(at)
      ;([...document.querySelectorAll('.van-action-sheet__item')][0] as HTMLElement).click()
      await requests.settle()
    }
    expect(requests.pathsTo('/changeApply')).toHaveLength(expected)
  })

  it('a refused answer toasts its message and keeps the row', async () => {
    server.use(
      http.post('*/m/lwwork/team/teamGroup/changeApply', () =>
        HttpResponse.json({ code: 1, message: '已处理' }),
      ),
    )
    const m = await open('teamApplications')
    ;(cards(m.el())[0].querySelector('[data-test="pt-handle"]') as HTMLElement).click()
    await m.flush()
    ;([...document.querySelectorAll('.van-action-sheet__item')][1] as HTMLElement).click()
    await m.flush()
    expect(testing().toasts.map((t) => t.title)).toContain('已处理')
    // A refusal must not drop the row, as the application is still waiting for an answer.
    expect(cards(m.el()).length).toBe(2)
  })
})
