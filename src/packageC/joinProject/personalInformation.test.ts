/*
 * Takes the second step of joining from the handed-over form to the filed application, checking
 * what is shown, sent and stored. The worker's record is answered from `stored` on each request,
 * so a test can change it before opening the page or between two loads. A submission saves the
 * worker, checks the user, refreshes the permissions of a verified worker and files the
 * application; the tests make these stages fail in turn. Storage has to be prepared before `open`,
 * because the page takes the worker, the tenant and the current project from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, reLaunch, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { emitAppEvent } from '@/utils/appEvents'
import { getStorage, setStorage, writeJson } from '@/utils/storage'
import { handlers as joinHandlers } from '~mock/joinproject.handlers'
import type { JoinProjectForm } from './joinForm'
import { completeJoinForm } from './joinFormFixtures'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageC/joinProject/personalInformation'

/**
 * Shared by all tests, so it must not be changed in place; a test that needs another form spreads
 * it into a new object.
 */
const HAND_OVER = completeJoinForm()

const AVATAR = {
  attachmentName: '制卡头像.jpg',
  attachmentUrl: 'upload/avatar/30125.jpg',
  inDate: 1718000000000,
}

/** The worker's stored record, with a card photo unless told otherwise. */
function record(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so `{ avatar: null }` really replaces the photo instead of
  // falling back to the default.
  return {
    workerName: '张建国',
    cellPhone: '13800138000',
    politicsType: 1,
    educationLevel: 30,
    avatar: AVATAR,
    photoUrl: 'upload/idcard/portrait-30125.jpg',
    idCardNumber: '440106198503127731',
    birthday: '1985-03-12',
    gender: 1,
    address: '广东省广州市天河区天河路385号',
    nation: '汉族',
    idCardStartDate: '2016-05-20',
    idCardExpiryDate: '2036-05-20',
    issuingAuthority: '广州市公安局天河分局',
    frontCardImageUrl: 'upload/idcard/front-30125.jpg',
    backCardImageUrl: 'upload/idcard/back-30125.jpg',
    emergencyName: '李秀梅',
    emergencyCellPhone: '13900139000',
    emergencyAddress: '广州市天河区',
    emergencyRelation: '配偶',
    ...overrides,
  }
}

let page: MountedPage
let requests: ReturnType<typeof recordRequests>
let stored: Record<string, unknown>

const q = (test: string) => page.wrapper.find(`[data-route="${ROUTE}"] [data-test="${test}"]`)
const toasts = () => testing().toasts.map((t) => t.title)
const bodiesTo = (path: string) => requests.bodiesTo(path)
const pathsTo = (part: string) => requests.pathsTo(part)

/**
 * Takes a function rather than a record: `next` runs for each request, so assigning `stored` later
 * changes the next answer without a new handler.
 */
function recordAnswers(next: () => Record<string, unknown>) {
  server.use(
    http.get('*/m/lwmgt/worker/detail/:sysNo', () =>
      HttpResponse.json({ code: 0, success: true, message: '', data: next() }),
    ),
  )
}

/**
 * The form is passed as the first step passes it, as JSON in the query. It has to be encoded
 * because its text contains Chinese characters and JSON punctuation.
 */
async function open(form: Partial<JoinProjectForm> = HAND_OVER) {
  page = await mountPage(`/${ROUTE}?formData=${encodeURIComponent(JSON.stringify(form))}`)
  await requests.settle()
}

async function submit() {
  await q('submit').trigger('click')
  await requests.settle()
}

beforeEach(() => {
  server.use(...joinHandlers)
  stored = record()
  // Added after the join handlers so that it is tried first for the detail route.
  recordAnswers(() => stored)
  requests = recordRequests()
  setStorage('token', 'tok-1')
  setStorage('workerInfo', { workerSysNo: 30125, tenantSysNo: 8, idCardInfoComplete: true })
  // This project differs on purpose from the one being joined (2001 and 3101 against 2010 and
  // 3110), so the assertions can tell which of them a request used.
  writeJson('currentWorkerProject', {
    sysNo: 5101,
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
    projectName: '广州天河CBD综合体二期',
  })
  registerTestPages({ 'pages/home/index': { render: () => null } })
})
afterEach(async () => {
  // Real timers come back first, so that leaving the page does not wait on a stopped clock. The
  // fixed tap time is also undone, as it would otherwise carry over into the next test.
  vi.useRealTimers()
  stampTaps(undefined)
  // Close the pages the way the app does, so their timers end with them and none fires later.
  await reLaunch({ url: '/pages/home/index' }).catch(() => undefined)
})

describe('the personal information of joining', () => {
  it('shows the second step, the welcome card, the tip and the stored record', async () => {
    await open()
    const text = page.el().textContent ?? ''
    for (const t of [
      '填写项目信息',
      '填写个人信息',
      '你好，',
      '请填写真实信息！',
      '为保障您能顺利通过闸机，请按要求完善个人信息',
    ])
      expect(text).toContain(t)
    expect(page.el().querySelector('.join-person__welcome-img')?.getAttribute('src')).toBe(
      '/packageC/static/bgcard.png',
    )
    // The phone keeps its first three and last four digits, so 13800138000 is shown as
    // 138****8000; the card number below is masked in the same way.
    expect(q('phone').find('.van-cell__value').text()).toBe('138****8000')
    expect(q('political').find('.van-cell__value').text()).toBe('群众')
    expect(q('education').find('.van-cell__value').text()).toBe('高中')
    expect(q('card-state').text()).toBe('已上传')
    expect(q('avatar').find('img').attributes('src')).toContain('/file/upload/avatar/30125.jpg')
    expect(text).toContain('440***********7731')
    expect(text).not.toMatch(/undefined|null|NaN/)
  })

  it('shows the static placeholder until the record arrives, and the default picture for a record without one', async () => {
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // page is mounted; the empty function just gives the variable a first value.
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.get('*/m/lwmgt/worker/detail/:sysNo', async () => {
        await gate
        return HttpResponse.json({
          code: 0,
          success: true,
          data: record({ avatar: null, issuingAuthority: '' }),
        })
      }),
    )
    // `open` cannot be used here: it waits for requests to settle, and with the gate closed the
    // record's request would stay in flight until `settle` gives up with an error.
    page = await mountPage(`/${ROUTE}?formData=${encodeURIComponent(JSON.stringify(HAND_OVER))}`)
    expect(q('avatar').find('img').attributes('src')).toMatch(/app-static\/images\/avatar\.png$/)
    release()
    await requests.settle()
    expect(q('avatar').find('img').attributes('src')).toMatch(/images\/home\/avatar\.png$/)
    // One empty card field is enough: the record still has both card pictures, but without an
    // issuing authority the card counts as not uploaded.
    expect(q('card-state').text()).toBe('未上传')
    await submit()
    // The photo is missing too, so this message shows that the card is checked before the photo.
    expect(testing().toasts.at(-1)).toMatchObject({ title: '身份证照片不存在,请拍摄身份证', duration: 3000 })
    expect(pathsTo('joinTeam')).toEqual([])
  })

  it.each([
    ['no card photo', { avatar: null }, '请上传制卡头像'],
    [
      'a masked-out emergency phone is fine, a wrong one is not',
      { emergencyCellPhone: '12345' },
      '请填写正确的紧急联系人手机号格式',
    ],
  ])('%s stops the submission with the first check', async (_case, change, message) => {
    stored = record(change)
    await open()
    await submit()
    expect(testing().toasts.at(-1)).toMatchObject({ title: message, duration: 3000 })
    // `pathsTo` matches any part of a path, so this rules out the save `joinTeamUpdateWorker` as
    // well as the application `joinTeam`.
    expect(pathsTo('joinTeam')).toEqual([])
  })

  it('saves with the current project, refreshes the permissions of a verified worker and files with the hand-over', async () => {
    await open()
    // The clock is faked after opening and before submitting, so the delay before going home falls
    // on it. `setImmediate` stays real because `settle` waits on it and would hang otherwise.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    expect(toasts().at(-1)).toBe('提交成功')
    expect(testing().loadings.at(-1)).toEqual({ title: '提交中...', mask: true })
    const saved = bodiesTo('/joinTeamUpdateWorker')
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({
      workerSysNo: 30125,
      politicsType: 1,
      educationLevel: 30,
      avatar: AVATAR,
      emergencyRelation: '配偶',
      workerName: '张建国',
      projectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
    })
    // The 8 at the end is the `tenantSysNo` from the stored `workerInfo`.
    expect(pathsTo('/permissionInfo/')).toEqual(['/m/auth/v2/user/permissionInfo/8'])
    expect(getStorage('metaData')).toMatchObject({ contextSysNo: 8 })
    // `bodiesTo` compares the end of the path, so the save to `joinTeamUpdateWorker` is not
    // counted here. The application uses the numbers handed over, not those of the current
    // project.
    expect(bodiesTo('/worker/joinTeam')).toEqual([
      {
        auditUserSysNo: 7001,
        jobTypeSysNo: 111,
        projectSubcontractorSysNo: 3110,
        projectSysNo: 2010,
        teamSysNo: 71,
        workerRole: 2,
      },
    ])
    expect(testing().toasts.at(-1)?.icon).toBe('success')
    expect(testing().loadingVisible).toBe(false)
    expect(getStorage('autoSelectProjectSysNo')).toBe(2010)
    // Together the two steps pin the delay: still on this page after 1,400 ms, on the home page
    // after 1,500 ms.
    await vi.advanceTimersByTimeAsync(1400)
    expect(topPage()?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(100)
    expect(topPage()?.route).toBe('pages/home/index')
  })

  it('a second tap after a filed application files nothing more', async () => {
    await open()
    await submit()
    // The page stays up for a while after success, so its button can still be tapped and has to do
    // nothing more.
    await submit()
    expect(bodiesTo('/worker/joinTeam')).toHaveLength(1)
  })

  // `it.for` hands over each row as one array, unlike `it.each`, which spreads it; hence the
  // destructuring in the parameters.
  it.for<[string, boolean, number]>([
    // the first application accepted, applications filed in all
    ['a double tap files the application once', true, 1],
    ['a refused application lets the second tap of the double tap file again', false, 2],
  ])('%s, with the answers at once', async ([, accepted, filed]) => {
    // With `once` the refusal is used up by the first application, and the second one reaches the
    // sandbox's normal answer.
    if (!accepted)
      server.use(
        http.post(
          '*/m/lwmgt/worker/joinTeam',
          () => HttpResponse.json({ code: 500, message: '班组人数已满' }),
          {
            once: true,
          },
        ),
      )
    await open()
    // The taps are stamped 80 ms apart, yet the first is fully answered before the second comes.
    // So the outcome decides: after an accepted application the second tap is ignored, after a
    // refused one it must file again, however close the stamps.
    for (const at of [1000, 1080]) {
      stampTaps(at)
      await submit()
    }
    expect(bodiesTo('/worker/joinTeam')).toHaveLength(filed)
    expect(toasts().filter((t) => t === '提交成功')).toHaveLength(1)
  })

  it('without a current project the saved record carries null project numbers', async () => {
    platform.storage.remove('currentWorkerProject')
    await open()
    await submit()
    expect(bodiesTo('/joinTeamUpdateWorker')[0]).toMatchObject({
      projectSysNo: null,
      projectSubcontractorSysNo: null,
    })
    // The application does not depend on the current project: its numbers come from the hand-over
    // even when the save has none.
    expect(bodiesTo('/worker/joinTeam')[0]).toMatchObject({
      projectSysNo: 2010,
      projectSubcontractorSysNo: 3110,
    })
  })

  // The flag must be exactly `true`: 1 is truthy but brings no refresh, just like `false` or a
  // missing flag.
  it.each([
    ['not verified', { realNameAuth: false }],
    ['verified as 1', { realNameAuth: 1 }],
    ['no flag', {}],
  ])('a worker %s gets no permission refresh and is still filed', async (_case, data) => {
    server.use(
      http.get('*/m/lwwork/user/userInfo', () => HttpResponse.json({ code: 0, success: true, data })),
    )
    await open()
    await submit()
    expect(pathsTo('/permissionInfo/')).toEqual([])
    expect(bodiesTo('/worker/joinTeam')).toHaveLength(1)
  })

  it('a worker record without a tenant gets no permission refresh', async () => {
    setStorage('workerInfo', { workerSysNo: 30125 })
    await open()
    // Without a tenant there is no number to ask permissions for; the refresh is left out and the
    // submission still succeeds.
    await submit()
    expect(pathsTo('/permissionInfo/')).toEqual([])
    expect(toasts().at(-1)).toBe('提交成功')
  })

  it('a failing permission refresh does not hold up the application', async () => {
    server.use(http.post('*/m/auth/v2/user/permissionInfo/:sysNo', () => HttpResponse.error()))
    await open()
    await submit()
    expect(bodiesTo('/worker/joinTeam')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('提交成功')
  })

  it('an empty project number in the hand-over leaves `autoSelectProjectSysNo` unwritten', async () => {
    await open({ ...HAND_OVER, projectSysNo: '' })
    await submit()
    // Null means that the key was never written; an empty string stored there would fail this
    // check.
    expect(getStorage('autoSelectProjectSysNo')).toBeNull()
  })

  // The toast depends on the kind of failure. A refusal shows its own `message`, or the text of
  // its stage if it has none; a broken connection or an HTTP error status gives the general 提交失败
  // at whichever stage it happens.
  it.each([
    [
      'a refused save',
      '/m/lwmgt/worker/joinTeamUpdateWorker',
      'post',
      { code: 500, message: '身份证号已被占用' },
      '身份证号已被占用',
    ],
    [
      'a refused save without text',
      '/m/lwmgt/worker/joinTeamUpdateWorker',
      'post',
      { code: 500 },
      '保存个人信息失败',
    ],
    [
      'a refused application',
      '/m/lwmgt/worker/joinTeam',
      'post',
      { code: 500, message: '班组人数已满' },
      '班组人数已满',
    ],
    ['a refused application without text', '/m/lwmgt/worker/joinTeam', 'post', { code: 500 }, '加入班组失败'],
    ['a failed save', '/m/lwmgt/worker/joinTeamUpdateWorker', 'post', 'network', '提交失败'],
    ['a user check refused by HTTP', '/m/lwwork/user/userInfo', 'get', 'http500', '提交失败'],
    ['a failed application', '/m/lwmgt/worker/joinTeam', 'post', 'network', '提交失败'],
  ])(
    '%s fails the submission for 3,000 ms and leaves the page ready to try again',
    async (_c, path, method, answer, message) => {
      // The strings `network` and `http500` select a broken connection and an error status; an
      // object is sent as a normal answer whose body says no.
      const respond = () =>
        answer === 'network'
          ? HttpResponse.error()
          : answer === 'http500'
            ? HttpResponse.json({}, { status: 500 })
            : HttpResponse.json(answer)
      server.use(method === 'get' ? http.get(`*${path}`, respond) : http.post(`*${path}`, respond))
      await open()
      await submit()
      expect(testing().toasts.at(-1)).toMatchObject({ title: message, duration: 3000 })
      expect(testing().loadingVisible).toBe(false)
      expect(getStorage('autoSelectProjectSysNo')).toBeNull()
      expect(topPage()?.route).toBe(ROUTE)
      // The reset drops every handler added by `server.use`, including those from `beforeEach`, so
      // the sandbox and the record are put back in the same order before the retry.
      server.resetHandlers()
      server.use(...joinHandlers)
      recordAnswers(() => stored)
      await submit()
      // A retry starts over with the save, even if the first one had succeeded and a later stage
      // failed. Failed saves count as well, since a request is recorded when it starts.
      expect(bodiesTo('/joinTeamUpdateWorker').length).toBeGreaterThanOrEqual(2)
      expect(toasts().at(-1)).toBe('提交成功')
    },
  )

  it('a new card photo takes only the photo and keeps what was not saved yet', async () => {
    stored = record({ avatar: null })
    await open()
    await q('education').trigger('click')
    await requests.settle()
    await page.wrapper.find('.van-picker__confirm').trigger('click')
    await requests.settle()
    expect(q('education').find('.van-cell__value').text()).toBe('小学')
    // The new record differs in two fields, but the event may take over just the photo: the
    // education must stay at the unsaved 小学, neither the old 30 nor the new 60.
    stored = record({ educationLevel: 60, avatar: AVATAR })
    emitAppEvent('refreshPersonalInfo')
    await requests.settle()
    expect(q('education').find('.van-cell__value').text()).toBe('小学')
    expect(q('avatar').find('img').attributes('src')).toContain('/file/upload/avatar/30125.jpg')
  })

  it('a card recognised before the page opened is applied over the first record', async () => {
    // The dates are milliseconds in string form: 1463745600000 is noon UTC on 20 May 2016 and
    // 2086171200000 noon UTC on 9 February 2036. `idCardEndDate` is empty, so the end of the
    // period shown comes from `idCardExpiryDate`, and it differs from the record's 20 May 2036.
    setStorage('idCardInfo', {
      name: '张建华',
      idCardNumber: '44010619850312773X',
      birthday: '1985-03-12',
      gender: 1,
      address: '广东省广州市越秀区',
      race: '汉',
      idCardStartDate: '1463745600000',
      idCardEndDate: '',
      idCardExpiryDate: '2086171200000',
      issuedBy: '广州市公安局越秀分局',
    })
    await open()
    const text = page.el().textContent ?? ''
    expect(text).toContain('张建华')
    expect(text).toContain('广州市公安局越秀分局')
    expect(text).toContain('2016年5月20日 至 2036年2月9日')
    // The recognised card is used once and removed, so a later opening does not apply it again.
    expect(getStorage('idCardInfo')).toBeNull()
    expect(testing().toasts.find((t) => t.title === '身份证信息已更新')).toMatchObject({
      icon: 'success',
      duration: 2000,
    })
  })

  // A refused load carries its text in `msg`, whereas the refusals of a submission above use
  // `message`.
  it.each([
    ['with its text', { code: 500, msg: '用户不存在' }, '用户不存在'],
    ['without one', { code: 500 }, '获取用户信息失败'],
  ])('a refused record load shows a toast %s', async (_case, answer, message) => {
    server.use(http.get('*/m/lwmgt/worker/detail/:sysNo', () => HttpResponse.json(answer)))
    await open()
    expect(toasts()).toContain(message)
  })

  it('without a worker number says "未找到用户信息" and loads nothing', async () => {
    setStorage('workerInfo', {})
    await open()
    expect(toasts()).toEqual(['未找到用户信息'])
    expect(pathsTo('/worker/detail/')).toEqual([])
  })

  it('stops listening for new card photos once it is closed', async () => {
    await open()
    emitAppEvent('refreshPersonalInfo')
    await requests.settle()
    // One load from opening and one from the event make two. The event is app-wide, so a listener
    // left behind by the closed page would raise the count to three below.
    expect(pathsTo('/worker/detail/')).toHaveLength(2)
    await navigateBack({ delta: 1 })
    emitAppEvent('refreshPersonalInfo')
    await requests.settle()
    expect(pathsTo('/worker/detail/')).toHaveLength(2)
  })
})
