import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { uploadsReachTheSandbox } from '@/platform/testing/sandboxUploads'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { resetSandbox } from '~mock/state'
import { proxyPageUrl } from './proxyRules'
import { stampTaps } from '@/platform/testing/tapTimes'

// The selfie page is stood in for: a test answers through the listeners the page handed over.
const face = vi.hoisted(() => ({
  refuse: false,
  opened: 0,
  events: null as null | Record<string, (p?: any) => void>,
}))
vi.mock('@/platform/host', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/host')>()
  return {
    ...real,
    navigateTo: (o: Parameters<typeof real.navigateTo>[0]) => {
      if (!o.url.includes('face-camera')) return real.navigateTo(o)
      face.opened++
      if (face.refuse) return Promise.reject({ errMsg: 'navigateTo:fail' })
      face.events = o.events ?? null
      return Promise.resolve()
    },
  }
})

const PROXY = 'packageD/proxyAttendance/attendanceOfProxyWorkers'
const CALENDAR = '/m/lwmgt/valid-attendance/getReplaceCardCalendarInfo'
const SUBMIT = '/m/lwmgt/valid-attendance/submitReplaceCard'
const FACE = '/m/lwmgt/ocr/faceMatch'
const LEDGER = '/m/lwmgt/valid-attendance/pageListProxyRecord'
const PROJECT = { projectSysNo: 2001, projectSubcontractorSysNo: 3101, enableValidAttendance: true }
const WORKER_PROJECT = { projectSysNo: 2001, projectSubcontractorSysNo: 3109, teamSysNo: 42 }

async function openProxy(url = proxyPageUrl('王强', 30127)) {
  platform.storage.set('token', 'tok-proxy')
  platform.storage.set('workerInfo', { workerSysNo: 30125 })
  platform.storage.set('currentProject', JSON.stringify(PROJECT))
  platform.storage.set('currentWorkerProject', JSON.stringify(WORKER_PROJECT))
  const calls = recordRequests()
  const mounted = await mountPage(url)
  await calls.settle()
  const q = (sel: string) => document.querySelector<HTMLElement>(sel)
  const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
  const tap = async (sel: string, i = 0) => {
    all(sel)[i].click()
    await calls.settle()
  }
  const toasts = () => testing().toasts.map((t) => t.title)
  const pick = async (...days: string[]) => {
    for (const d of days) await tap(`.proxy-cal__cell[data-day="${d}"] [data-test="cal-check"]`)
  }
  return { calls, q, all, tap, toasts, pick, mounted }
}

function answer(path: string, body: unknown) {
  server.use(http.post(`*${path}`, () => HttpResponse.json(body as any)))
}

// Page modules load for real; have them ready before the first test's clock starts.
beforeAll(async () => {
  await import('@/packageD/proxyAttendance/attendanceOfProxyWorkers.vue')
  await import('@/packageD/proxyAttendance/chooseColleague.vue')
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 12, 9, 0, 0))
  resetSandbox()
  Object.assign(face, { refuse: false, opened: 0, events: null })
})
afterEach(() => {
  vi.useRealTimers()
  stampTaps(undefined)
})

describe('the colleague day calendar', () => {
  it.each([
    ['opening in March', [], { startDate: '2025-03-01T15:59:59.999Z', endDate: '2025-03-31T16:00:00.000Z' }],
    [
      'stepped back to February',
      ['prev'],
      { startDate: '2025-02-01T15:59:59.999Z', endDate: '2025-02-28T15:59:59.999Z' },
    ],
    [
      'stepped on to April',
      ['next'],
      { startDate: '2025-04-01T15:59:59.999Z', endDate: '2025-04-30T15:59:59.999Z' },
    ],
  ])('asks for %s', async (_name, steps, bounds) => {
    const p = await openProxy()
    await p.tap('[data-test="days"]')
    for (const s of steps) await p.tap(`[data-test="cal-${s}"]`)
    expect(p.calls.bodiesTo(CALENDAR).at(-1)).toEqual({
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      workerSysNo: 30127,
      ...bounds,
    })
  })

  it('asks nothing without a colleague', async () => {
    const p = await openProxy(`/${PROXY}`)
    await p.tap('[data-test="days"]')
    expect(p.toasts()).toEqual(['请先选择工友'])
    expect(p.calls.bodiesTo(CALENDAR)).toEqual([])
  })

  it('greys refused days, refuses a fourth and keeps picks across months', async () => {
    server.use(
      http.post(`*${CALENDAR}`, async ({ request }) => {
        const b: any = await request.json()
        const month = b.startDate.slice(0, 7)
        const days = Array.from({ length: 5 }, (_, i) => ({
          date: `${month}-0${i + 1} 00:00:00`,
          canReplaceCard: i === 4 ? 0 : i === 3 ? false : true,
        }))
        return HttpResponse.json({ code: 0, data: days })
      }),
    )
    const p = await openProxy()
    await p.tap('[data-test="days"]')
    expect(p.all('.proxy-cal__cell--grey').map((c) => c.dataset.day)).toEqual(['2025-03-04', '2025-03-05'])
    await p.pick('2025-03-01', '2025-03-02')
    await p.tap('[data-test="cal-prev"]')
    await p.pick('2025-02-03', '2025-02-01')
    expect(p.toasts()).toEqual(['最多选择3天'])
    expect(p.q('.proxy-cal__cell[data-day="2025-02-01"] .van-checkbox--disabled')).not.toBeNull()
    await p.pick('2025-02-03', '2025-02-03')
    await p.tap('[data-test="cal-next"]')
    expect(p.all('.proxy-cal .van-checkbox__icon--checked')).toHaveLength(2)
    expect(p.q('[data-test="days"]')!.textContent).toContain('已选3天')
  })
})

describe('the colleague submission', () => {
  async function ready(memo = '') {
    answer(CALENDAR, { code: 0, data: [{ date: '2025-03-05', canReplaceCard: true }] })
    const p = await openProxy()
    await p.tap('[data-test="days"]')
    await p.pick('2025-03-05')
    if (memo) {
      const input = p.q('[data-test="proxy-memo"]') as HTMLInputElement
      input.value = memo
      input.dispatchEvent(new Event('input'))
    }
    return p
  }
  async function selfie(p: Awaited<ReturnType<typeof ready>>) {
    face.events!.onCaptureSuccess!({ imgPath: 'upload/face-1.jpg', tempFilePath: 'blob:x', uploadResult: {} })
    face.events!.onCaptureCancel!()
    await p.calls.settle()
  }

  it('refuses without a colleague or a day, and when the selfie page cannot open', async () => {
    let p = await openProxy(`/${PROXY}`)
    await p.tap('[data-test="proxy-submit"]')
    p = await openProxy()
    await p.tap('[data-test="proxy-submit"]')
    face.refuse = true
    answer(CALENDAR, { code: 0, data: [{ date: '2025-03-05', canReplaceCard: true }] })
    await p.tap('[data-test="days"]')
    await p.pick('2025-03-05')
    await p.tap('[data-test="proxy-submit"]')
    expect(p.toasts()).toEqual(['请先选择工友', '请选择出勤日期', '无法打开相机页面'])
    face.refuse = false
    await p.tap('[data-test="proxy-submit"]')
    expect(face.opened).toBe(2)
  })

  it("checks the submitter's face, submits for the colleague and clears the days", async () => {
    const p = await ready('帮工友补')
    uploadsReachTheSandbox()
    testing().images.push(['blob:p1.jpg'])
    await p.tap('[data-test="proxy-photo-add"]')
    await p.tap('[data-test="proxy-submit"]')
    await p.tap('[data-test="proxy-submit"]')
    expect(face.opened).toBe(1)
    await selfie(p)
    expect(p.calls.bodiesTo(FACE)).toEqual([
      {
        imgPath: 'upload/face-1.jpg',
        projectSubcontractorSysNo: 3109,
        projectSysNo: 2001,
        workerSysNo: 30125,
        tempImage: false,
      },
    ])
    const [sent] = p.calls.bodiesTo(SUBMIT)
    expect(sent).toEqual({
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      proxySubmit: true,
      days: ['2025-03-05T00:00:00.000Z'],
      attachment: expect.stringMatching(/^upload\//),
      memo: '帮工友补',
      workerSysNo: 30127,
    })
    expect(testing().toasts.at(-1)).toMatchObject({ title: '打卡成功', icon: 'success' })
    expect(p.q('[data-test="days"]')!.textContent).toContain('请选择')
    expect(p.all('[data-test="proxy-photo"]')).toHaveLength(0)
    expect(p.q('[data-test="colleague"]')!.textContent).toContain('王强')
    await p.tap('[data-test="proxy-submit"]')
    expect(p.toasts().at(-1)).toBe('请选择出勤日期')
  })

  it.each([
    ['data 1', { code: 0, success: true, data: 1, message: '' }, '人脸比对失败，请重新尝试'],
    ['data "true"', { code: 0, success: true, data: 'true' }, '人脸比对失败，请重新尝试'],
    ['a refusal with its message', { code: 1, success: false, data: false, message: '非本人' }, '非本人'],
  ])('stops at a face check with %s', async (_name, body, text) => {
    const p = await ready()
    answer(FACE, body)
    await p.tap('[data-test="proxy-submit"]')
    await selfie(p)
    expect(p.toasts().at(-1)).toBe(text)
    expect(p.calls.bodiesTo(SUBMIT)).toEqual([])
    expect(testing().loadingVisible).toBe(false)
  })

  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ code: 1, success: false, message: '该日已有记录' }),
      '该日已有记录',
    ],
    ['a refusal without text', () => HttpResponse.json({ code: 1, success: false }), '打卡失败'],
    ['a server error', () => new HttpResponse(null, { status: 500 }), '打卡失败，请重试'],
  ])('reports %s of the submission and keeps the form', async (_name, reply, text) => {
    const p = await ready()
    server.use(http.post(`*${SUBMIT}`, reply))
    await p.tap('[data-test="proxy-submit"]')
    await selfie(p)
    expect(p.toasts().at(-1)).toBe(text)
    expect(p.q('[data-test="days"]')!.textContent).toContain('已选1天')
    await p.tap('[data-test="proxy-submit"]')
    expect(face.opened).toBe(2)
  })

  // The submission's first answer, selfie pages opened after a double tap stamped 80 ms apart.
  it.for<[string, boolean, number]>([
    ['a double tap whose first went through at once opens the selfie page once', true, 1],
    ['a refusal lets the second tap of the double tap retry', false, 2],
  ])('%s', async ([, through, opened]) => {
    const p = await ready()
    server.use(
      http.post(
        `*${SUBMIT}`,
        () => HttpResponse.json({ code: through ? 0 : 1, success: through, data: true }),
        {
          once: true,
        },
      ),
    )
    stampTaps(1000)
    await p.tap('[data-test="proxy-submit"]')
    await selfie(p)
    stampTaps(1080)
    await p.tap('[data-test="proxy-submit"]')
    expect(face.opened).toBe(opened)
  })

  it('does nothing on a cancelled selfie and then starts again', async () => {
    const p = await ready()
    await p.tap('[data-test="proxy-submit"]')
    face.events!.onCaptureCancel!()
    await p.calls.settle()
    expect(p.calls.bodiesTo(FACE)).toEqual([])
    await p.tap('[data-test="proxy-submit"]')
    expect(face.opened).toBe(2)
  })
})

describe('the proxy ledger', () => {
  it('lists by segment, name and range, and shows a row in detail', async () => {
    answer(LEDGER, {
      code: 0,
      data: {
        list: [
          {
            sysNo: 1,
            workerName: '王强',
            attendanceDate: '2025-03-05 00:00:00',
            status: 3,
            inUserName: '张建国',
            confirmedDate: '2025-03-06 09:00:00',
            replacementCardMemo: '忘带手机',
          },
          { sysNo: 2, workerName: '李明', attendanceDate: '2025-03-04 00:00:00', status: 98 },
        ],
        pageNum: 1,
        pages: 1,
      },
    })
    const p = await openProxy()
    await p.tap('[data-proxy-tab="1"]')
    const icons = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(icons).toContain(`${AppConfig.staticImgUrl}ts.png`)
    expect(p.calls.bodiesTo(LEDGER)[0]).toEqual({
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      enableStatAttendanceCount: true,
      inUserSysNo: 30125,
      pageNum: 1,
      proxySubmit: true,
      startDate: '',
      endDate: '',
      statusList: [2],
      workerName: '',
    })
    const rows = p.all('[data-test="proxy-row"]').map((r) => r.textContent!.replace(/\s+/g, ' ').trim())
    expect(rows).toEqual([
      '王强 2025-03-05出勤 已驳回张建国 2025-03-06 提交 查看详情',
      '李明 2025-03-04出勤 提交 查看详情',
    ])
    await p.tap('[data-segment="3"]')
    expect(p.calls.bodiesTo(LEDGER).at(-1).statusList).toEqual([99])
    const input = p.q('[data-test="ledger-search"] input') as HTMLInputElement
    input.value = '王'
    input.dispatchEvent(new Event('input'))
    await p.calls.settle()
    expect(p.calls.bodiesTo(LEDGER).at(-1)).toMatchObject({ workerName: '王', statusList: [99] })
    const calendar = p.mounted.wrapper.findComponent({ name: 'VanCalendar' })
    calendar.vm.$emit('confirm', [new Date(2025, 2, 3), new Date(2025, 2, 7)])
    await p.calls.settle()
    expect(p.calls.bodiesTo(LEDGER).at(-1)).toMatchObject({
      startDate: '2025-03-03T15:59:59.999Z',
      endDate: '2025-03-07T16:00:00.000Z',
      pageNum: 1,
    })
    expect(p.q('[data-test="ledger-range"]')!.textContent).toBe('2025-03-03 至 2025-03-07')
    await p.tap('[data-test="ledger-range-clear"]')
    expect(p.calls.bodiesTo(LEDGER).at(-1)).toMatchObject({ startDate: '', endDate: '' })
    await p.tap('[data-test="proxy-detail"]')
    const detail = p.q('[data-test="proxy-detail-popup"]')!.textContent!.replace(/\s+/g, ' ')
    expect(detail).toContain('详情')
    expect(detail).toContain('出勤说明')
    expect(detail).toContain('忘带手机')
  })
})

describe('the colleague picker', () => {
  it('enables "确定" on a pick and replaces itself with the proxy page, values encoded', async () => {
    platform.storage.set('token', 'tok-proxy')
    platform.storage.set('currentWorkerProject', JSON.stringify(WORKER_PROJECT))
    const calls = recordRequests()
    await mountPage('/packageD/proxyAttendance/chooseColleague')
    await calls.settle()
    expect(calls.bodiesTo('searchTeamLeader')[0]).toEqual({
      keyword: '',
      pageNum: 1,
      projectSubcontractorSysNo: 3109,
      projectSysNo: 2001,
      teamLeaderType: 2,
      teamSysNo: 42,
    })
    const confirm = document.querySelector<HTMLButtonElement>('[data-test="colleague-confirm"]')!
    expect(confirm.disabled).toBe(true)
    const rows = [...document.querySelectorAll<HTMLElement>('[data-test="colleague-row"]')]
    expect(rows.length).toBe(10)
    rows.find((r) => r.textContent!.includes('李明'))!.click()
    await flushPromises()
    expect(confirm.disabled).toBe(false)
    confirm.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe(PROXY))
    expect(topPage()!.query).toEqual({ leaderUserName: encodeURIComponent('李明'), leaderSysNo: '30126' })
  })

  it('hands over nothing once the pick has left the rows', async () => {
    platform.storage.set('currentWorkerProject', JSON.stringify(WORKER_PROJECT))
    const calls = recordRequests()
    await mountPage('/packageD/proxyAttendance/chooseColleague')
    await calls.settle()
    document.querySelector<HTMLElement>('[data-test="colleague-row"]')!.click()
    const input = document.querySelector('[data-test="colleague-search"] input') as HTMLInputElement
    input.value = '赵'
    input.dispatchEvent(new Event('input'))
    await calls.settle()
    const confirm = document.querySelector<HTMLButtonElement>('[data-test="colleague-confirm"]')!
    expect(confirm.disabled).toBe(false)
    confirm.click()
    await calls.settle()
    expect(topPage()!.route).toBe('packageD/proxyAttendance/chooseColleague')
  })

  it('pages on reaching the bottom, reloads on pull-down and drops a superseded search', async () => {
    platform.storage.set('currentWorkerProject', JSON.stringify(WORKER_PROJECT))
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/m/lwmgt/subcontractor/team/searchTeamLeader', async ({ request }) => {
        const b: any = await request.json()
        if (b.keyword === '王') await held
        const name = b.keyword ? `${b.keyword}某` : `工友${b.pageNum}`
        return HttpResponse.json({
          code: 0,
          data: {
            list: [{ leaderSysNo: b.pageNum * 10, leaderUserName: name }],
            pageNum: b.pageNum,
            pages: 2,
          },
        })
      }),
    )
    const calls = recordRequests()
    const mounted = await mountPage('/packageD/proxyAttendance/chooseColleague')
    await calls.settle()
    const names = () =>
      [...document.querySelectorAll('[data-test="colleague-row"]')].map((r) => r.textContent!.trim())
    expect(names()).toEqual(['工友1'])
    mounted.page.hooks.reachBottom.forEach((h) => h())
    await calls.settle()
    expect(names()).toEqual(['工友1', '工友2'])
    expect(document.body.textContent).toContain('没有更多数据了~')
    mounted.page.hooks.reachBottom.forEach((h) => h())
    await calls.settle()
    expect(calls.bodiesTo('searchTeamLeader')).toHaveLength(2)
    mounted.page.hooks.pullDownRefresh.forEach((h) => h())
    await calls.settle()
    expect(names()).toEqual(['工友1'])
    const input = document.querySelector('[data-test="colleague-search"] input') as HTMLInputElement
    input.value = '王'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    input.value = '王强'
    input.dispatchEvent(new Event('input'))
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
    release()
    await calls.settle()
    expect(names()).toEqual(['王强某'])
  })
})
