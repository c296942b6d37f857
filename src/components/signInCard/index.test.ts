/*
 * Mounts the sign-in card with four fixed days and taps their tiles, while a mock server plays the
 * sign-in endpoint. The checks compare three traces of a tap: the request bodies caught on their
 * way out, the toasts the platform fake has recorded and the card's sign event. Later cases cover
 * repeated taps, where the outcome depends on the server's answer, on new days arriving from the
 * host and on the time between taps. Those that set tap times must clear them at the end.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server, testing } from '@/platform/testing/mountPage'
import { stampTaps } from '@/platform/testing/tapTimes'
import SignInCard from './index.vue'

/**
 * One day for each status, and the tests address them by position: index 2 is the one that can be
 * signed, the others only answer with a text.
 */
const DAYS = [
  { taskScore: 1, taskScoreStr: '+1', status: '未完成', continDays: 1 },
  { taskScore: 2, taskScoreStr: '+2', status: '已完成', continDays: 2 },
  { taskScore: 3, taskScoreStr: '+3', status: '立即签到', continDays: 3 },
  { taskScore: 5, taskScoreStr: '+5', status: '明天', continDays: 4 },
]
const TASK = { sysNo: 21, taskType: '每日任务', taskNum: '01001' }

/**
 * Must be called before the tap, as it sees only requests that start afterwards. It records at the
 * start of a request, so sign-ins that are then refused or fail are counted too.
 */
function watchSignIns() {
  const bodies: unknown[] = []
  server.events.on('request:start', async ({ request }) => {
    if (!request.url.endsWith('/completeSubWorkPointTask')) return
    // Reads a clone because a request body can be consumed only once, and the handler may still
    // need it.
    bodies.push(JSON.parse(await request.clone().text()))
  })
  return bodies
}

function mountCard(props: Record<string, unknown> = {}) {
  return mount(SignInCard, {
    props: { signRecord: DAYS, continDays: 2, taskInfo: TASK, ...props },
    slots: { remind: '<span class="remind">签到提醒</span>' },
  })
}

/**
 * Looks the tile up anew on each call, so a check after a re-render does not hold on to an old
 * element.
 */
const day = (w: ReturnType<typeof mountCard>, i: number) => w.findAll('.sign-day')[i]

describe('signInCard', () => {
  it('shows the streak line, the remind slot and one card per day with its caption', () => {
    const w = mountCard()
    // The expected text has a no-break space between its two parts; an ordinary space would not
    // match.
    expect(w.find('.sign-card__title').element.textContent).toBe('签到领工分\u00a0已连续签到')
    expect(w.find('.sign-card__days').text()).toBe('2')
    expect(w.find('.remind').exists()).toBe(true)
    expect(w.findAll('.sign-day__caption').map((c) => c.text())).toEqual([
      '未完成',
      '已完成',
      '立即签到',
      '明天',
    ])
    // Finished and missed days carry a mark instead of their points.
    expect(day(w, 0).find('.sign-day__score').exists()).toBe(false)
    expect(day(w, 1).find('.sign-day__score').exists()).toBe(false)
    expect(day(w, 2).find('.sign-day__score').text()).toBe('+3')
    expect(day(w, 3).find('.sign-day__score').text()).toBe('+5')
  })

  it('puts the design-unit top spacing above the streak line', () => {
    const w = mountCard({ paddingTop: '53rpx' })
    expect(w.find('.sign-card__head').attributes('style')).toContain('calc(53 * var(--rpx))')
  })

  // Index 2 is left out on purpose, being the day that does send a request. For these three, the
  // toast must come with no request and no event.
  it.each([
    [0, '已错过签到机会'],
    [1, '已签到'],
    [3, '未到签到时间'],
  ])('day %i only answers with "%s"', async (i, text) => {
    const bodies = watchSignIns()
    const w = mountCard()
    await day(w, i).trigger('click')
    await flushPromises()
    expect(testing().toasts).toEqual([{ title: text, icon: 'none' }])
    expect(bodies).toEqual([])
    expect(w.emitted('sign')).toBeUndefined()
  })

  it('signs in on "立即签到", names the day\'s points and emits sign', async () => {
    const bodies = watchSignIns()
    const w = mountCard()
    await day(w, 2).trigger('click')
    await flushPromises()
    // The body joins two sources: the number, code and description come from the task, the score
    // and streak day from the tapped tile. Day index 2 gives 3 for both.
    expect(bodies).toEqual([
      { taskSysNo: 21, taskNum: '01001', taskDescribe: '每日任务', taskScore: 3, continDays: 3 },
    ])
    expect(testing().toasts).toEqual([{ title: '签到成功，获得3工分', icon: 'none' }])
    expect(w.emitted('sign')).toHaveLength(1)
  })

  // The first row carries a message of its own, which is shown as it is. A missing message and a
  // null one both have to fall back to the general text.
  it.each([
    [{ code: 500, success: false, message: '今日已签到', data: null }, '今日已签到'],
    [{ code: 500, success: false, data: null }, '请求失败'],
    [{ code: 500, message: null }, '请求失败'],
  ])('shows the refusal %j instead of a gain, still emitting sign', async (answer, text) => {
    server.use(http.post('*/m/lwmgt/workPoint/completeSubWorkPointTask', () => HttpResponse.json(answer)))
    const w = mountCard()
    await day(w, 2).trigger('click')
    await flushPromises()
    expect(testing().toasts).toEqual([{ title: text, icon: 'none' }])
    expect(w.emitted('sign')).toHaveLength(1)
  })

  it('emits nothing when the call fails', async () => {
    // Stands for a broken connection, with no status or body at all, unlike the refusals above,
    // which are proper answers.
    server.use(http.post('*/m/lwmgt/workPoint/completeSubWorkPointTask', () => HttpResponse.error()))
    const w = mountCard()
    await day(w, 2).trigger('click')
    await flushPromises()
    expect(w.emitted('sign')).toBeUndefined()
  })

  it('sends one sign-in for two quick taps', async () => {
    const bodies = watchSignIns()
    const w = mountCard()
    // Promises are flushed only after both taps, so the second one comes before the first sign-in
    // has been seen through.
    await day(w, 2).trigger('click')
    await day(w, 2).trigger('click')
    await flushPromises()
    expect(bodies).toHaveLength(1)
  })

  // The last column counts both taps together: an accepted answer gives 1 + 0, a refused or failed
  // one 1 + 1. A null answer in the table stands for a network failure.
  it.each([
    ['accepted', { code: 0, data: null }, 1],
    // A refusal or a failure releases the tile: the next tap is a retry.
    ['refused', { code: 500, message: '今日已签到' }, 2],
    ['failed', null, 2],
  ])(
    'after an %s answer, a tap before the host has brought new days sends %i sign-in(s) in all',
    async (_, answer, sends) => {
      server.use(
        http.post('*/m/lwmgt/workPoint/completeSubWorkPointTask', () =>
          answer ? HttpResponse.json(answer) : HttpResponse.error(),
        ),
      )
      const bodies = watchSignIns()
      const w = mountCard()
      await day(w, 2).trigger('click')
      await flushPromises()
      await day(w, 2).trigger('click')
      await flushPromises()
      expect(bodies).toHaveLength(sends)
    },
  )

  it('the new days from the host end the hold', async () => {
    const bodies = watchSignIns()
    const w = mountCard()
    try {
      stampTaps(1000)
      await day(w, 2).trigger('click')
      await flushPromises()
      // The days are equal in content but new objects in a new array, and index 2 is still open
      // for signing. It is their arrival that ends the hold, not a changed status.
      await w.setProps({ signRecord: DAYS.map((d) => ({ ...d })) })
      // Past the double tap's window: a tap of its own.
      stampTaps(1600)
      await day(w, 2).trigger('click')
      await flushPromises()
      expect(bodies).toHaveLength(2)
    } finally {
      // In a finally block, so a failed check does not leave the fixed tap time in force for later
      // tests.
      stampTaps(undefined)
    }
  })

  it('the second tap of a double tap does nothing once the new days are in, however fast they came', async () => {
    const bodies = watchSignIns()
    const w = mountCard()
    try {
      stampTaps(1000)
      await day(w, 2).trigger('click')
      await flushPromises()
      const signed = DAYS.map((d, i) => (i === 2 ? { ...d, status: '已完成' } : { ...d }))
      await w.setProps({ signRecord: signed })
      // 80 ms after the first tap, against 600 ms in the test before. The tile is already done by
      // now, so a tap that counted would add the "已签到" toast; the single toast checked below shows
      // that it did not.
      stampTaps(1080)
      await day(w, 2).trigger('click')
      await flushPromises()
      expect(bodies).toHaveLength(1)
      expect(testing().toasts.map((t) => t.title)).toEqual(['签到成功，获得3工分'])
    } finally {
      stampTaps(undefined)
    }
  })

  it('an accepted sign-in reads as signed until the host brings new days, also when it brings none', async () => {
    const bodies = watchSignIns()
    const w = mountCard()
    try {
      stampTaps(1000)
      await day(w, 2).trigger('click')
      await flushPromises()
      expect(day(w, 2).find('.sign-day__caption').text()).toBe('已完成')
      expect(day(w, 2).classes()).toContain('sign-day--done')
      // The host's reload has failed: no new days. A later tap says it is done and sends nothing.
      stampTaps(2000)
      await day(w, 2).trigger('click')
      await flushPromises()
      expect(bodies).toHaveLength(1)
      expect(testing().toasts.map((t) => t.title)).toEqual(['签到成功，获得3工分', '已签到'])
      // What the host sends wins over the card's own mark: these days still list index 2 as open,
      // so its caption goes back.
      await w.setProps({ signRecord: DAYS.map((d) => ({ ...d })) })
      expect(day(w, 2).find('.sign-day__caption').text()).toBe('立即签到')
    } finally {
      stampTaps(undefined)
    }
  })

  it('shows 0 days when the streak is missing', () => {
    // The explicit undefined values overwrite the defaults, because they are spread after them in
    // mountCard.
    const w = mountCard({ continDays: undefined, signRecord: undefined })
    expect(w.find('.sign-card__days').text()).toBe('0')
    expect(w.findAll('.sign-day')).toHaveLength(0)
  })
})
