/*
 * Drives the attendance card inside a small host page: a test stores a project, sets the reply to
 * the check-in call, taps an answer and then looks at the request, the toasts, the emitted events
 * and the page on top. The stored project decides both the numbers sent and whether the clock page
 * opens afterwards. Reply and storage have to be in place before the tap, since the tap starts the
 * submission.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import AttendanceModal from './index.vue'
import { stampTaps } from '@/platform/testing/tapTimes'

const HOST = 'pages/home/index'
const CHECK_IN = '*/m/lwmgt/valid-attendance/checkIn'

/**
 * The host keeps `show` true whatever the card emits, so the buttons stay available for further
 * taps after an answer. `events` records the emissions in order, and the clock page is registered
 * as a stub so that opening it can be seen in the route.
 */
async function mountModal() {
  const events: string[] = []
  const Host = defineComponent({
    render: () =>
      h(AttendanceModal, {
        show: true,
        onConfirm: () => events.push('confirm'),
        onCancel: () => events.push('cancel'),
        onClose: () => events.push('close'),
      }),
  })
  registerTestPages({ [HOST]: Host, 'packageA/home/clock': defineComponent({ render: () => h('div') }) })
  await mountPage(`/${HOST}`)
  // Looks the button up anew on each call, so `disabled` is read from the current DOM.
  const button = (name: 'at-work' | 'resting') =>
    document.querySelector<HTMLButtonElement>(`[data-test="${name}"]`)!
  return { events, button }
}

/**
 * The returned array grows with each request. A body is stored before `reply` runs, so a request
 * still waiting for its answer is counted too.
 */
function answerCheckIn(reply: (body: any) => Response | Promise<Response>) {
  const bodies: any[] = []
  server.use(
    http.post(CHECK_IN, async ({ request }) => {
      const body = await request.json()
      bodies.push(body)
      return reply(body)
    }),
  )
  return bodies
}

/**
 * A function rather than a constant, because a response body can be read only once and each
 * request needs a fresh one.
 */
const ok = () => HttpResponse.json({ code: 0, success: true, message: 'ok', data: null })

/**
 * The project is stored as JSON text, not as an object; the unreadable-project test writes broken
 * text under the same key.
 */
function storeProject(project: Record<string, unknown>) {
  platform.storage.set('currentProject', JSON.stringify(project))
}

describe('AttendanceModal', () => {
  it('shows the question and both answers', async () => {
    await mountModal()
    const card = document.querySelector('[data-test="attendance-modal"]')!
    expect(card.textContent).toContain('⭐⭐⭐⭐')
    expect(card.textContent).toContain('出勤小助手来啦!')
    expect(card.textContent).toContain('亲爱的工友，今天有没有正常上班呀~')
    expect(card.querySelector('img')!.getAttribute('src')).toBe(
      'http://server.test/app-static/images/home/ts.png',
    )
  })

  // `projectSubcontractorSysNo` 3101 wins over `subcontractorSysNo` 9, and the project's own
  // `sysNo` 5101 is not sent. With no data source stored, the host page stays on top.
  it('records a work day with the stored position and says "打卡成功"', async () => {
    storeProject({ sysNo: 5101, projectSysNo: 2001, projectSubcontractorSysNo: 3101, subcontractorSysNo: 9 })
    platform.storage.set('longitude', 113.32)
    platform.storage.set('latitude', 23.13)
    const bodies = answerCheckIn(ok)
    const { events, button } = await mountModal()
    button('at-work').click()
    await flushPromises()
    expect(bodies).toEqual([
      {
        projectSysNo: 2001,
        projectSubcontractorSysNo: 3101,
        attendance: true,
        longitude: 113.32,
        latitude: 23.13,
      },
    ])
    expect(testing().loadings).toEqual([{ title: '提交中...', mask: true }])
    expect(testing().toasts).toEqual([{ title: '打卡成功', icon: 'success', duration: 2000 }])
    expect(events).toEqual(['confirm', 'close'])
    expect(topPage()?.route).toBe(HOST)
  })

  // Without `projectSubcontractorSysNo` the number comes from `subcontractorSysNo`. Unknown
  // positions go out as empty strings, so both keys are still present in the body.
  it('records a rest day, sending the subcontractor number and empty positions when nothing is known', async () => {
    storeProject({ sysNo: 5101, projectSysNo: 2001, subcontractorSysNo: 3101 })
    const bodies = answerCheckIn(ok)
    const { events, button } = await mountModal()
    button('resting').click()
    await flushPromises()
    expect(bodies[0]).toEqual({
      projectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
      attendance: false,
      longitude: '',
      latitude: '',
    })
    expect(testing().toasts).toEqual([{ title: '休息记录成功', icon: 'success', duration: 2000 }])
    expect(events).toEqual(['cancel', 'close'])
  })

  // An absent `enableValidAttendance` counts as off, and the data source matches as the number 2
  // or the text "2". The last two rows each break one condition, which shows that both are needed.
  it.each([
    ['valid attendance off, data source 2', { enableValidAttendance: false, mainDataSourceType: 2 }, true],
    ['valid attendance absent, data source "2"', { mainDataSourceType: '2' }, true],
    ['valid attendance on', { enableValidAttendance: true, mainDataSourceType: 2 }, false],
    ['data source 0', { enableValidAttendance: false, mainDataSourceType: 0 }, false],
  ])('a work day with %s opens the clock page itself: %s', async (_, settings, opens) => {
    storeProject({ sysNo: 5101, projectSysNo: 2001, ...settings })
    answerCheckIn(ok)
    const { events, button } = await mountModal()
    button('at-work').click()
    await flushPromises()
    expect(topPage()?.route).toBe(opens ? 'packageA/home/clock' : HOST)
    expect(events).toEqual(['confirm', 'close'])
  })

  // These settings would open the clock page after an accepted work day, so the final route check
  // proves that the refusal itself prevents it. The reply has HTTP status 200 with `success`
  // false, hence the card still confirms and closes.
  it('a refusal shows the server text and still counts as answered', async () => {
    storeProject({ sysNo: 5101, projectSysNo: 2001, enableValidAttendance: false, mainDataSourceType: 2 })
    answerCheckIn(() => HttpResponse.json({ code: 500, success: false, message: '今日已记录', data: null }))
    const { events, button } = await mountModal()
    button('at-work').click()
    await flushPromises()
    expect(testing().toasts).toEqual([{ title: '今日已记录', icon: 'none', duration: 2000 }])
    expect(events).toEqual(['confirm', 'close'])
    expect(topPage()?.route).toBe(HOST)
  })

  // The stored text fails to parse before anything is sent, so no request goes out. No event is
  // emitted either, which leaves the card open, and the loading mask must be gone or the user
  // could not try again.
  it('a project that cannot be read keeps the card open with "操作失败，请重试"', async () => {
    platform.storage.set('currentProject', '{broken')
    const bodies = answerCheckIn(ok)
    const { events, button } = await mountModal()
    button('at-work').click()
    await flushPromises()
    expect(bodies).toEqual([])
    expect(testing().toasts).toEqual([{ title: '操作失败，请重试', icon: 'none', duration: 3000 }])
    expect(events).toEqual([])
    expect(testing().loadingVisible).toBe(false)
  })

  // Here the HTTP status itself is 500, unlike the refusal above, so the call rejects. Nothing
  // counts as answered and the button must be enabled again.
  it('a rejected call shows its own text for 3 s and emits nothing', async () => {
    storeProject({ sysNo: 5101, projectSysNo: 2001 })
    answerCheckIn(() => new HttpResponse(null, { status: 500 }))
    const { events, button } = await mountModal()
    button('resting').click()
    await flushPromises()
    expect(testing().toasts.at(-1)).toEqual({ title: '服务器内部错误', icon: 'none', duration: 3000 })
    expect(events).toEqual([])
    // Another try is possible.
    expect(button('resting').disabled).toBe(false)
  })

  it('ignores taps while a submission runs', async () => {
    storeProject({ sysNo: 5101, projectSysNo: 2001 })
    let release!: () => void
    // Holds the reply back until `release` is called. `release` is assigned only when the handler
    // runs, so the request must have reached the server before the test calls it.
    const bodies = answerCheckIn(() => new Promise<Response>((r) => (release = () => r(ok()))))
    const { events, button } = await mountModal()
    button('at-work').click()
    await flushPromises()
    expect(button('at-work').disabled).toBe(true)
    expect(button('resting').disabled).toBe(true)
    // Both answers are tapped while the first is pending; the single body and single pair of
    // events afterwards show that neither tap was queued for later.
    button('resting').click()
    button('at-work').click()
    await flushPromises()
    release()
    await flushPromises()
    expect(bodies).toHaveLength(1)
    expect(events).toEqual(['confirm', 'close'])
    expect(button('at-work').disabled).toBe(false)
  })

  // Each tap is fully answered before the next, so the disabled state cannot stop the second one;
  // only the stamped tap times can. After a success, a tap at 1080 is dropped and one at 1600 is
  // sent. After a failure, the tap at 1080 is sent as well.
  describe('a double tap on an answer, answered at once', () => {
    // Clears the stamped time so that it does not carry over into later tests.
    afterEach(() => stampTaps(undefined))

    // `it.for` hands over the row as one array instead of spreading it, hence the destructuring in
    // the callback.
    it.for<[string, 'ok' | 'failed', number, number]>([
      // the first call's outcome, gap between the taps (ms), answers sent
      ['records once when the first was answered', 'ok', 80, 1],
      ['records again after the window', 'ok', 600, 2],
      ['a failed call lets the second tap retry', 'failed', 80, 2],
    ])('%s', async ([, first, gap, expected]) => {
      storeProject({ sysNo: 5101, projectSysNo: 2001 })
      let calls = 0
      // The counter rises after the comparison, so only the very first request can fail and a
      // retry gets a success.
      const bodies = answerCheckIn(() =>
        calls++ === 0 && first === 'failed' ? new HttpResponse(null, { status: 500 }) : ok(),
      )
      const { button } = await mountModal()
      for (const at of [1000, 1000 + gap]) {
        stampTaps(at)
        button('resting').click()
        // Waits for the loading mask to go before the next tap; when a tap is ignored this holds
        // at once.
        await vi.waitFor(() => expect(testing().loadingVisible).toBe(false))
        await flushPromises()
      }
      expect(bodies).toHaveLength(expected)
    })
  })
})
