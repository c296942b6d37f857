/*
 * Drives the mounted application list through its rendered elements and checks the requests it
 * sends, its toasts, its events and the page stack. `open` signs a user in, starts the recorder
 * and mounts the page; tests then act, wait for `req.settle()` and read the result. The recorder
 * sits in the shared `req`, so it must be set before `choose` or any wait. The last suite starts
 * from the member list instead, to check how an answer given on one page reaches the other.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { Picker } from 'vant'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { offAppEvent, onAppEvent } from '@/utils/appEvents'
import { setStorage } from '@/utils/storage'
import { SANDBOX_LED_TEAM } from '~mock/teamLeader/members'

const T = '/m/lwwork/team/teamGroup'
const LIST = `${T}/applyWorkerList`
/**
 * Kept as text because the page takes it from its address, and the request bodies and the event
 * are compared with that text.
 */
const TEAM = String(SANDBOX_LED_TEAM)

const $ = (sel: string) => document.querySelector<HTMLElement>(`[data-test="${sel}"]`)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
const toasts = () => testing().toasts.map((t) => t.title)
const sheetItems = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

let req: ReturnType<typeof recordRequests>
async function open(): Promise<MountedPage> {
  setStorage('token', 'tok-1')
  setStorage('userInfo', { sysNo: 100286 } as never)
  registerTestPages({ 'packageJ/worker/workerDetail': { render: () => null } })
  // Recording starts before the mount, or the first list request would be missed.
  req = recordRequests()
  const m = await mountPage(`/packageJ/worker/applicationList?sysNo=${TEAM}`)
  await req.settle()
  return m
}

/**
 * `index` picks from "", "1", "2", "3", so entry 0 means every state.
 */
async function choose(m: MountedPage, index: number) {
  $('status-field')!.click()
  await req.settle()
  const picker = m.wrapper.findComponent(Picker)
  // `selectedOptions` is empty, so the page has to find the shown text from the value alone.
  picker.vm.$emit('confirm', { selectedValues: [['', '1', '2', '3'][index]], selectedOptions: [] })
  await req.settle()
}

describe('the application list', () => {
  // The double-tap cases give taps fixed times; clearing them keeps a stamp from reaching the next
  // test.
  afterEach(() => stampTaps(undefined))

  it('loads every state at first, pages by `pageNum` and reads its rows', async () => {
    await open()
    expect(req.bodiesTo(LIST)).toEqual([
      { teamSysNo: TEAM, pageSize: 10, pageNum: 1, status: '', keyword: '' },
    ])
    expect($('status-text')!.textContent).toBe('全部')
    const rows = $$('apply-row')
    expect(rows).toHaveLength(10)
    const text = (i: number, t: string) =>
      rows[i].querySelector(`[data-test="${t}"]`)?.textContent?.trim() ?? null
    expect([text(0, 'apply-tag'), text(3, 'apply-tag'), text(4, 'apply-tag')]).toEqual([
      '待处理',
      '已加入',
      '已拒绝',
    ])
    expect(text(0, 'apply-brief')).toBe('26岁 丨 男 丨 工种：钢筋工')
    expect(text(2, 'apply-brief')).toBe('工种：钢筋工')
    expect(text(4, 'apply-time')).toBe('申请时间')
    expect(rows[1].querySelectorAll('.a-row__star--lit')).toHaveLength(1)
    // The numbers are the states of the ten rows; only state 1, still waiting, offers the handle
    // button.
    expect(rows.map((r) => !!r.querySelector('[data-test="apply-handle"]'))).toEqual(
      [1, 1, 1, 2, 3, 1, 2, 3, 1, 1].map((s) => s === 1),
    )
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/)
    // One scroll asks for page 2. It brings two rows, fewer than the page size of 10, so the list
    // ends at 12 and no third request follows.
    $('apply-scroll')!.dispatchEvent(new Event('scroll'))
    await req.settle()
    expect(req.bodiesTo(LIST).map((b) => b.pageNum)).toEqual([1, 2])
    expect($$('apply-row')).toHaveLength(12)
    expect($('footer')!.textContent!.trim()).toBe('没有更多了')
  })

  it.each([
    [3, '已拒绝', '3'],
    [1, '待处理', '1'],
    [0, '全部', ''],
  ])('choosing entry %i shows "%s" and restarts from page 1 with status %j', async (index, text, sent) => {
    const m = await open()
    // Filtering by entry 3 first makes "全部" a real change back, not just the state the page starts
    // in.
    await choose(m, 3)
    await choose(m, index)
    expect($('status-text')!.textContent).toBe(text)
    expect(req.bodiesTo(LIST).at(-1)).toMatchObject({ pageNum: 1, status: sent })
    expect($$('apply-tag').every((t) => sent === '' || t.textContent === text)).toBe(true)
  })

  it.each([
    [0, '已同意加入', 2],
    [1, '已拒绝加入', 3],
  ])(
    'answering with entry %i: "%s", the refresh event with the team and a reload',
    async (index, text, status) => {
      const events: unknown[] = []
      const seen = (payload: unknown) => events.push(payload)
      onAppEvent('workerList:refresh', seen)
      await open()
      $$('apply-handle')[0].click()
      await req.settle()
      sheetItems()[index].click()
      // The second click comes before anything has settled, so the first answer is still under
      // way; `joinReview` must be sent once.
      sheetItems()[index].click()
      await req.settle()
      offAppEvent('workerList:refresh', seen)
      expect(req.bodiesTo('joinReview')).toEqual([{ sysNo: 78001, status }])
      expect(toasts()).toContain(text)
      expect(events).toEqual([{ teamSysNo: TEAM }])
      // The first load and the reload after the answer.
      expect(req.bodiesTo(LIST)).toHaveLength(2)
      expect($$('apply-tag')[0].textContent).toBe(status === 2 ? '已加入' : '已拒绝')
    },
  )

  it('a refused answer toasts its message and keeps the row and the sheet', async () => {
    server.use(http.post(`*${T}/joinReview`, () => HttpResponse.json({ code: 1, message: '该申请已过期' })))
    await open()
    $$('apply-handle')[0].click()
    await req.settle()
    sheetItems()[0].click()
    await req.settle()
    expect(toasts()).toEqual(['该申请已过期'])
    // No reload after a refusal, and the sheet stays visible so the user can answer again.
    expect(req.bodiesTo(LIST)).toHaveLength(1)
    expect(sheetItems()[0].closest('.van-popup')!.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), answers sent
    ['one answer for a double tap whose first went through', 0, 80, 1],
    ['an answer again after the window', 0, 600, 2],
    ['a refused answer lets the second tap retry', 1, 80, 2],
  ])('%s, with the answer and the reload at once', async ([, code, gap, expected]) => {
    if (code)
      server.use(http.post(`*${T}/joinReview`, () => HttpResponse.json({ code, message: '该申请已过期' })))
    await open()
    // The stamped times, not the real clock, set the gap: 1000 and 1080, or 1000 and 1600. Since
    // each round settles, the first request is over before the second tap, and a flag held only
    // during the request would not stop it. After a success the first handle belongs to the next
    // waiting row, so a second tap let through would answer another application.
    for (const at of [1000, 1000 + gap]) {
      $$('apply-handle')[0].click()
      await req.settle()
      stampTaps(at)
      sheetItems()[0].click()
      await req.settle()
    }
    expect(req.pathsTo('joinReview')).toHaveLength(expected)
  })

  it('opens the craftsman page from the avatar and does not reload when shown again', async () => {
    await open()
    $$('apply-avatar')[0].click()
    await req.settle()
    expect(topPage()!.route).toBe('packageJ/worker/workerDetail')
    expect(topPage()!.query).toEqual({ detailType: 'otherDetail', sysNo: '73001' })
    // The list is shown again twice, after two different visits, and must still have sent its one
    // request.
    await navigateBack()
    await navigateTo({ url: '/packageJ/worker/workerDetail?sysNo=1' })
    await navigateBack()
    await req.settle()
    expect(req.bodiesTo(LIST)).toHaveLength(1)
  })
})

describe('agreeing and returning to the member list', () => {
  it('the member list below has reloaded with the new member', async () => {
    setStorage('token', 'tok-1')
    setStorage('userInfo', { sysNo: 100286 } as never)
    req = recordRequests()
    await mountPage(`/packageJ/worker/workerList?sysNo=${TEAM}`)
    await req.settle()
    $('open-applications')!.click()
    await req.settle()
    $$('apply-handle')[0].click()
    await req.settle()
    sheetItems()[0].click()
    await req.settle()
    const lists = () => req.sent.filter((s) => s.path.endsWith('teamGroupWorkerList')).length
    // The event reloaded the list while it was below.
    expect(lists()).toBe(2)
    await navigateBack()
    await req.settle()
    expect(topPage()!.route).toBe('packageJ/worker/workerList')
    // The third load comes from returning: unlike the application list, the member list loads
    // again when shown.
    expect(lists()).toBe(3)
    expect($('pending-count')!.textContent).toBe('6')
  })
})
