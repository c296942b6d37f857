import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { overridePlatform, platform, platformError } from '@/platform'
import { host, navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { stampTaps } from '@/platform/testing/tapTimes'

// The host's navigation, refusable per test for a selfie page that cannot be opened.
const nav = vi.hoisted(() => ({ refuse: false }))
vi.mock('@/platform/host', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/host')>()
  return {
    ...real,
    navigateTo: (options: Parameters<typeof real.navigateTo>[0]) =>
      nav.refuse ? Promise.reject({ errMsg: 'navigateTo:fail page not found' }) : real.navigateTo(options),
  }
})

const CLOCK = 'packageA/home/clock'
const FACE = 'packageA/components/face-camera/face-camera'

const PROJECT = {
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  projectName: '广州天河CBD综合体二期',
  status: 60,
  enableValidAttendance: false,
  teamLeader: false,
}
const WORKER_PROJECT = { ...PROJECT, sysNo: 5101, projectSubcontractorSysNo: 3109, mainDataSourceType: 2 }

function store(project: unknown = PROJECT, workerProject: unknown = WORKER_PROJECT) {
  const s = platform.storage
  s.set('token', 'tok-clock')
  s.set('userInfo', {
    token: 'tok-clock',
    sysNo: 1,
    cellPhone: '13800138000',
    userFullName: '张建国',
    avatarImageUrl: '',
  })
  s.set('workerInfo', { workerSysNo: 30125, workerName: '张建国' })
  if (project !== null)
    s.set('currentProject', typeof project === 'string' ? project : JSON.stringify(project))
  if (workerProject !== null) s.set('currentWorkerProject', JSON.stringify(workerProject))
}

interface Seen {
  path: string
  body: any
}

/** Records every attendance call the page makes while the sandbox answers it. */
function watchCalls(): Seen[] {
  const seen: Seen[] = []
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    if (!/attendance|faceMatch/.test(path)) return
    const text = await request.clone().text()
    seen.push({ path, body: text ? JSON.parse(text) : null })
  })
  return seen
}
const calls = (seen: Seen[], name: string) => seen.filter((s) => s.path.endsWith(name))

// The selfie page's upload answers with a stored path without a real file.
function scriptUpload(path = 'upload/2025/04/face-9.jpg') {
  overridePlatform({
    http: {
      ...platform.http,
      uploadFile: async () => ({
        statusCode: 200,
        data: JSON.stringify({ code: 0, success: true, data: { url: path } }),
      }),
    },
  })
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Lets real work (a page module loading, a sandbox answer) finish; timers stay fake. */
async function until(done: () => boolean, what: string) {
  for (let i = 0; i < 200 && !done(); i++) {
    await new Promise((r) => setImmediate(r))
    await flushPromises()
  }
  if (!done()) throw new Error(`never happened: ${what}`)
}

async function openClock(query = '') {
  const mounted = await mountPage(`/${CLOCK}${query}`)
  await advance(0)
  return mounted
}

const page = () => document.querySelector(`[data-route="${CLOCK}"]`) as HTMLElement
const q = (sel: string) => page().querySelector(sel) as HTMLElement | null
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const toastTitles = () => testing().toasts.map((t) => t.title)

async function tapPunch() {
  q('[data-test="punch"]')!.click()
  await flushPromises()
}

/** A whole punch: tap, the selfie page's 100 ms wait, the upload and the answers. */
async function punchThrough() {
  await tapPunch()
  await until(() => topPage()?.route === FACE, 'selfie page open')
  await advance(100)
  await until(() => testing().toasts.length > 0 && !testing().loadingVisible, 'punch answered')
  await advance(0)
}

// Page modules load for real; have the selfie page's ready before the clocks are faked.
beforeAll(async () => {
  await import('@/packageA/components/face-camera/face-camera.vue')
  await import('./components/PersonalAttendance.vue')
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2025, 3, 5, 8, 30, 15))
})
afterEach(() => {
  vi.useRealTimers()
  nav.refuse = false
  stampTaps(undefined)
})

describe('clock page opening', () => {
  it('shows the header, the time, the punches of the day in order, and stores the fix', async () => {
    store()
    const seen = watchCalls()
    server.use(
      http.post('*/m/lwmgt/attendance/listCheckInRecordByDay', () =>
        HttpResponse.json({
          code: 0,
          success: true,
          data: [
            {
              attendanceType: 2,
              checkInDate: '2025-04-05 12:01:02',
              checkInImage: 'a/2.jpg',
              attendanceSettingPointName: '塔吊区考勤点',
            },
            {
              attendanceType: 1,
              checkInDate: '2025-04-05 07:45:09',
              checkInImage: 'a/1.jpg',
              attendanceSettingPointName: '1号门岗考勤点',
            },
          ],
        }),
      ),
    )
    testing().locations.push({ longitude: 113.3245, latitude: 23.1291, accuracy: 12 })
    await openClock()

    expect(text('[data-test="greeting"]')).toBe('早上好，张建国')
    expect(text('[data-test="date"]')).toBe('2025/4/5')
    expect(text('[data-test="project"]')).toBe('广州天河CBD综合体二期')
    expect(text('[data-test="time"]')).toBe('08:30:15')
    expect(page().textContent).toContain('移动打卡需进行拍照验证，请保证光线充足，人脸清晰')

    expect(calls(seen, 'listCheckInRecordByDay')[0].body).toEqual({
      attendanceDate: '2025-04-05',
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
    })
    expect(calls(seen, 'listAttendancePoint')[0].body).toEqual({
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
    })
    expect(platform.storage.get('location')).toEqual({ longitude: 113.3245, latitude: 23.1291 })

    const parts =
      '.clock-view__punch-title, .clock-view__punch-done, .clock-view__punch-time, .clock-view__punch-point'
    const punches = [...page().querySelectorAll('[data-test="punches"] li')].map((li) =>
      [...li.querySelectorAll(parts)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim()).join(' | '),
    )
    expect(punches).toEqual([
      '第1次打卡(上班) | 已移动考勤打卡 | 2025-04-05 07:45:09 | 1号门岗考勤点',
      '第2次打卡(下班) | 已移动考勤打卡 | 2025-04-05 12:01:02 | 塔吊区考勤点',
    ])
    expect(page().querySelector<HTMLImageElement>('[data-test="punches"] img')!.src).toBe(
      'http://server.test/file/a/1.jpg?x-auth-token=tok-clock',
    )
    expect(text('[data-test="next-title"]')).toBe('第3次打卡(下班)')
    expect(text('.clock-view__option--on')).toBe('下班卡✓')
  })

  it('follows the clock with the time and the greeting', async () => {
    vi.setSystemTime(new Date(2025, 3, 5, 11, 59, 58))
    store()
    await openClock()
    expect(text('[data-test="greeting"]')).toBe('上午好，张建国')
    await advance(2000)
    expect(text('[data-test="time"]')).toBe('12:00:00')
    expect(text('[data-test="greeting"]')).toBe('中午好，张建国')
  })

  it('numbers the first punch of the day 1 and offers the start-of-work card', async () => {
    store()
    await openClock()
    expect(q('[data-test="punches"]')).toBeNull()
    expect(text('[data-test="next-title"]')).toBe('第1次打卡(上班)')
    expect(text('.clock-view__option--on')).toBe('上班卡✓')
  })

  it('tells of a missing fix at opening and stores none', async () => {
    store()
    testing().locations.push(platformError('getLocation:fail auth deny'))
    await openClock()
    expect(toastTitles()).toContain('未能获取位置信息')
    expect(platform.storage.get('location')).toBe('')
  })

  it('takes no fix when the points request itself fails', async () => {
    store()
    server.use(http.post('*/m/lwmgt/attendance/listAttendancePoint', () => HttpResponse.error()))
    const getLocation = vi.spyOn(platform.location, 'getLocation')
    await openClock()
    expect(getLocation).not.toHaveBeenCalled()
  })

  it('falls back to its own texts without a stored project or user name', async () => {
    store('{not json', WORKER_PROJECT)
    platform.storage.set('userInfo', { token: 't', sysNo: 1, cellPhone: '1', userFullName: '' })
    await openClock()
    expect(text('[data-test="project"]')).toBe('未知项目')
    expect(text('[data-test="greeting"]')).toBe('早上好，未知用户')
    expect(page().querySelector<HTMLImageElement>('.clock-view__avatar')!.getAttribute('src')).toBe(
      '/static/images/attendance/avatar.svg',
    )
  })
})

describe('clock page views', () => {
  const tabTexts = () =>
    [...page().querySelectorAll('[data-test="tabs"] button')].map((b) => b.textContent!.trim())

  it.each<[string, unknown, unknown, string[], boolean, boolean]>([
    [
      'valid attendance off, clock-in available',
      PROJECT,
      WORKER_PROJECT,
      ['移动打卡', '个人考勤'],
      true,
      false,
    ],
    [
      'clock-in by the text "2"',
      PROJECT,
      { ...WORKER_PROJECT, mainDataSourceType: '2' },
      ['移动打卡', '个人考勤'],
      true,
      false,
    ],
    [
      'valid attendance off, clock-in unavailable',
      PROJECT,
      { ...WORKER_PROJECT, mainDataSourceType: 1 },
      [],
      false,
      true,
    ],
    ['no stored projects', null, null, [], false, true],
  ])('%s', async (_name, project, workerProject, tabs, clockShown, personalShown) => {
    store(project, workerProject)
    await openClock()
    expect(tabTexts()).toEqual(tabs)
    expect(q('.clock-view') !== null).toBe(clockShown)
    expect(q('.personal') !== null).toBe(personalShown)
  })

  it('draws nothing it does not have for a valid-attendance project without clock-in', async () => {
    store({ ...PROJECT, enableValidAttendance: true }, { ...WORKER_PROJECT, mainDataSourceType: 0 })
    const seen = watchCalls()
    await openClock()
    expect(q('.clock-view')).toBeNull()
    expect(q('.personal')).toBeNull()
    // The opening loads run whichever view is active.
    expect(calls(seen, 'listCheckInRecordByDay')).toHaveLength(1)
    expect(calls(seen, 'listAttendancePoint')).toHaveLength(1)
  })

  it('opens the personal view from its tab and keeps it loaded', async () => {
    store()
    const seen = watchCalls()
    await openClock()
    ;(page().querySelector('[data-view="personal"]') as HTMLElement).click()
    await advance(0)
    expect(q('.personal')).not.toBeNull()
    expect(calls(seen, 'workerMonth')[0].body).toEqual({
      curDate: '2025-04-05',
      year: 2025,
      month: 4,
      projectSubcontractorSysNo: 3109,
      projectSysNo: 2001,
    })
    ;(page().querySelector('[data-view="clock"]') as HTMLElement).click()
    await advance(0)
    ;(page().querySelector('[data-view="personal"]') as HTMLElement).click()
    await advance(0)
    expect(calls(seen, 'workerMonth')).toHaveLength(1)
  })

  it('opens the personal view for tab=personal when valid attendance is off', async () => {
    store(PROJECT, { ...WORKER_PROJECT, mainDataSourceType: 3 })
    await openClock('?tab=personal')
    expect(q('.personal')).not.toBeNull()
  })
})

describe('the punch', () => {
  it.each([
    [8, '您当前为未进场状态，请先申请进场后再进行打卡'],
    [15, '您当前为待完善信息状态，请先完善个人信息后再进行打卡'],
    [30, '您当前为进场待确认状态，请等待确认通过后再进行打卡'],
    [65, '您当前为请假状态，请结束请假后再进行打卡'],
    [120, '您当前为已退场状态，请重新进场后再进行打卡'],
    [null, '您当前项目状态异常，无法进行打卡，请联系管理员处理'],
  ])('refuses status %j before any fix', async (status, message) => {
    store()
    await openClock()
    platform.storage.set('currentProject', JSON.stringify({ ...PROJECT, status }))
    const getLocation = vi.spyOn(platform.location, 'getLocation')
    await tapPunch()
    expect(testing().toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 3000 })
    expect(getLocation).not.toHaveBeenCalled()
  })

  it('refuses a project removed since opening with the default text', async () => {
    store()
    await openClock()
    platform.storage.remove('currentProject')
    await tapPunch()
    expect(testing().toasts.at(-1)?.title).toBe('您当前项目状态异常，无法进行打卡，请联系管理员处理')
  })

  it('says "项目信息获取失败" for a stored project that does not parse', async () => {
    store()
    await openClock()
    platform.storage.set('currentProject', '{"status":60')
    await tapPunch()
    expect(testing().toasts.at(-1)?.title).toBe('项目信息获取失败')
  })

  it('accepts the status as the text "60"', async () => {
    store()
    await openClock()
    platform.storage.set('currentProject', JSON.stringify({ ...PROJECT, status: '60' }))
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tapPunch()
    expect(testing().modals.at(-1)?.title).toBe('打卡确认')
  })

  it('stops with the location dialog when there is no fix', async () => {
    store()
    await openClock()
    testing().locations.push(platformError('getLocation:fail timeout'))
    await tapPunch()
    expect(testing().loadings.at(-1)).toEqual({ title: '定位中...', mask: false })
    expect(testing().modals.at(-1)).toEqual({
      title: '定位失败',
      content: '未能获取位置信息，无法进行打卡。请确保已开启GPS并授权位置权限后再试。',
      showCancel: false,
      confirmText: '我知道了',
    })
    expect(testing().loadingVisible).toBe(false)
    expect(topPage()?.route).toBe(CLOCK)
  })

  it('ends silently on "取消" and lets the next tap start again', async () => {
    store()
    await openClock()
    testing().modalAnswers.push({ confirm: false, cancel: true }, { confirm: false, cancel: true })
    testing().locations.push({ longitude: 113.1, latitude: 23.1 }, { longitude: 113.1, latitude: 23.1 })
    const before = testing().toasts.length
    await tapPunch()
    expect(testing().modals.at(-1)).toMatchObject({
      title: '打卡确认',
      content: '移动打卡需进行拍照验证，请保证光线合理，人脸清晰',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(topPage()?.route).toBe(CLOCK)
    expect(testing().toasts.length).toBe(before)
    await tapPunch()
    expect(testing().modals.filter((m) => m.title === '打卡确认')).toHaveLength(2)
  })

  it('ignores taps while a punch is under way', async () => {
    store()
    await openClock()
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    testing().modalAnswers.push(() => new Promise((r) => (answer = r)))
    const getLocation = vi.spyOn(platform.location, 'getLocation')
    await tapPunch()
    await tapPunch()
    await tapPunch()
    expect(getLocation).toHaveBeenCalledTimes(1)
    expect(testing().modals).toHaveLength(1)
    answer({ confirm: false, cancel: true })
    await flushPromises()
    await tapPunch()
    expect(getLocation).toHaveBeenCalledTimes(2)
  })

  it('clocks in: face match with the worker project, the punch body, "打卡成功" and the reloaded day', async () => {
    store()
    scriptUpload('upload/2025/04/face-9.jpg')
    const seen = watchCalls()
    await openClock()
    testing().locations.push({ longitude: 113.3262, latitude: 23.1302 })
    stampTaps(1000)
    await punchThrough()

    expect(calls(seen, 'faceMatch')[0].body).toEqual({
      imgPath: 'upload/2025/04/face-9.jpg',
      projectSubcontractorSysNo: 3109,
      projectSysNo: 2001,
      workerSysNo: 30125,
    })
    expect(testing().loadings).toContainEqual({ title: '人脸比对中...', mask: true })
    expect(testing().loadings).toContainEqual({ title: '打卡中...', mask: false })
    expect(calls(seen, 'checkInNew')[0].body).toEqual({
      attendanceType: 1,
      checkInType: 1,
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      longitude: 113.3262,
      latitude: 23.1302,
      checkInImage: 'upload/2025/04/face-9.jpg',
    })
    expect(platform.storage.get('location')).toEqual({ longitude: 113.3262, latitude: 23.1302 })
    expect(testing().toasts).toContainEqual({ title: '打卡成功', icon: 'success' })
    expect(calls(seen, 'listCheckInRecordByDay')).toHaveLength(2)

    // The selfie page closes a second later; its close notice changes nothing.
    await advance(1000)
    expect(topPage()?.route).toBe(CLOCK)
    expect(text('[data-test="punches"]')).toContain('第1次打卡(上班)')
    expect(text('[data-test="next-title"]')).toBe('第2次打卡(下班)')
    expect(testing().loadingVisible).toBe(false)

    // And the next punch can start.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    stampTaps(60_000)
    await tapPunch()
    expect(testing().modals.filter((m) => m.title === '打卡确认')).toHaveLength(2)
  })

  it.for<[string, boolean, number, number]>([
    // the face matched, gap between the taps (ms), punch confirmations asked in all
    ['the second tap of a double tap whose punch went in does nothing', true, 80, 1],
    ['a tap after the window starts the next punch', true, 600, 2],
    ['a failed face match lets the second tap of the double tap start again', false, 80, 2],
  ])('%s, with the answers and the reload at once', async ([, matched, gap, asked]) => {
    store()
    scriptUpload()
    if (!matched)
      server.use(
        http.post('*/m/lwmgt/ocr/faceMatch', () =>
          HttpResponse.json({ code: 500, success: false, message: '人脸不匹配，请本人打卡', data: null }),
        ),
      )
    await openClock()
    stampTaps(1000)
    await punchThrough()
    await advance(1000)
    expect(topPage()?.route).toBe(CLOCK)
    testing().modalAnswers.push({ confirm: false, cancel: true })
    stampTaps(1000 + gap)
    await tapPunch()
    expect(testing().modals.filter((m) => m.title === '打卡确认')).toHaveLength(asked)
  })

  it('keeps a chosen type after a successful punch', async () => {
    store()
    scriptUpload()
    const seen = watchCalls()
    await openClock()
    ;(q('[data-test="type-2"]') as HTMLElement).click()
    await flushPromises()
    expect(testing().toasts.at(-1)).toEqual({ title: '已选择下班卡', icon: 'none', duration: 1500 })
    expect(text('[data-test="next-title"]')).toBe('第1次打卡(下班)')
    await punchThrough()
    await advance(1000)
    expect(calls(seen, 'checkInNew')[0].body.attendanceType).toBe(2)
    expect(text('[data-test="next-title"]')).toBe('第2次打卡(下班)')
    ;(q('[data-test="type-1"]') as HTMLElement).click()
    await flushPromises()
    expect(testing().toasts.at(-1)?.title).toBe('已选择上班卡')
    expect(text('.clock-view__option--on')).toBe('上班卡✓')
  })

  it.each<[string, unknown, string]>([
    ['data 1', { code: 0, success: true, message: '', data: 1 }, '人脸比对失败，请重新尝试'],
    ['data "true"', { code: 0, success: true, message: '', data: 'true' }, '人脸比对失败，请重新尝试'],
    [
      'success false with a message',
      { code: 500, success: false, message: '人脸不匹配，请本人打卡', data: null },
      '人脸不匹配，请本人打卡',
    ],
    [
      'data true without success',
      { code: 0, success: false, message: '', data: true },
      '人脸比对失败，请重新尝试',
    ],
  ])('does not punch after a face match with %s', async (_name, answer, toast) => {
    store()
    scriptUpload()
    const seen = watchCalls()
    server.use(http.post('*/m/lwmgt/ocr/faceMatch', () => HttpResponse.json(answer as object)))
    await openClock()
    await punchThrough()
    expect(toastTitles()).toContain(toast)
    expect(calls(seen, 'checkInNew')).toHaveLength(0)
    expect(testing().loadingVisible).toBe(false)
  })

  it('says "人脸比对失败" when the face match request fails', async () => {
    store()
    scriptUpload()
    const seen = watchCalls()
    server.use(http.post('*/m/lwmgt/ocr/faceMatch', () => new HttpResponse(null, { status: 500 })))
    await openClock()
    await punchThrough()
    expect(toastTitles()).toContain('人脸比对失败')
    expect(calls(seen, 'checkInNew')).toHaveLength(0)
  })

  it.each<[string, () => Response, string]>([
    [
      'a refusal with a message',
      () => HttpResponse.json({ code: 500, success: false, message: '不在考勤范围内', data: null }),
      '不在考勤范围内',
    ],
    [
      'a refusal without a message',
      () => HttpResponse.json({ code: 500, success: false, message: '', data: null }),
      '打卡失败',
    ],
    ['a failed request', () => new HttpResponse(null, { status: 502 }), '打卡失败，请重试'],
  ])('shows %s and does not reload the day', async (_name, reply, toast) => {
    store()
    scriptUpload()
    const seen = watchCalls()
    server.use(http.post('*/m/lwmgt/attendance/checkInNew', reply))
    await openClock()
    await punchThrough()
    expect(toastTitles()).toContain(toast)
    expect(toastTitles()).not.toContain('打卡成功')
    expect(calls(seen, 'listCheckInRecordByDay')).toHaveLength(1)
    expect(testing().loadingVisible).toBe(false)
  })

  it('says "无法打开相机页面" when the selfie page cannot open', async () => {
    store()
    await openClock()
    nav.refuse = true
    await tapPunch()
    expect(toastTitles()).toContain('无法打开相机页面')
    nav.refuse = false
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tapPunch()
    expect(testing().modals.filter((m) => m.title === '打卡确认')).toHaveLength(2)
  })

  it('releases the punch when the selfie page closes without a photo', async () => {
    store()
    testing().images.push(platformError('chooseImage:fail cancel'))
    const seen = watchCalls()
    await openClock()
    await punchThrough()
    expect(toastTitles()).toContain('拍照失败')
    await advance(1500)
    expect(topPage()?.route).toBe(CLOCK)
    expect(calls(seen, 'faceMatch')).toHaveLength(0)
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tapPunch()
    expect(testing().modals.filter((m) => m.title === '打卡确认')).toHaveLength(2)
  })

  it('releases the punch when the selfie page is closed during its upload', async () => {
    store()
    overridePlatform({ http: { ...platform.http, uploadFile: () => new Promise(() => {}) } })
    await openClock()
    await tapPunch()
    await until(() => topPage()?.route === FACE, 'selfie page open')
    await advance(100)
    expect(testing().loadings.at(-1)).toEqual({ title: '正在上传...', mask: true })
    await navigateBack()
    await flushPromises()
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tapPunch()
    expect(testing().modals.filter((m) => m.title === '打卡确认')).toHaveLength(2)
  })
})

describe('the live clock', () => {
  it('stops while the page is hidden and ends with the page', async () => {
    store()
    registerTestPages({ 'packageA/home/attendancerecords': { render: () => null } })
    await openClock()
    expect(text('[data-test="time"]')).toBe('08:30:15')
    await navigateTo({ url: '/packageA/home/attendancerecords' })
    const hiddenTimers = vi.getTimerCount()
    await advance(3000)
    expect(text('[data-test="time"]')).toBe('08:30:15')
    await navigateBack()
    await advance(0)
    expect(text('[data-test="time"]')).toBe('08:30:18')
    expect(vi.getTimerCount()).toBe(hiddenTimers + 1)
    await navigateBack()
    await flushPromises()
    expect(host.stack.map((p) => p.route)).toEqual(['pages/home/index'])
    expect(vi.getTimerCount()).toBe(hiddenTimers)
  })
})
