/*
 * Mounts the real home page in a test host, drives it by clicks and app events, and checks the
 * DOM, the storage, the route on top and the requests sent to a mock server. A test first writes
 * storage and sets its server answers, then opens the page, because mounting already reads both.
 * Promises are let through by short settling rounds, while delayed prompts and the polling are
 * waited out in real time. Storage, mock server and test host are shared objects, so the helpers
 * change what the mounted page sees at once.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { api, ok } from '~mock/util'
import { events, platform } from '@/platform'
import {
  host,
  navigateBack,
  navigateTo,
  reLaunch,
  registerTestPages,
  switchTab,
  topPage,
} from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { emitAppEvent, onAppEvent } from '@/utils/appEvents'
import { warmLazyParts } from '@/components/lazyPart'
import './lazyParts'
import { getStorage } from '@/utils/storage'
import LocationPermissionModal from '@/components/LocationPermissionModal/index.vue'
import RealNameAuth from '@/components/RealNameAuth/index.vue'
import { recordRequests } from './composables/contextTestKit'

/**
 * Kept without a leading slash, as the host reports routes; the slash is added where the page is
 * mounted.
 */
const HOME = 'pages/home/index'
const USER = {
  token: 'tok-home',
  sysNo: 100286,
  cellPhone: '13800138000',
  userFullName: '张建国',
  avatarImageUrl: '',
}
const JOINED = '/m/lwmgt/worker/mineJoinedProjectList'
const SAFE = '/m/lwmgt/safe/paper/answer/checkIsFinishSafe'

/**
 * These fields steer the flow: status 60 makes the project an automatic pick, `mainDataSourceType`
 * 2 leads on to the daily attendance question, and an audit status other than 120 lets a selection
 * check the safety education. The refresh finds it by `sysNo` 5101, the selection after joining by
 * `projectSysNo` 2001.
 */
const PROJECT_60 = {
  sysNo: 5101,
  projectSysNo: 2001,
  projectName: '广州天河CBD综合体二期',
  status: 60,
  auditStatus: 60,
  subcontractorSysNo: 3101,
  teamLeader: false,
  workerRole: 2,
  mainDataSourceType: 2,
}

// Every page the home tab may open stands by as a plain page.
const TARGETS = [
  'packageA/home/clock',
  'packageE/safetyEducation/index',
  'packageC/joinProject/joinProject',
  'packageA/home/myComment',
  'pages/login/loginIdentity',
  'pages/contract/index',
]

// Listeners stay on the shared server until removed; one left behind would go on hearing the
// requests of later tests.
afterEach(() => {
  server.events.removeAllListeners()
})

/**
 * Call it before the page opens. The extra entries are written last, so a test can replace a
 * default, for example `jobServicesType` 2 over the 1 set here.
 */
function signIn(extra: Record<string, unknown> = {}) {
  platform.storage.set('token', 'tok-home')
  platform.storage.set('userInfo', USER)
  platform.storage.set('jobServicesType', 1)
  for (const [k, v] of Object.entries(extra)) platform.storage.set(k, v)
}

/**
 * One round lets the waiting promises run and then yields to the timers for 5 ms, so a chain of
 * requests, answers and renders can advance step by step. Six rounds take about 30 ms, too short
 * for the delayed prompts, which need `wait` as well.
 */
async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function openHome() {
  // One stub serves all targets, because the tests look at the route on top and not at what the
  // target draws.
  const stub = defineComponent({ render: () => h('div', 'target') })
  registerTestPages(Object.fromEntries(TARGETS.map((r) => [r, stub])))
  // The dialogs' files at hand, as after the app's warming: a prompt shows within the settle.
  await warmLazyParts()
  const mounted = await mountPage(`/${HOME}`)
  await settle()
  // Looked up at each call rather than kept, so the helpers read the current DOM, and limited to
  // the home page even when another page lies on top of it.
  const root = () => document.querySelector(`[data-route="${HOME}"]`) as HTMLElement
  const q = (sel: string) => root().querySelector<HTMLElement>(sel)
  // An element can be in the DOM and still be hidden by itself or an ancestor, as `v-show` does
  // with an inline style, so the whole chain of parents is checked. An absent element counts as
  // not visible; style sheets are not consulted.
  const visible = (sel: string) => {
    const el = q(sel)
    if (!el) return false
    for (let n: HTMLElement | null = el; n; n = n.parentElement) if (n.style.display === 'none') return false
    return true
  }
  // Tapping an element that is not there throws, so a wrong selector fails the test instead of
  // passing as a tap without effect.
  const tap = async (sel: string) => {
    q(sel)!.click()
    await settle()
  }
  const tile = (title: string) => tap(`.features__tile[data-title="${title}"]`)
  return { ...mounted, root, q, visible, tap, tile }
}

/** Answers the joined projects with these records. */
function joined(list: unknown[]) {
  // A handler added later is asked first, so this list replaces the standing answer of the mock
  // server.
  server.use(http.get(api(JOINED), () => ok(list as never)))
}

/**
 * The given fields are spread last and win over the defaults. Calling it again during a test
 * changes the answer from then on, as the verification test does.
 */
function workerDetail(fields: Record<string, unknown>) {
  server.use(
    http.get(api('/m/lwmgt/worker/detail'), () =>
      ok({ workerSysNo: 30125, workerName: '张建国', tenantSysNo: 8, ...fields } as never),
    ),
  )
}

const toastTitles = () => testing().toasts.map((t) => t.title)

/** The location prompt exists only on "招工找活" and renders its content once first shown. */
function locationPromptShown(): boolean {
  // The content may be absent, not yet rendered, or rendered in a popup that is closed again, so
  // both the element and the style of the popup around it count.
  const popup = document.querySelector('[data-test="location-modal"]')?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

describe('mount and show', () => {
  // The company list is held back to catch the moment before the answer: the identity picture has
  // to be absent until then.
  it('shows a worker the card, the grid and the identity picture once the probe is done', async () => {
    signIn()
    // The promise runs its executor at once, so the function is assigned before its first use; the
    // `!` tells the compiler so.
    let releaseProbe!: () => void
    const probe = new Promise<void>((r) => (releaseProbe = r))
    server.use(
      http.get(api('/m/lwmgt/subcontractor/manager/getUserSubcontractorList'), async () => {
        await probe
        return ok([{ subcontractorSysNo: 801, subcontractorName: '广东宏图劳务有限公司' }])
      }),
    )
    const home = await openHome()
    expect(home.q('[data-test="identity-picture"]')).toBeNull()
    releaseProbe()
    await settle()
    expect(home.q('[data-test="identity-picture"]')!.getAttribute('src')).toBe(
      'http://server.test/app-static/images/home/card.png',
    )
    expect(home.q('.user-card [data-test="project-name"]')!.textContent).toBe('广州天河CBD综合体二期')
    expect(home.root().querySelectorAll('[data-grid="labor"] .features__tile')).toHaveLength(8)
    expect(getStorage('workerInfo')).toMatchObject({ workerSysNo: 30125 })
    expect(getStorage('identityType')).toBe('user')
    expect(home.q('[data-test="customer-service"]')).not.toBeNull()
  })

  it('refreshes the message badge once mounted, and the stored user from the user detail', async () => {
    signIn()
    await openHome()
    // The badge gets more time than the settling rounds give; the next check would otherwise run
    // too early.
    await wait(250)
    expect(host.badges[3]).toBe('3')
    expect(getStorage('userInfo')).toMatchObject({ userFullName: '张建国', sysNo: 100286 })
  })

  it('a logged-out visitor gets no join entry and no badge, but the update check runs', async () => {
    const calls = recordRequests()
    const home = await openHome()
    // The wait gives weight to the empty lists below: a request that leaves somewhat later would
    // have been recorded by now.
    await wait(250)
    expect(home.q('[data-test="join-entry"]')).toBeNull()
    expect(calls.to('/m/notify/workBench/notifyCountTeamHelp')).toEqual([])
    expect(calls.to('/api/lwmgt/app/version/platform/getLastVersion')).toHaveLength(1)
    expect(calls.to('/m/lwmgt/worker/detail')).toEqual([])
    expect(host.badges[3]).toBeUndefined()
  })

  it('a hand-over opens the recruiting tab without asking for the position', async () => {
    // The hand-over carries the side as text, and the page removes the key after reading it, so
    // the tab is not forced again on a later visit.
    signIn({ homeTabParam: { currentTab: 'recruit', jobServicesType: '1' } })
    const home = await openHome()
    expect(home.q('.home')!.dataset.tab).toBe('recruit')
    expect(home.q('.home__recruit')!.dataset.view).toBe('recruitmentHomepage')
    expect(document.querySelector('[data-test="location-modal"]')).toBeNull()
    expect(getStorage('homeTabParam')).toBeNull()
    expect(home.q('[data-test="side-picture"]')!.getAttribute('src')).toBe(
      'http://server.test/app-static/images/home/recruit.png',
    )
  })

  it('a hand-over of the recruiting side wins over the stored side', async () => {
    // Both sides are present: `signIn` stores 1 and the hand-over says "2". The job view proves
    // that the hand-over was followed.
    signIn({ homeTabParam: { currentTab: 'recruit', jobServicesType: '2' } })
    const home = await openHome()
    expect(home.q('.home__recruit')!.dataset.view).toBe('recruit-job-page')
    // The picture follows the side only when it is the number 2.
    expect(home.q('[data-test="side-picture"]')!.getAttribute('src')).toMatch(/recruit\.png$/)
  })

  it('the job-hunting picture for the stored recruiting side', async () => {
    signIn({ jobServicesType: 2 })
    const home = await openHome()
    // The picked project raises the daily attendance question on mount; answering it with a rest
    // day gets it out of the way before the tab is changed.
    await home.tap('[data-test="resting"]')
    // Marked as asked beforehand, so the location prompt does not come up over the recruiting tab.
    platform.storage.set('hasAskedLocationPermissionForRecruit', true)
    await home.tap('.home__tab[data-tab="recruit"]')
    expect(home.q('[data-test="side-picture"]')!.getAttribute('src')).toMatch(/job-hunting\.png$/)
    await home.tap('[data-test="side-picture"]')
    expect(topPage()?.route).toBe('pages/login/loginIdentity')
  })

  it('selects the project just joined and takes the key', async () => {
    // Stored as a number, because `autoSelectJoinedProject` compares strictly with `projectSysNo`;
    // the text "2002" would match nothing and leave the selection undone.
    signIn({ autoSelectProjectSysNo: 2002 })
    const home = await openHome()
    expect(getStorage('autoSelectProjectSysNo')).toBeNull()
    expect(home.q('.user-card [data-test="project-name"]')!.textContent).toBe('佛山南海地铁上盖物业')
    expect(home.q('.user-card [data-test="status"]')!.textContent).toBe('进场待确认')
  })

  it('keeps the project just joined over the one stored before it', async () => {
    // The older project is stored under both keys, so the refresh of a stored project and the
    // selection of the joined one have the same start and could overwrite each other.
    signIn({
      autoSelectProjectSysNo: 2002,
      currentWorkerProject: JSON.stringify(PROJECT_60),
      currentProject: JSON.stringify(PROJECT_60),
    })
    const home = await openHome()
    // Extra rounds let a late refresh finish before the checks; one that put the older project
    // back would be caught here.
    await settle(10)
    expect(home.q('.user-card [data-test="project-name"]')!.textContent).toBe('佛山南海地铁上盖物业')
    // The copy shared with other pages has to follow the card, so it is checked apart from the
    // DOM.
    expect(JSON.parse(String(getStorage('currentProject'))).projectSysNo).toBe(2002)
  })

  it('shows the update dialog over every tab when a newer version is out', async () => {
    server.use(
      http.get(api('/api/lwmgt/app/version/platform/getLastVersion'), ({ request }) => {
        // An error thrown inside a handler becomes an error answer in msw, so a wrong platform
        // shows up below as a dialog that does not appear.
        expect(new URL(request.url).searchParams.get('platform')).toBe('XIAOMI')
        return HttpResponse.json({
          code: 1,
          data: { versionCode: '1.0.6', versionUpdateContent: '1. 新功能\n2. <b>修复</b>' },
        })
      }),
    )
    const home = await openHome()
    expect(document.querySelector('[data-test="update-version"]')!.textContent).toBe('v 1.0.6')
    expect(document.querySelector('[data-test="update-notes"]')!.textContent).toBe(
      '1. 新功能\n2. <b>修复</b>',
    )
    // The notes come from the server and are shown as plain text: the tags are readable characters
    // and create no element.
    expect(document.querySelector('[data-test="update-notes"] b')).toBeNull()
    await home.tap('.home__tab[data-tab="teamAssistance"]')
    expect(document.querySelector('[data-test="update-modal"]')).not.toBeNull()
  })

  it('shows no update dialog for the same version', async () => {
    await openHome()
    expect(document.querySelector('[data-test="update-modal"]')).toBeNull()
  })
})

describe('feature gate and join entry', () => {
  it('an unverified worker gets the real-name prompt for every gated tile, "入场登记" included', async () => {
    signIn()
    workerDetail({ realNameAuth: 0 })
    const home = await openHome()
    // "入场登记" needs no project, but the real-name rule is decided first in `featureGate`, so it
    // gets the prompt like the others. The prompt is cancelled after each title, so the next round
    // looks at a fresh one.
    for (const title of ['考勤打卡', '我的合同', '入场登记']) {
      await home.tile(title)
      const prompt = document.querySelector('.home__real-name-prompt') as HTMLElement
      expect(prompt.textContent).toContain('实名认证')
      expect(prompt.textContent).toContain('请先完成实名认证后解锁更多功能')
      ;(prompt.querySelector('.van-dialog__cancel') as HTMLElement).click()
      await settle()
    }
    expect(topPage()?.route).toBe(HOME)
  })

  it('"去认证" opens the verification popup; its success marks the worker verified at once', async () => {
    signIn()
    workerDetail({ realNameAuth: 0 })
    const home = await openHome()
    await home.tile('考勤打卡')
    ;(document.querySelector('.home__real-name-prompt .van-dialog__confirm') as HTMLElement).click()
    await settle()
    // The popup is not filled in: the test emits its result event itself and so checks the page's
    // reaction alone.
    const popup = home.wrapper.findComponent(RealNameAuth)
    expect(popup.props('visible')).toBe(true)
    // Changed before the event is emitted, so that a repeated reading of the worker's detail
    // agrees with the reported success.
    workerDetail({ realNameAuth: 1 })
    popup.vm.$emit('submit', { type: 'manual', name: '张建国', idCard: 'x', success: true })
    await settle()
    expect(home.q('[data-test="worker-verified"]')).not.toBeNull()
    await home.tile('考勤打卡')
    expect(topPage()?.route).toBe('packageA/home/clock')
  })

  it('a verified worker without a project opens "入场登记" and "记工记账" only', async () => {
    signIn()
    // An empty list gives no automatic pick, so the gate sees a worker without a project: "我的合同"
    // ends in "joinProjectFirst", while "入场登记" passes by its title.
    joined([])
    const home = await openHome()
    await home.tile('我的合同')
    expect(testing().toasts.at(-1)).toEqual({ title: '请先加入项目,才可使用该功能', icon: 'none' })
    await home.tile('入场登记')
    expect(topPage()?.route).toBe('packageC/joinProject/joinProject')
  })

  it('shows the join entry to a worker without projects; it opens the join page', async () => {
    signIn()
    joined([])
    const home = await openHome()
    expect(home.q('[data-test="join-entry"]')!.textContent).toContain('加入项目')
    await home.tap('[data-test="join-entry"]')
    expect(topPage()?.route).toBe('packageC/joinProject/joinProject')
  })

  it('a worker without a project of his own never takes the bookkeeping record kept under currentProject', async () => {
    // This record has no `sysNo` and belongs to the bookkeeping, which uses the same storage key.
    // Taken for a project, it would fill the card, hide the join entry and open the gate.
    signIn({ currentProject: JSON.stringify({ projectSysNo: 'JZ-1', projectName: '个人记工本' }) })
    joined([])
    const home = await openHome()
    expect(home.q('.user-card [data-test="project-name"]')!.textContent).toBe('请加入项目')
    expect(home.q('[data-test="join-entry"]')).not.toBeNull()
    await home.tile('我的合同')
    expect(testing().toasts.at(-1)).toEqual({ title: '请先加入项目,才可使用该功能', icon: 'none' })
  })

  it('the join entry asks an unverified worker to verify first', async () => {
    signIn()
    joined([])
    workerDetail({ realNameAuth: 0 })
    const home = await openHome()
    // `joinEntryVisible` does not ask whether the worker is verified, so the entry is there and
    // the tap has to make the check.
    await home.tap('[data-test="join-entry"]')
    expect(topPage()?.route).toBe(HOME)
    expect(document.querySelector('.home__real-name-prompt')!.textContent).toContain('实名认证')
  })

  it("a subcontractor manager never takes the worker's project kept under currentProject on return", async () => {
    signIn()
    const home = await openHome()
    // Makes sure that the worker's project really is stored; without it the last check would prove
    // nothing.
    expect(JSON.parse(String(getStorage('currentProject'))).sysNo).toBe(5101)
    await home.tap('[data-test="identity-picture"]')
    ;(document.querySelector('.identity-picker [data-identity="2"]') as HTMLElement).click()
    await settle()
    // Going to another page and back makes the home page show again, which is when the stored
    // project could be read under the wrong identity.
    await navigateTo({ url: '/pages/contract/index' })
    await settle()
    await navigateBack()
    await settle()
    expect(home.q('.user-card [data-test="project-name"]')!.textContent).toBe('未选择项目')
  })

  it('a subcontractor manager without a company gets the empty-project notice', async () => {
    signIn()
    const home = await openHome()
    await home.tap('[data-test="identity-picture"]')
    ;(document.querySelector('.identity-picker [data-identity="2"]') as HTMLElement).click()
    // Identity 2 is stored as the role "admin". With no company of his own the gate answers
    // "emptyProjectTip", and the notice keeps him on the home page.
    await settle()
    expect(getStorage('identityType')).toBe('admin')
    expect(home.root().querySelectorAll('[data-grid="labor"] .features__tile')).toHaveLength(5)
    await home.tile('花名册')
    expect(document.body.textContent).toContain(
      '您当前还未加入任何项目，无法查看相关功能，请联系总包管理人员将您加入项目后操作。',
    )
    expect(topPage()?.route).toBe(HOME)
  })
})

describe('daily attendance and safety reminder', () => {
  it('asks the worker of an entered valid-attendance project about today', async () => {
    signIn()
    // 15 March 2025, noon in China: the month runs in China time.
    testing().now = () => Date.UTC(2025, 2, 15, 4)
    const calls = recordRequests()
    const home = await openHome()
    expect(home.visible('[data-test="attendance-modal"]')).toBe(true)
    await calls.settle()
    const [sent] = calls.to('/m/lwmgt/valid-attendance/getWorkerAttendanceInfo')
    expect(sent.body).toMatchObject({
      projectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
      workerSysNo: 30125,
      statusList: [],
      includeDailyList: true,
    })
    // The month is bounded in China time, eight hours ahead of UTC: 1 March 00:00 there is 28
    // February 16:00 UTC, and 31 March 23:59:59.999 is 15:59:59.999 UTC on the same day.
    expect(sent.body.startDate).toBe('2025-02-28T16:00:00.000Z')
    expect(sent.body.endDate).toBe('2025-03-31T15:59:59.999Z')
  })

  it('does not ask when today is already recorded', async () => {
    signIn()
    // The day is built from the local getters because the rule compares local calendar dates.
    // `toISOString` would give the UTC day, which at 01:00 in China is still the day before.
    const today = new Date()
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    server.use(
      http.post(api('/m/lwmgt/valid-attendance/getWorkerAttendanceInfo'), () =>
        ok({ list: [{ attendanceDate: text }] }),
      ),
    )
    const home = await openHome()
    expect(home.visible('[data-test="attendance-modal"]')).toBe(false)
  })

  /** Selects the sandbox's entered project as a just-joined one, with a scripted safety answer. */
  async function selectWithSafety(answer: () => Response | Promise<Response>) {
    // The stored number leads through `selectWorkerProject`, which checks the safety education;
    // the automatic pick of an entered project does not. The answer may be a promise, so a test
    // can decide when it arrives.
    signIn({ autoSelectProjectSysNo: 2001 })
    joined([PROJECT_60])
    server.use(http.post(api(SAFE), () => answer()))
    return openHome()
  }

  it('holds a due reminder while the question is open and shows it 300 ms after a rest day', async () => {
    let release!: () => void
    // The answer is held until the attendance question is open, so the reminder becomes due while
    // another dialog is in front.
    const held = new Promise<void>((r) => (release = r))
    const home = await selectWithSafety(async () => {
      await held
      return ok(false)
    })
    expect(home.visible('[data-test="attendance-modal"]')).toBe(true)
    release()
    await settle()
    // Long enough for a reminder that ignored the open question to appear, which makes the hidden
    // state below meaningful.
    await wait(150)
    expect(home.visible('[data-test="safety-modal"]')).toBe(false)
    await home.tap('[data-test="resting"]')
    // The tap has settled for about 30 ms by now, well under the 300 ms delay, so the reminder has
    // to be still hidden; the 350 ms that follow carry it past the delay.
    expect(home.visible('[data-test="safety-modal"]')).toBe(false)
    await wait(350)
    await settle(2)
    expect(home.visible('[data-test="safety-modal"]')).toBe(true)
    await home.tap('[data-test="safety-complete"]')
    expect(topPage()?.route).toBe('packageE/safetyEducation/index')
  })

  it('carries a due reminder through the clock page and decides again on return', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Recording starts before the page opens, so the check made by the selection is counted too.
    const calls = recordRequests()
    const home = await selectWithSafety(async () => {
      await held
      return ok(false)
    })
    release()
    await settle()
    await home.tap('[data-test="at-work"]')
    expect(topPage()?.route).toBe('packageA/home/clock')
    // The reminder cannot be shown over the clock page, so it is kept in storage as a flag and the
    // flag is taken on return.
    expect(getStorage('pendingSafetyEducationAfterReturn')).toBe(true)
    await navigateBack()
    await settle()
    expect(getStorage('pendingSafetyEducationAfterReturn')).toBeNull()
    // One check comes from the selection and one from the return: the second asks the server again
    // instead of relying on the first answer. The promise is already released, so the second
    // answer comes at once.
    expect(calls.to(SAFE)).toHaveLength(2)
    await wait(550)
    await settle(2)
    expect(home.visible('[data-test="safety-modal"]')).toBe(true)
  })

  // True or null in `data` counts as finished. An explicit false, an error code even with `data`
  // true, and a broken connection bring the reminder: in doubt the worker is reminded.
  it.each([
    ['finished', false, () => ok(true)],
    ['no answer in data', false, () => ok(null as never)],
    ['unfinished', true, () => ok(false)],
    ['another code', true, () => HttpResponse.json({ code: 500, success: false, message: 'x', data: true })],
    ['a transport failure', true, () => HttpResponse.error()],
  ])('a selection whose safety check answers %s shows the reminder: %s', async (_, shown, answer) => {
    // Keeps warnings about the failing answers out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // No attendance question in the way.
    server.use(
      http.post(api('/m/lwmgt/valid-attendance/setting'), () => ok({ enableValidAttendance: false })),
    )
    const home = await selectWithSafety(answer)
    await wait(150)
    await settle(2)
    expect(home.visible('[data-test="attendance-modal"]')).toBe(false)
    expect(home.visible('[data-test="safety-modal"]')).toBe(shown)
  })

  it('never checks the safety education of a project with audit status 120', async () => {
    signIn({ autoSelectProjectSysNo: 2001 })
    // Everything else still qualifies the project, so the absent request is due to the audit
    // status alone: `selectWorkerProject` skips the check at 120.
    joined([{ ...PROJECT_60, auditStatus: 120 }])
    const calls = recordRequests()
    await openHome()
    expect(calls.to(SAFE)).toEqual([])
  })
})

describe('location prompt and city alert', () => {
  it('asks on the recruiting tab, keeps the place and tells the lists after the next render', async () => {
    signIn()
    const heard: unknown[] = []
    let promptShownWhenHeard: unknown
    // The listener is registered before the page exists, so it reaches the prompt through this
    // variable, which is filled after mounting. Until then the optional call yields undefined.
    let prompt: (() => { props(name: 'show'): unknown }) | null = null
    onAppEvent('location-permission-granted', (payload) => {
      heard.push(payload)
      // The page has drawn the closed prompt by then.
      promptShownWhenHeard = prompt?.().props('show')
    })
    const home = await openHome()
    prompt = () => home.wrapper.findComponent(LocationPermissionModal)
    await home.tap('[data-test="resting"]')
    await home.tap('.home__tab[data-tab="recruit"]')
    expect(locationPromptShown()).toBe(true)
    // The position has to be queued before the consent, as the click asks the host for it.
    testing().locations.push({ longitude: 113.3245, latitude: 23.1291 })
    ;(document.querySelector('[data-test="location-agree"]') as HTMLElement).click()
    await settle()
    expect(heard).toEqual([
      {
        cityName: '广州市',
        provinceName: '广东省',
        longitude: 113.3245,
        latitude: 23.1291,
        standardAreaCode: '440100',
      },
    ])
    // False here means that the listener ran after the render that closed the prompt; undefined
    // would mean that the prompt had not been found.
    expect(promptShownWhenHeard).toBe(false)
    expect(getStorage('hasAskedLocationPermissionForRecruit')).toBe(true)
    expect(getStorage('cityName')).toBe('广州市')

    // The city alert waits for "用工服务".
    expect(document.querySelector('[data-test="alert-modal"]')).toBeNull()
    await home.tap('.home__tab[data-tab="service"]')
    expect(home.visible('[data-test="alert-modal"]')).toBe(true)
    // Line breaks and indentation of the template end up in the text, so white space is removed
    // before comparing.
    expect(home.q('[data-test="alert-text"]')!.textContent!.replace(/\s+/g, '')).toContain('广州市，有12个')
    ;(document.querySelector('[data-test="view-jobs"]') as HTMLElement).click()
    await settle()
    expect(home.q('.home')!.dataset.tab).toBe('recruit')
    // Asked once: no prompt on the next visit.
    expect(locationPromptShown()).toBe(false)
  })

  it('a refused prompt is not asked again', async () => {
    signIn()
    const home = await openHome()
    await home.tap('[data-test="resting"]')
    await home.tap('.home__tab[data-tab="recruit"]')
    ;(document.querySelector('[data-test="location-cancel"]') as HTMLElement).click()
    await settle()
    expect(toastTitles()).toContain('已取消位置获取')
    expect(getStorage('hasAskedLocationPermissionForRecruit')).toBe(true)
    // Leaving the tab and coming back is a new visit; the refusal has stored the same flag as a
    // consent, so the prompt stays away.
    await home.tap('.home__tab[data-tab="service"]')
    await home.tap('.home__tab[data-tab="recruit"]')
    expect(locationPromptShown()).toBe(false)
  })

  it.each([
    ['"Crewhold" first, then "招工找活"', true, ['teamAssistance', 'recruit']],
    ['"用工服务" in between', false, ['teamAssistance', 'service', 'recruit']],
  ])('%s: prompt shown %s', async (_, shown, tabs) => {
    signIn({ hasAskedLocationPermissionForRecruit: true })
    const home = await openHome()
    await home.tap('[data-test="resting"]')
    // The flag is absent only during the tap on the first tab and is back before the next one. A
    // prompt on "招工找活" can therefore come only from what was found at "Crewhold", and a stop at
    // "用工服务" replaces that finding.
    platform.storage.remove('hasAskedLocationPermissionForRecruit')
    await home.tap(`.home__tab[data-tab="${tabs[0]}"]`)
    platform.storage.set('hasAskedLocationPermissionForRecruit', true)
    for (const tab of tabs.slice(1)) await home.tap(`.home__tab[data-tab="${tab}"]`)
    expect(locationPromptShown()).toBe(shown)
  })

  it('raises the city alert on mount from a stored place', async () => {
    // With a complete place in storage the alert needs no location prompt. Valid attendance is
    // switched off below, so the attendance question does not come up as well.
    signIn({
      longitude: 113.3,
      latitude: 23.1,
      cityName: '广州市',
      provinceName: '广东省',
      standardAreaCode: '440100',
    })
    server.use(
      http.post(api('/m/lwmgt/valid-attendance/setting'), () => ok({ enableValidAttendance: false })),
    )
    const home = await openHome()
    expect(home.visible('[data-test="alert-modal"]')).toBe(true)
  })
})

describe('real-name polling', () => {
  // Waits out a real polling interval of 5,000 ms, which is beyond the default time limit of
  // vitest, hence the longer limit at the end.
  it('starts from the verification page report, once, and ends with "实名认证成功"', async () => {
    signIn()
    const home = await openHome()
    let verified = false
    const asked: string[] = []
    server.use(
      http.get(api('/m/lwmgt/user/personRealAuthStatus/:no'), ({ params }) => {
        asked.push(String(params.no))
        return ok(verified)
      }),
    )
    // The report itself carries no number, so the user to ask about has to be stored before it is
    // sent.
    platform.storage.set('pendingAuthUserSysNo', 100286)
    emitAppEvent('checkRealNameAuthStatus')
    // The second report arrives while the polling has begun and must not start another: one
    // request is expected, not two.
    emitAppEvent('checkRealNameAuthStatus')
    await settle()
    expect(getStorage('pendingAuthUserSysNo')).toBeNull()
    expect(asked).toEqual(['100286'])
    expect(home.q('[data-test="polling"]')!.textContent).toContain('正在获取认证信息...')
    // One try has failed, so the countdown is 5 * (6 - 1) = 25.
    expect(home.q('[data-test="countdown"]')!.textContent).toBe('请等待 (25s)')
    verified = true
    // Slightly more than one interval, so exactly the second try happens, and it finds the worker
    // verified.
    await wait(5100)
    await settle()
    expect(asked).toHaveLength(2)
    expect(home.q('[data-test="polling"]')).toBeNull()
    expect(testing().toasts.at(-1)).toEqual({ title: '实名认证成功', icon: 'success', duration: 2000 })
  }, 10_000)

  it('starts on show from the stored user number; "返回" stops it', async () => {
    // No event is sent here: the stored number is enough to start the polling when the page shows.
    signIn({ pendingAuthUserSysNo: 100286 })
    const home = await openHome()
    expect(home.q('[data-test="polling"]')).not.toBeNull()
    await home.tap('[data-test="polling-back"]')
    expect(home.q('[data-test="polling"]')).toBeNull()
  })

  it('ends with the page, which lets go of every listener of the report', async () => {
    signIn({ pendingAuthUserSysNo: 100286 })
    await openHome()
    expect(events.count('checkRealNameAuthStatus')).toBe(1)
    registerTestPages({ 'pages/mine/index': defineComponent({ render: () => h('div') }) })
    // `reLaunch` closes the open pages, unlike a navigation that leaves the home page beneath the
    // new one, so its listener has to be gone afterwards.
    await reLaunch({ url: '/pages/mine/index' })
    await settle()
    expect(events.count('checkRealNameAuthStatus')).toBe(0)
    // Recording starts after the page has gone, so the requests it made while open do not count.
    const calls = recordRequests()
    await wait(50)
    expect(calls.to('/m/lwmgt/user/personRealAuthStatus/100286')).toEqual([])
  })
})

describe('beneath another page', () => {
  // The record another page keeps under `currentProject`. Its different shape makes an overwrite
  // by the home page easy to see.
  const BOOKKEEPING = { projectSysNo: '88001', projectName: '个人记工本', recordType: 1 }
  // Its `sysNo` 5999 is not in the joined list, which holds 5101 alone, so the late answer makes
  // `applyWorkerProjects` clear it.
  const LEFT = { ...PROJECT_60, sysNo: 5999, projectName: '已退出的项目' }
  // Projects are stored as JSON text. Null is passed on as it is, so a removed key can be compared
  // with null.
  const stored = (key: string) => {
    const text = getStorage(key as 'currentProject')
    return text === null ? null : JSON.parse(String(text))
  }
  const project = (sysNo: number | null) => (sysNo === null ? null : expect.objectContaining({ sysNo }))

  /** The joined projects answer only once let go. */
  function holdJoined(): () => void {
    let release = () => {}
    // The executor runs at once, so the function returned below is already the one that resolves
    // the promise. One call lets go of all requests waiting on it.
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(api(JOINED), async () => {
        await held
        return ok([PROJECT_60] as never)
      }),
    )
    return release
  }

  it.each([
    ['picks its project', {}, 5101],
    ['drops a project left meanwhile', { currentWorkerProject: JSON.stringify(LEFT) }, null],
  ])(
    'a late answer that %s leaves the record of the page on top under currentProject until shown again',
    async (_what, before, worker) => {
      signIn(before)
      const release = holdJoined()
      registerTestPages({ 'packageH/index/index': defineComponent({ render: () => h('div') }) })
      await openHome()
      // The list is still held here, so the home page is covered before its answer arrives.
      await navigateTo({ url: '/packageH/index/index' })
      platform.storage.set('currentProject', JSON.stringify(BOOKKEEPING))
      release()
      await settle()
      expect(stored('currentProject')).toEqual(BOOKKEEPING)
      // The worker's own key is updated at once although the page is covered; just the shared key
      // waits. In the first case it holds project 5101, in the second it is gone.
      expect(stored('currentWorkerProject')).toEqual(project(worker))

      // On return the home page is on top again and writes the shared key, replacing the
      // bookkeeping record with the project or, if that was dropped, with null.
      await navigateBack()
      await settle()
      expect(stored('currentProject')).toEqual(project(worker))
    },
  )

  it('on another tab its late answer is written at once', async () => {
    signIn()
    const release = holdJoined()
    registerTestPages({ 'pages/mine/index': defineComponent({ render: () => h('div') }) })
    await openHome()
    // A switch of tabs puts no page on top of the home page's own stack, so the shared key is free
    // and the answer is written without waiting for a return.
    await switchTab({ url: '/pages/mine/index' })
    release()
    await settle()
    expect(stored('currentProject')).toEqual(project(5101))
  })
})
