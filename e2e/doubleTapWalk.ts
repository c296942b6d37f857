// One tap, one effect: on every built page, double-tap what it can tap (two taps stamped 80 ms
// apart at one place, a fresh page each time) and fail on two identical pages stacked, on a control
// whose double tap sent one change twice (whatever the bodies: a switch's on and off) while the
// first was on its way or after it had succeeded, on a popup the double tap opened and closed
// again, on a second tap that acted on a control the first drew over the page (a panel under the
// thumb that is not marked as a popup, so nothing keeps the second tap from it), and on a
// double-tapped back arrow that goes back more than one page (the backs the taps asked for, as
// the host counts them: a page may go back by itself). The taps carry their own stamps, so a busy
// page still sees one double tap; the page records when each call was sent and answered on its
// own clock, so what was on its way is judged by the page's times. A change is a call over fetch
// that changes something, or what the sandbox's platform services send (a message, a share, a
// payment).
//
// Each page is walked in the states that draw its content (`OPENED_AS`: a record for a detail
// page, a project with valid attendance, an own team and another's), and in each it must
// double-tap controls of its own (the back arrow is the host's, checked apart, once a page) and
// the controls it claims to reach there; a page that shows another page in a frame may have
// nothing of its own.
//
// What it samples, once the page's navigations have ended and its loads have answered: the
// tappables of the page, found by their tag or role (buttons, links, `role="button"`, tabs,
// switches, boxes) and by a tap handler on the element (Vue's listeners, `onclick`), by kind (tag,
// classes with their state modifiers, test hook, a button's label), the first of each kind.
// Every kind whose accessible name (aria-label, else its text, else a picture's alt) reads as an
// action is tapped, and every other group (a kind without its state modifiers, so a live row and
// a done row are both tapped), two of controls alike but for their labels (the tiles of a grid):
// every opener, text-free icons too.
// What a tap opened over the page has its actions and its first entry tapped too: what opens over
// a page is what the host keeps a second tap from (its popup selector). What each tab
// (`role="tab"`) draws that the page did not show is walked as a page of its own. A double tap
// that sent nothing and left the page looking as opened leaves it for the next control as it is.
//
// Each double tap runs with the answers to changes held back; those that sent a change, or opened
// a popup where the taps land, run again with answers at once on a slowed CPU: the second tap,
// still stamped 80 ms after the first, comes once what the first led to is on screen (its change
// answered, its popup drawn), as on a page that handles it late, and the reads that follow the
// change are held until the second tap has been handled, where a guard that drops on the change's
// answer shows. These waits end on what the page did, within a generous bound: a page that has
// not handled the second tap, or not drawn what the first led to, by then is a fault of that page.
// The pages are walked in two halves, one a file, so that the halves run side by
// side; `WALK_ROUTES` (routes or parts of them, comma separated) walks only those pages.
import type { BrowserContext, Page } from 'playwright-core'
import type { ExpectStatic } from 'vitest'
import type { AnswerPace } from '../mock/answerPace'
import { changesSomething } from '../mock/changes'
import type { SendWatcher } from '../mock/platformSends'
import { POPUP_SELECTOR } from '../src/platform/host/popups'
import {
  backsTaken,
  navigationsDone,
  openPage,
  settled,
  stampedDoubleTap,
  STORAGE_PREFIX,
  workerSession,
  type HostWindow,
  type PhonePage,
  watchPopups,
} from './browser'
import { built, SWEEP_PROJECT, sweepBuiltPages } from './sweep'
import { JOB_CHAT_PARAMS } from './roads'

/**
 * Groups of tappables tried on each page besides its actions: with `PER_SET`, more than any page
 * of the app has, so that every opener of a page is tried.
 */
const PER_PAGE = Number(process.env.DOUBLE_TAP_PER_PAGE) || 20

/**
 * Of controls alike but for their labels (the tiles of a grid, the days of a week), the groups
 * tried besides their actions: they are told apart by what they show, not by what they do.
 */
const PER_SET = 2

/** Tabs of a page whose content is walked. */
const TABS_PER_PAGE = 3

/** Long enough that the second tap always lands while the first tap's call is on its way. */
export const CHANGE_DELAY_MS = 400

/** How much slower than this machine the page runs while answers come at once. */
const CPU_SLOWDOWN = 2

/** How far apart the two taps of the walk's double tap are stamped. */
const TAP_GAP_MS = 80

const MARK = 'data-walk-tap'

/** What opens over a page, as the host tells it: sheets, popups, dialogs and their masks. */
const OVERLAYS = POPUP_SELECTOR

/** What a tap opens and the user closes: not a toast or a notice, which go by themselves. */
const POPUPS = `:is(${OVERLAYS}):not(.van-toast, .van-notify)`

/** A popup itself, not the shade behind it. */
const POPUP_ITSELF = `:is(${OVERLAYS}):not(.van-overlay, .van-toast, .van-notify)`

/** The verb a platform service's send is recorded under, beside the calls sent by fetch. */
const PLATFORM_SEND = 'PLATFORM'

/** A change the page sent: a call that changes something, or a platform service's send. */
const isChange = (call: PageCall) => call.method === PLATFORM_SEND || changesSomething(call.method, call.url)

/** A call as the page saw it: sent and answered on its clock (ms since the epoch). */
export interface PageCall {
  method: string
  url: string
  sent: number
  answered: number | null
  status: number
  code?: unknown
  success?: unknown
}

/**
 * Touches started and ended, clicks, touches whose end was taken by the page (no click comes),
 * when the second touch was handled (page clock, ms since the epoch), and the control the first
 * tap drew that the second tap's click reached (not kept from it), if any.
 */
interface WalkTouches {
  started: number
  ended: number
  clicks: number
  clickless: number
  second: number | null
  actedOnDrawn: string | null
}

type WalkWindow = Window & {
  __walkCalls?: PageCall[]
  __walkTouches?: WalkTouches
  __tvSandboxSent?: SendWatcher
  __walkStill?: number
  __walkBefore?: Element[]
  __tvSandboxPace?: AnswerPace
}

/**
 * Init script: records the page's calls (the app's request client sends them by `fetch`, the
 * sandbox's platform services tell theirs to `__tvSandboxSent`) and the taps it has handled. It
 * uses nothing from outside.
 */
function recordCalls(): void {
  const w = window as WalkWindow
  if (w.__walkCalls) return
  const calls: PageCall[] = []
  const touches: WalkTouches = {
    started: 0,
    ended: 0,
    clicks: 0,
    clickless: 0,
    second: null,
    actedOnDrawn: null,
  }
  // What was added to the page since the first touch of a double tap: what the first tap drew.
  let drawn = new WeakSet<Node>()
  const watch = new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach((n) => drawn.add(n))
  })
  const TAP = /^on(Click|Tap|Touchstart|Touchend|Pointerdown|Pointerup|Mousedown|Mouseup)/
  // A control: a native one, one by its role, or an element with a tap handler (Vue keeps an
  // element's listeners under the symbol `_vei`).
  const isControl = (el: Element) => {
    if (
      el.matches(
        'a[href], button, input, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="option"], [role="menuitem"]',
      )
    )
      return true
    if ((el as HTMLElement).onclick) return true
    const bag = el as unknown as Record<string | symbol, Record<string, unknown> | undefined>
    const stores = [
      bag._vei,
      ...Object.getOwnPropertySymbols(el)
        .filter((sym) => sym.description === '_vei')
        .map((sym) => bag[sym]),
    ]
    return stores.some((store) => !!store && Object.keys(store).some((k) => !!store[k] && TAP.test(k)))
  }
  // Over the page: in a layer fixed to the screen, as a popup is, whether it is marked as one or not.
  const floats = (el: Element) => {
    for (let up: Element | null = el; up && !up.matches('.tv-page'); up = up.parentElement)
      if (/fixed|sticky/.test(getComputedStyle(up).position)) return true
    return false
  }
  // A control the first tap drew over the page, under the second tap: content drawn in the page
  // (a calendar unfolded) is the page's own.
  const drawnControl = (target: EventTarget | null): Element | null => {
    watch.takeRecords().forEach((r) => r.addedNodes.forEach((n) => drawn.add(n)))
    let control: Element | null = null
    for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
      control ??= isControl(el) ? el : null
      if (drawn.has(el)) return control && floats(el) ? control : null
    }
    return null
  }
  // Frames without a click after a touch end before it counts as ended without one.
  const NO_CLICK_FRAMES = 60
  const now = () => performance.timeOrigin + performance.now()
  w.__tvSandboxSent = (service) => {
    const call: PageCall = { method: 'PLATFORM', url: `/${service}`, sent: now(), answered: null, status: 0 }
    calls.push(call)
    return (done) => Object.assign(call, { answered: now(), status: done ? 200 : -1, success: done })
  }
  const plain = window.fetch
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const answer = plain.call(this, input, init)
    const request = input instanceof Request ? input : null
    // A frame without an address of its own (a sandboxed page) may send what reads as no URL here.
    let url: URL
    try {
      url = new URL(request ? request.url : String(input), location.href)
    } catch {
      return answer
    }
    if (!url.protocol.startsWith('http')) return answer
    const call: PageCall = {
      method: String(init?.method ?? request?.method ?? 'GET').toUpperCase(),
      url: url.pathname + url.search,
      sent: now(),
      answered: null,
      status: 0,
    }
    calls.push(call)
    // Answered once its body has come: the page reads nothing of it before.
    const answered = () => (call.answered = now())
    answer.then(
      (res) => {
        call.status = res.status
        const json = (res.headers.get('content-type') ?? '').includes('json')
        res
          .clone()
          .text()
          .then((text) => {
            answered()
            const a = json ? (JSON.parse(text) as { code?: unknown; success?: unknown } | null) : null
            call.code = a?.code
            call.success = a?.success
          })
          .catch(answered)
      },
      () => {
        answered()
        call.status = -1
      },
    )
    return answer
  }
  addEventListener(
    'touchstart',
    () => {
      if (++touches.started === 1) {
        drawn = new WeakSet()
        watch.disconnect()
        watch.observe(document, { childList: true, subtree: true })
      }
      if (touches.started === 2) touches.second = now()
    },
    { capture: true, passive: true },
  )
  // The last touch to end, and whether a click came after it.
  let lastEnd = { clicked: false }
  addEventListener(
    'touchend',
    (event) => {
      const end = ++touches.ended
      const mine = (lastEnd = { clicked: false })
      // Once every listener has had it: a touch end the page took makes no click.
      setTimeout(() => event.defaultPrevented && touches.clickless++, 0)
      // A touch the browser did not take for a tap makes no click either: on a loaded machine a
      // touch whose stamp is old when it arrives is taken for a long press. Told once the page has
      // stayed without a click for a while; the walk gives up nothing else on it.
      let frames = 0
      const look = () => {
        if (touches.ended < end || mine.clicked || event.defaultPrevented) return
        if (++frames < NO_CLICK_FRAMES) requestAnimationFrame(look)
        else touches.clickless++
      }
      requestAnimationFrame(look)
    },
    { capture: true, passive: true },
  )
  addEventListener(
    'click',
    (event) => {
      touches.clicks++
      lastEnd.clicked = true
      // The second tap's click on a control the first tap drew: unless the host keeps it from it
      // (it cancels what it keeps), it acts there.
      const control = touches.started >= 2 && touches.clicks === 2 ? drawnControl(event.target) : null
      if (!control) return
      const text = (control.textContent ?? '').replace(/\s+/g, '').slice(0, 12)
      const what = [control.tagName, ...control.classList, text].join(' ')
      setTimeout(() => !event.defaultPrevented && (touches.actedOnDrawn = what), 0)
    },
    { capture: true, passive: true },
  )
  // A touch the browser took over (a scroll, a pull) ends with no click.
  addEventListener(
    'touchcancel',
    () => {
      touches.ended++
      touches.clickless++
    },
    { capture: true, passive: true },
  )
  Object.assign(window, { __walkCalls: calls, __walkTouches: touches })
}

/** A call made to the sandbox before a page is opened, as the app would make it. */
interface SandboxCall {
  method: 'POST' | 'GET'
  path: string
  body?: unknown
}

/**
 * A state a page is walked in: how it is opened (its address query, storage over the walk's
 * session, records made in the sandbox first, text typed into its fields once it is drawn) and
 * the controls its walk must double-tap there, which only that state draws.
 */
export interface OpenedAs {
  /** Told before its faults; the page as the sweep opens it has none. */
  name?: string
  query?: string
  storage?: Readonly<Record<string, unknown>>
  made?: readonly SandboxCall[]
  typed?: Readonly<Record<string, string>>
  /** What the page shows once it can be walked (a camera's shutter, drawn once the camera is live). */
  shows?: string
  reaches?: readonly string[]
}

/** The walk's project with valid attendance counted, as the sandbox says of it. */
const VALID_ATTENDANCE_PROJECT = JSON.stringify({ ...SWEEP_PROJECT, enableValidAttendance: true })

/**
 * Pages a user comes to in a state the plain opening does not draw: with a record, with something
 * typed, in another project or role. Each state is walked; a page not named is walked as opened.
 */
const OPENED_AS: Readonly<Record<string, readonly OpenedAs[]>> = {
  // On a conversation, with a message typed so that "发送" is there to tap.
  'pages/chitchat/index': [
    {
      query: `params=${JOB_CHAT_PARAMS}`,
      typed: { '[data-test="input"]': '你好，请问还招人吗' },
      reaches: ['quick-toggle', 'functions-toggle', 'then DIV chat__function send-image', '发送'],
    },
  ],
  // The punch and personal views, and the valid-attendance views.
  'packageA/home/clock': [
    {},
    {
      name: 'with valid attendance',
      storage: { currentProject: VALID_ATTENDANCE_PROJECT },
      reaches: ['待确认催办', '代工友出勤 tab: '],
    },
  ],
  // The own team, which the user leads, with its tabs; another's team with its invitation.
  'packageJ/myTeam/teamInfo': [
    {
      name: 'the own team',
      query: 'detailType=myDetail',
      made: [
        {
          method: 'POST',
          path: '/m/lwwork/team/teamGroup/add',
          body: {
            name: '强盛钢筋班组',
            constructionType: 601,
            jobType: '111,112',
            areaCode: '440100',
            headerName: '张建国',
            description: '专业钢筋施工，按期交付。',
          },
        },
      ],
      reaches: ['我加入的 tab: '],
    },
    {
      name: 'another team',
      query: 'detailType=otherDetail&sysNo=72001',
      reaches: ['invite 邀请进项目, then', 'apply 申请加入'],
    },
  ],
  // Live once the camera is.
  'packageA/components/face-camera/face-camera': [{ shows: '[data-test="shutter"]', reaches: ['拍照'] }],
  // Detail pages on a record of the sandbox: a page opened without one shows none.
  'packageA/complaints/detail': [{ name: 'a complaint', query: 'id=95001' }],
  'packageC/recruiting/workdetail': [{ name: 'a job post', query: 'id=88101' }],
  'packageJ/worker/workerDetail': [{ name: 'a worker', query: 'detailType=otherDetail&sysNo=73001' }],
  'packageJ/project/projectDetail': [{ name: 'an own project', query: 'sysNo=71001&detailType=myDetail' }],
  'packageJ/projectManagement/index': [{ name: 'a project led', query: 'sysNo=71004' }],
  'packageJ/myTeam/invitePage': [{ name: 'a team', query: 'sysNo=72002' }],
  'packageJ/myTeam/recruitedTeams': [{ name: 'a project', query: 'sysNo=71001' }],
  'packageJ/myTeam/teamApplications': [{ name: 'a project', query: 'sysNo=71001' }],
  'packageF/MemberCenter/index': [{ name: 'a job seeker', query: 'memberType=jobSeeking' }],
  'packageH/reconciliation/index': [{ name: 'a statement', query: 'projectSysNo=88002&accountSysNo=660001' }],
  // A kept record with an older version, open to change and delete.
  'packageH/recordDetail/index': [{ name: 'a record', query: 'sysNo=980004' }],
  'packageE/reply/replyDetail': [{ name: 'an answered feedback', query: 'sysNo=5001' }],
  'packageC/contactwork/workdetail': [{ name: 'a job post', query: 'id=88101' }],
  'packageC/generalContracting/complaintsDetail': [{ name: 'a complaint', query: 'id=95001' }],
  'packageD/generalContracting/complaintsDetail': [{ name: 'a complaint', query: 'id=95001' }],
  'packageD/huntingdetails/index': [{ name: 'a résumé', query: 'id=66001&userSysNo=100301' }],
  'packageD/findJob/resumeDetails': [{ name: 'an ended post', query: 'sysNo=66003' }],
  'packageC/releasework/ResumeDetails': [{ name: "a contact's post", query: 'sysNo=100301' }],
  'packageD/crowdsourcedContract/detail': [{ name: 'a contract', query: 'sysNo=9100' }],
  'packageD/crowdsourcedContract/notificationDeatail': [{ name: 'an entry notice', query: 'sysNo=9200' }],
  'packageJ/measurementAndValuation/detail': [{ name: 'a bill to audit', query: 'sysNo=76001' }],
  'packageA/home/salaryDisbursementStatus': [{ name: 'a slip to confirm', query: 'id=8801' }],
  'packageA/home/workerSalaryDisbursementDetail': [{ name: 'a slip', query: 'sysNo=8901' }],
  'packageA/home/salarySlip': [{ name: 'a payroll', query: 'sysNo=9102' }],
  'packageB/exam/examDetail': [{ name: 'a practice exam', query: 'code=6101' }],
  'packageB/learn/courseDetail': [{ name: 'a course', query: 'id=8101' }],
  'packageD/crowdsourcedContract/enterpriseInformation': [
    {
      name: 'a company not certified',
      query: `detail=${encodeURIComponent(
        JSON.stringify({
          sysNo: 802,
          subcontractorSysNo: 802,
          projectSysNo: 2001,
          name: '佛山顺建劳务分包有限公司',
          realNameAuth: false,
          subOrgAuth: false,
          legalPersonName: '李国强',
          creditCode: '91440605MA4WXXXX3P',
        }),
      )}`,
    },
  ],
  // A sending batch: the worker's contracts waiting for the worker, the company's to sign at once.
  'packageF/Thecontract/Thecontract': [{ name: 'a batch', query: 'batchSysNo=B20261201' }],
  'packageF/Theqy/Theqy': [
    {
      name: 'a batch to-do',
      query: `item=${encodeURIComponent(
        JSON.stringify({ action: { data: { url: '/packageF/Theqy/Theqy?batchSysNo=B20261202' } } }),
      )}`,
    },
  ],
  'pages/contract/pending': [{ name: 'labour contracts', query: 'id=1' }],
  // Opened without its number it says so and goes back by itself, before a busy machine taps it.
  'pages/contract/DetailContract': [{ name: 'a contract with its file', query: 'sysNo=8801' }],
  // The user's own post, published first: the user has none.
  'packageD/findJob/myResume': [
    {
      name: 'an own post',
      made: [
        {
          method: 'POST',
          path: '/m/lwwork/resume/publish',
          body: { jobTypeName: '钢筋工', title: '钢筋工找活' },
        },
      ],
    },
  ],
  // The project's safety exam, begun first.
  'packageE/safetyEducation/question-bank': [
    {
      name: 'an exam begun',
      query: 'examNo=880001',
      made: [
        {
          method: 'POST',
          path: '/m/lwmgt/safe/paper/answer/batchCreateSafePaperAnswer',
          body: { paperNo: 7001, userNo: 100286, projectNo: 2001, projectSubcontractorSysNo: 3101 },
        },
      ],
    },
  ],
  // A book on the shelf: the shelf starts empty.
  'packageI/mybooks/mybooks': [
    {
      name: 'a book kept',
      made: [{ method: 'GET', path: '/m/lwcms/book/bookshelf/addBookToShelf?bookId=101' }],
    },
  ],
}

/**
 * Pages that, as opened in the walk's session, draw nothing of their own to tap. Their walk must
 * find nothing; one that draws a control leaves the list.
 */
const NOTHING_OF_ITS_OWN: readonly string[] = [
  // Another page in a frame, or a document viewer: opened without its address they show nothing.
  'packageA/home/approvalWebView',
  'packageA/teamLibrary/contractDetails',
  'packageC/teamLibrary/contractDetails',
  'packageD/contractWebView/contractWebView',
  'packageD/shopWebView/shopWebView',
  'packageD/webView/webView',
  'packageE/safetyEducation/signature',
  'packageF/Approvalagency/Approvalagency',
  'pages/contract/DetailContracttwo',
  'pages/contract/Noticeprogress',
  'pages/contract/PdfPreview',
  'pages/contract/derive',
  'pages/contract/signcontract',
  'pages/contract/subcontractseal',
  'pages/webView/index',
  // A text or a record to read: rows and cards that take no tap.
  'packageB/exam/examRegister',
  'packageC/components/StaticMaps',
  'packageD/mejob/mejob',
  'packageE/propMall/main/onlineChatCard',
  // Its "立即发布" shows only when the read of the user's posts brings nothing.
  'packageE/propMall/main/urgentCall',
  'packageE/setting/contact',
  'packageF/Memberpurchasehistory/Memberpurchasehistory',
  'packageF/membershipAgreement/membershipAgreement',
  'packageJ/project/projectDetailInfo',
  'packageJ/salaryPaymentOnBehalf/detail',
  'pages/contract/authenticated',
  // A withdrawn or empty view kept for its route, and the mall's hand-over, which leaves at once.
  'packageC/generalTeamWarehouse/generalTeamWarehouse',
  'packageC/teamLibrary/setTeamLeaders',
  'pages/shop/index',
  // A manager's decision on a worker's request: the home tab starts every app as the worker, and
  // the walk opens its pages from there, so the manager's buttons are not drawn.
  'packageF/Applicationdetails/Applicationdetails',
  'packageF/Workersconfirm/Workersconfirm',
]

/** The states a page is walked in. */
const ENTRY = 'pages/home/index'

const statesOf = (route: string): readonly OpenedAs[] => OPENED_AS[route] ?? [{}]

/** How long one state of a page may take to walk, on a machine as busy as CI's can be. */
const STATE_TIMEOUT_MS = 120_000

/** Whether a state is the page as the sweep first opened it. */
const plain = (state: OpenedAs) => !state.query && !state.storage && !state.made && !state.typed

/**
 * Init script: the dialler's hidden frame keeps its `tel:` address without going there. Headless
 * chromium leaves such a frame navigating, which holds every touch sent after it.
 */
function keepDiallerHome(): void {
  const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')
  if (!src?.set || !src.get) return
  const { get, set } = src
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    configurable: true,
    get() {
      return (this as HTMLIFrameElement).dataset.walkDialled ?? get.call(this)
    },
    set(value: string) {
      if (String(value).startsWith('tel:')) (this as HTMLIFrameElement).dataset.walkDialled = String(value)
      else set.call(this, value)
    },
  })
}

/**
 * Init script: a blank tab the app sends to an app's own scheme (`weixin:`, to open WeChat) closes
 * instead of going there. The browser refuses such a launch once the tap's activation has passed,
 * as it has on a loaded machine by the time a walked page acts, and names the refusal as an error.
 */
function keepAppSchemesHome(): void {
  const open = window.open.bind(window)
  window.open = (url?: string | URL, target?: string, features?: string) => {
    const tab = open(url, target, features)
    if (!tab || (url !== undefined && String(url) !== '')) return tab
    // What the app does with the tab it opened: lets go of it, then sends it to the address.
    return {
      set opener(value: null) {
        tab.opener = value
      },
      location: {
        set href(address: string) {
          if (/^https?:/i.test(address)) tab.location.href = address
          else tab.close()
        },
      },
      close: () => tab.close(),
    } as unknown as Window
  }
}

/** Readies a phone for the walk before its app first starts. */
export async function prepareWalk(context: BrowserContext): Promise<void> {
  await context.addInitScript((ms) => {
    Object.assign(window, {
      __tvSandboxChangeDelay: ms,
      // The job chat's conversation is past its first message, which asks before it goes: a
      // message typed goes at once, as most do.
      __tvSandboxAnswers: [
        {
          method: 'post',
          path: '/m/lwmgt/chat/item/checkIsFirstSendMessage',
          body: { code: 0, success: true, message: '操作成功', data: false },
        },
      ],
    })
  }, CHANGE_DELAY_MS)
  await context.addInitScript(recordCalls)
  await context.addInitScript(keepDiallerHome)
  await context.addInitScript(keepAppSchemesHome)
  // After the session's storage: what the state a page is walked in writes over it.
  await context.addInitScript(
    ({ key, prefix }) => {
      const over = window.top === window ? sessionStorage.getItem(key) : null
      if (!over) return
      for (const [k, v] of Object.entries(JSON.parse(over) as Record<string, unknown>))
        localStorage.setItem(`${prefix}${k}`, JSON.stringify(v))
    },
    { key: STATE_STORAGE, prefix: STORAGE_PREFIX },
  )
}

/** Where the storage of the state a page is walked in waits for the app's next start. */
const STATE_STORAGE = 'walk-state-storage'

/** The storage each phone's app was last started with, over the session's. */
const startedWith = new WeakMap<Page, string>()

/**
 * Starts the app again when it ran with other storage than `storage`: the entry page, which
 * stays, keeps the project it read at its start and writes it back over what a page is given.
 */
async function startWith(page: Page, storage: Readonly<Record<string, unknown>> = {}): Promise<void> {
  const wanted = JSON.stringify(storage)
  if ((startedWith.get(page) ?? '{}') === wanted) return
  await page.evaluate(({ key, wanted }) => sessionStorage.setItem(key, wanted), {
    key: STATE_STORAGE,
    wanted,
  })
  await page.goto(`${new URL(page.url()).origin}/?walk=${Date.now()}#/${ENTRY}`)
  await page.waitForSelector('.tv-host', { state: 'attached' })
  await page.waitForSelector('#launch', { state: 'detached' })
  await navigationsDone(page)
  startedWith.set(page, wanted)
}

/**
 * A tappable of a page: its kind, its group (the kind without its state modifiers), its set (the
 * group without its label: the tiles of a grid, a row of tabs), whether its accessible name reads
 * as an action, and whether it is a button (told by its label).
 */
export interface Tappable {
  kind: string
  group: string
  set: string
  action: boolean
  button: boolean
}

/** The tappables of a page, and the names of its tabs not chosen. */
interface Scan {
  kinds: Tappable[]
  tabs: string[]
}

/**
 * Test hooks of list controls that do something else on each row, each tapped: the benefit
 * centre's tasks (one opens the invitation dialog, one the real-name sheet, one claims points).
 */
const EACH_ROW: readonly string[] = ['task-button']

/** What the walk taps: the first tappable of a kind, on the page or over it, or a tab by its name. */
interface Target {
  wanted?: string
  over?: boolean
  tab?: string
}

/**
 * The tappables of the page on top (or of what is open over it), each once by its kind (a row of
 * a list stands for the rest), actions first. With `wanted` set, marks the first of that kind for
 * the tap and returns it alone; with `tab` set, marks that tab (and returns it as its kind).
 */
function scan(page: Page, { wanted, over = false, tab: wantedTab }: Target = {}): Promise<Scan> {
  return page.evaluate(
    ({ mark, wanted, over, overlays, wantedTab, eachRow }) => {
      const shown = (el: HTMLElement) => {
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
      }
      const frames = [...document.querySelectorAll<HTMLElement>('.tv-page[data-route]')]
      const top = frames.filter((f) => f.style.display !== 'none').at(-1)
      const roots = over
        ? [...document.querySelectorAll<HTMLElement>(overlays)].filter(shown)
        : top
          ? [top]
          : []
      const marked = (el: HTMLElement) => {
        document.querySelectorAll(`[${mark}]`).forEach((e) => e.removeAttribute(mark))
        el.setAttribute(mark, '')
      }
      // "去完成", "去充值": a leading 去 asks the user to go and do it. "消耗" spends coins.
      const ACTION =
        /^去|提交|保存|确定|确认|删除|购买|支付|消耗|签|申请|开始|领取|兑换|发布|发送|同意|拒绝|通过|驳回|邀请|加入|转|绑定|充值|打卡|认证|阅读|收藏|联系|置顶|使用|审核|上传|生成|创建|添加|新增/
      // A state of a control (a done row, the chosen tab), not another control.
      const STATE = /--|^is-|active|current|selected|checked|disabled/
      const LEAVES = /^(取消|返回|关闭)$/
      const LABEL_CHARS = 8
      // A control by its tag or its role, whatever handles its taps.
      const NATIVE =
        'a[href], button, [role="button"], [role="link"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [role="option"], [role="menuitem"]'
      const TAP = /^on(Click|Tap|Touchstart|Touchend|Pointerdown|Pointerup|Mousedown|Mouseup)/
      const squeeze = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, '')
      // The accessible name, as a screen reader reads it: aria-label, the elements it is labelled
      // by, its text, a picture's alt, its title.
      const nameOf = (el: HTMLElement): { name: string; labelled: boolean } => {
        const aria = squeeze(el.getAttribute('aria-label'))
        if (aria) return { name: aria, labelled: true }
        const by = (el.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .map((id) => squeeze(id && document.getElementById(id)?.textContent))
          .join('')
        if (by) return { name: by, labelled: true }
        const text = squeeze(el.textContent)
        if (text) return { name: text, labelled: false }
        const alt = squeeze(el.querySelector('img[alt]')?.getAttribute('alt'))
        return { name: alt || squeeze(el.getAttribute('title')), labelled: false }
      }
      // Vue keeps an element's listeners under the symbol `_vei` (3.5), before that under the key.
      const tapHandlers = (el: HTMLElement): string[] => {
        const bag = el as unknown as Record<string | symbol, Record<string, unknown> | undefined>
        const stores = [
          bag._vei,
          ...Object.getOwnPropertySymbols(el)
            .filter((s) => s.description === '_vei')
            .map((s) => bag[s]),
        ]
        const names = stores.flatMap((store) =>
          store ? Object.keys(store).filter((k) => !!store[k] && TAP.test(k)) : [],
        )
        return el.onclick ? [...names, 'onClick'] : names
      }
      type Found = Tappable & { el: HTMLElement }
      const found: Found[] = []
      const rows: Record<string, number> = {}
      const tabs: string[] = []
      // A dialog inside its own mask is one root.
      for (const el of new Set(roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')]))) {
        const taps = tapHandlers(el)
        if (taps.length === 0 && !el.matches(NATIVE)) continue
        // A swipe area (pull-down, swipe cell) is tapped through what it holds, and so is a dialog's
        // box that keeps its taps from the mask behind.
        if (taps.length > 0 && (over || !taps.some((h) => /^onClick/.test(h))) && el.querySelector(NATIVE))
          continue
        // The host's and the page's own bars and back buttons go back; fields take focus.
        if (el.closest('.tv-navbar, .tv-tabbar, .van-nav-bar, input, textarea, select, label')) continue
        if (el.matches('[data-test="back"], [class$="__back"], [class*="__back "]')) continue
        if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue
        if (!shown(el)) continue
        const { name, labelled } = nameOf(el)
        const text = name.slice(0, 12)
        if (LEAVES.test(text)) continue
        const classes = [...el.classList].sort()
        if (el.matches('[role="tab"]') && !el.closest('.van-tabbar') && name) {
          const chosen =
            el.getAttribute('aria-selected') === 'true' ||
            classes.some((c) => c.includes('--') && STATE.test(c))
          if (!chosen && !tabs.includes(name)) tabs.push(name)
          if (name === wantedTab) {
            marked(el)
            return { kinds: [{ kind: name, group: name, set: name, action: false, button: false }], tabs }
          }
        }
        const button = el.matches('button, .van-button, [role="button"]')
        const test = el.dataset.test?.replace(/\d+/g, '#') ?? ''
        // A button is told by its label; a long text is what a row or a card shows, not a label.
        // A label read out names what it acts on too ("删除优秀班组长"): its verb tells the kind.
        const shortened = (labelled ? text.slice(0, 2) : text).replace(/\d+/g, '#')
        const label = button && shortened.length <= LABEL_CHARS ? shortened : ''
        // Rows whose controls each do something else are told apart by their place.
        const row = eachRow.includes(test) ? `row ${(rows[test] = (rows[test] ?? 0) + 1)}` : ''
        const kindOf = (kept: string[]) => [el.tagName, ...kept, test, label, row].join('|')
        const action = ACTION.test(text) || el.matches('[role="switch"], .van-switch')
        const lasting = classes.filter((c) => !STATE.test(c))
        found.push({
          el,
          kind: kindOf(classes),
          group: kindOf(lasting),
          action,
          button: button && label !== '',
          set: [el.tagName, ...lasting, test].join('|'),
        })
      }
      // Controls alike but for their labels (the tiles of a grid, a row of tabs) repeat too.
      const counts = new Map<string, number>()
      for (const f of found) counts.set(f.set, (counts.get(f.set) ?? 0) + 1)
      // Actions, then buttons of their own, then what repeats (rows and cards of a list, tiles),
      // then the rest, each in page order.
      const orderOf = (f: Found) =>
        f.action ? 0 : f.button && counts.get(f.set) === 1 ? 1 : (counts.get(f.set) ?? 0) > 1 ? 2 : 3
      const ordered = found
        .map((f, i) => ({ ...f, i, order: orderOf(f) }))
        .sort((a, b) => a.order - b.order || a.i - b.i)
      const kinds: Tappable[] = []
      for (const { el, kind, group, set, action, button } of ordered) {
        if (kinds.some((k) => k.kind === kind)) continue
        if (wanted !== undefined && kind !== wanted) continue
        kinds.push({ kind, group, set, action, button })
        if (wanted !== undefined) {
          marked(el)
          break
        }
      }
      return { kinds: wantedTab === undefined ? kinds : [], tabs }
    },
    {
      mark: MARK,
      wanted,
      over,
      overlays: `:is(${OVERLAYS}):not(.van-toast, .van-notify)`,
      wantedTab,
      eachRow: EACH_ROW,
    },
  )
}

/** The tappables of the page on top, or of what is open over it; see `scan`. */
export async function tappables(page: Page, target: Target = {}): Promise<Tappable[]> {
  return (await scan(page, target)).kinds
}

/** Once the screen is still after what the page was led to. */
async function still(page: Page): Promise<void> {
  await navigationsDone(page)
  await settled(page)
  await navigationsDone(page)
}

/** A single tap on the first tappable of a kind (or a tab by its name), and what it led to. */
async function tapOnce(page: Page, target: Target): Promise<boolean> {
  if ((await tappables(page, target)).length === 0) return false
  const control = page.locator(`[${MARK}]`)
  if ((await control.count()) === 0) return false
  // What the page drew over the control meanwhile (a prompt on a timer) takes the tap: not reached.
  if (
    !(await control
      .first()
      .tap({ timeout: 15_000 })
      .then(
        () => true,
        () => false,
      ))
  )
    return false
  await still(page)
  return true
}

/**
 * The page opened again by its address in the running app in one of its states, with the
 * sandbox's records as the sweep first opened it, and what the state adds to them and to the
 * storage.
 */
async function reopen(phone: PhonePage, route: string, expect: ExpectStatic, state: OpenedAs): Promise<void> {
  await startWith(phone.page, state.storage)
  // The entry page's own writes first, which the state's storage goes over.
  if (state.storage) await settled(phone.page)
  await phone.page.evaluate(
    async ({ route, query, prefix, storage, made }) => {
      const w = window as unknown as { __e2eShown: string[]; __tvSandboxReset?: () => void }
      // From the records the page first had: a tap before has not changed what this one finds.
      w.__tvSandboxReset?.()
      // The platform's video player stays over the app until it is closed: a page opened afresh has none.
      document.querySelectorAll<HTMLElement>('.tv-video-player__close').forEach((close) => close.click())
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(`${prefix}${k}`, JSON.stringify(v))
      // Signed as the app signs its calls: the sandbox keeps some records per user.
      const token = JSON.parse(localStorage.getItem(`${prefix}token`) ?? '""') as string
      for (const call of made)
        await fetch(call.path, {
          method: call.method,
          headers: { 'Content-Type': 'application/json', 'x-auth-token': token },
          body: call.body === undefined ? undefined : JSON.stringify(call.body),
        })
      w.__e2eShown.length = 0
      // The same page by an address the app has not shown: the app starts it from the entry page.
      const address = `#/${route}?${query}`
      location.hash = location.hash === address ? (query ? `${address}&` : `#/${route}`) : address
    },
    {
      route,
      query: state.query ?? '',
      prefix: STORAGE_PREFIX,
      storage: state.storage ?? {},
      made: state.made ?? [],
    },
  )
  await expect.poll(() => phone.shownRoutes(), { timeout: 20_000 }).toContain(route)
  await navigationsDone(phone.page)
  await settled(phone.page)
  await ready(phone.page, state)
  if (!state.typed) return
  const top = phone.page.locator('.tv-page[data-route]:visible').last()
  for (const [field, text] of Object.entries(state.typed)) await top.locator(field).fill(text)
  await settled(phone.page)
}

/** Once the page on top shows what its state waits for; at once for a state that waits for nothing. */
async function ready(page: Page, { shows }: OpenedAs): Promise<void> {
  if (!shows) return
  const top = page.locator('.tv-page[data-route]:visible').last()
  await top.locator(shows).first().waitFor({ state: 'visible', timeout: 20_000 })
  await settled(page)
}

/**
 * The frames that hold a page: a frame handed an address no page answers (the dialler's `tel:`)
 * never runs a script, and would hold a look into it for ever.
 */
const pageFrames = (page: Page) => page.frames().filter((f) => /^https?:/.test(f.url()) && !f.isDetached())

/** Starts the page's record of calls and taps afresh, in every frame. */
async function markCalls(page: Page): Promise<void> {
  await Promise.all(
    pageFrames(page).map((f) =>
      f
        .evaluate((popups) => {
          const w = window as WalkWindow
          w.__walkCalls?.splice(0)
          Object.assign(w.__walkTouches ?? {}, {
            started: 0,
            ended: 0,
            clicks: 0,
            clickless: 0,
            second: null,
            actedOnDrawn: null,
          })
          Object.assign(w, { __walkStill: 0, __walkIdle: 0 })
          w.__walkBefore = [...document.querySelectorAll(popups)].filter((el) => el.checkVisibility())
        }, POPUPS)
        .catch(() => undefined),
    ),
  )
}

/** The calls the page and its frames made since the mark, in the order the page sent them. */
async function callsMade(page: Page): Promise<PageCall[]> {
  const each = await Promise.all(
    pageFrames(page).map((f) =>
      f.evaluate(() => (window as WalkWindow).__walkCalls?.slice() ?? []).catch(() => [] as PageCall[]),
    ),
  )
  return each.flat().sort((a, b) => a.sent - b.sent)
}

/** Whether the server took the change: a refusal (`success` false, a failing code) is not taken. */
function accepted(call: PageCall): boolean {
  if (call.status < 200 || call.status >= 400) return false
  if (typeof call.success === 'boolean') return call.success
  // The mall answers success with code 1, the platform with 0.
  const mall = call.url.startsWith('/mall')
  return call.code === 0 || call.code === 200 || (mall && call.code === 1)
}

/** The call a change is known by: its verb and path, whatever it carries. */
const changeOf = (call: PageCall) => `${call.method} ${call.url.split('?')[0]}`.slice(0, 240)

/**
 * The same change sent again while the first was on its way (sent before the page had its
 * answer), or after it had succeeded, by the page's own times. A second send after a refused first
 * is a retry.
 */
export function sentTwice(calls: readonly PageCall[]): string[] {
  const changes = calls.filter(isChange)
  const faults: string[] = []
  for (const [i, call] of changes.entries()) {
    const key = changeOf(call)
    const first = changes
      .slice(0, i)
      .reverse()
      .find((c) => changeOf(c) === key)
    if (!first) continue
    if (first.answered === null || call.sent < first.answered)
      faults.push(`sent twice while the first was on its way: ${key}`)
    else if (accepted(first)) faults.push(`sent again after the first succeeded: ${key}`)
  }
  return faults
}

/**
 * How long the walk waits for what a page does after a tap: the second tap handled, what the
 * first led to drawn. Generous, for a busy machine; a page that takes longer is a fault.
 */
const PAGE_DOES_MS = 20_000

/** The second tap has been handled: its click has come, or its touch end was taken (no click). */
function secondHandled(): boolean {
  const t = (window as WalkWindow).__walkTouches
  return !!t && t.clicks + t.clickless >= 2
}

/**
 * While answers come at once: the reads asked after the first tap's change wait until the second
 * tap has been handled (its click and what that click set off at once), so the page's reload comes
 * after the second tap, however fast the change was answered. The release tells whether the
 * second tap was handled in time.
 */
async function holdReads(page: Page): Promise<() => Promise<string | null>> {
  await page.evaluate(() => {
    const w = window as WalkWindow
    // As `secondHandled`, which cannot be handed in.
    const isHandled = () => !!w.__walkTouches && w.__walkTouches.clicks + w.__walkTouches.clickless >= 2
    w.__tvSandboxPace?.holdReadsAfterChange()
    const after = () => {
      if (!isHandled()) return
      window.removeEventListener('click', after)
      window.removeEventListener('touchend', later)
      setTimeout(() => w.__tvSandboxPace?.releaseReads(), 0)
    }
    // A touch end the page took is told a task after it.
    const later = () => setTimeout(() => setTimeout(after, 0), 0)
    window.addEventListener('click', after)
    window.addEventListener('touchend', later)
  })
  return async () => {
    const late = await page.waitForFunction(secondHandled, null, { timeout: PAGE_DOES_MS }).then(
      () => null,
      () => `the second tap was not handled within ${PAGE_DOES_MS / 1000} s`,
    )
    await page.evaluate(() => (window as WalkWindow).__tvSandboxPace?.releaseReads())
    return late
  }
}

/**
 * What a double tap led to when its answers were held: the changes it sent, and whether it opened
 * a popup that lies where the taps land.
 */
interface LedTo {
  changes: string[]
  popped: boolean
}

/** Frames a page that has done all else stays idle before a popup it did not open is given up. */
const IDLE_FRAMES = 30

/** The app's loading mask, which takes every tap while a call it waits for is on its way. */
const LOADING_MASK = '.tv-loading--mask'

/**
 * Resolves once the page has handled the first tap and what it led to is on screen: the changes
 * it sends (as with answers held) sent and answered, its popup in place, no call on its way but
 * the reads held for the second tap, for a few frames. Reads held behind a loading mask over the
 * thumb are answered first: the page takes no tap until they are, so the second tap comes after.
 * Resolves with what the page had not done when it is not done in time.
 */
function drawn(page: Page, { changes, popped }: LedTo, at: { x: number; y: number }): Promise<string | null> {
  return page
    .waitForFunction(
      ({ overlays, popups, changes, popped, at, mask, idleFrames }) => {
        const w = window as WalkWindow & { __walkWaiting?: string; __walkIdle?: number }
        if (document.elementFromPoint(at.x, at.y)?.closest(mask) && (w.__tvSandboxPace?.held() ?? 0) > 0)
          w.__tvSandboxPace?.releaseReads()
        const calls = w.__walkCalls ?? []
        const sentAs = (key: string) => calls.filter((c) => `${c.method} ${c.url.split('?')[0]}` === key)
        const unanswered = changes.filter((key) => sentAs(key).some((c) => c.answered === null))
        const unsent = changes.filter((key) => sentAs(key).length === 0)
        const before = w.__walkBefore ?? []
        const opened =
          !popped ||
          [...document.querySelectorAll(popups)].some((el) => !before.includes(el) && el.checkVisibility())
        const entering =
          document.querySelector(`:is(${overlays})[class*="-enter-active"]`) !== null ||
          document.elementFromPoint(at.x, at.y)?.closest(mask) != null
        const onItsWay = calls.filter((c) => c.answered === null).length - (w.__tvSandboxPace?.held() ?? 0)
        const t = w.__walkTouches
        const busy = [
          ...(t && t.ended > 0 && t.clicks + t.clickless > 0 ? [] : ['the first tap handled']),
          ...unanswered.map((key) => `${key} answered`),
          ...(entering ? ['its popup or mask settled'] : []),
          ...(onItsWay > 0 ? [`${onItsWay} call(s) answered`] : []),
        ]
        // A popup or a change that came with the first tap when answers were held may not come now
        // (a file picker that asks first only once the tap's activation has passed, a sync on a
        // timer): a page that has done all else and stays idle has done what it will.
        w.__walkIdle = busy.length === 0 ? (w.__walkIdle ?? 0) + 1 : 0
        const idle = w.__walkIdle >= idleFrames
        const waiting = [
          ...busy,
          ...(opened || idle ? [] : ['its popup drawn']),
          ...(idle ? [] : unsent.map((key) => `${key} sent`)),
        ]
        w.__walkWaiting = waiting.join(', ')
        w.__walkStill = waiting.length === 0 ? (w.__walkStill ?? 0) + 1 : 0
        return w.__walkStill >= 3
      },
      {
        overlays: OVERLAYS,
        popups: POPUPS,
        changes,
        popped,
        at,
        mask: LOADING_MASK,
        idleFrames: IDLE_FRAMES,
      },
      { polling: 'raf', timeout: PAGE_DOES_MS },
    )
    .then(
      () => null,
      async () => {
        const waiting = await page
          .evaluate(() => (window as { __walkWaiting?: string }).__walkWaiting ?? '')
          .catch(() => '')
        return `what the first tap led to was not on screen within ${PAGE_DOES_MS / 1000} s (waiting for ${waiting || 'the page'})`
      },
    )
}

/**
 * Double-tap the first tappable of a kind and wait until what it led to has ended. While answers
 * come at once, the second tap comes once what the first tap led to is on screen (its change
 * answered and drawn, its popup in place), as on a fast server or a page that handles the second
 * tap late; it is stamped 80 ms after the first either way. Returns where the taps landed, or why
 * the page could not be double-tapped as asked.
 */
async function tapTwice(
  page: Page,
  target: { wanted: string; over?: boolean },
  ledTo: LedTo | null,
): Promise<{ at: { x: number; y: number } | null; faults: string[] }> {
  // A control of the first look the page does not draw again (a day of another month) is not tapped.
  if ((await tappables(page, target)).length === 0) return { at: null, faults: [] }
  const control = page.locator(`[${MARK}]`)
  await control.scrollIntoViewIfNeeded({ timeout: 5000 }).catch(() => undefined)
  const box = await control.boundingBox({ timeout: 5000 }).catch(() => null)
  if (!box || box.width === 0 || box.height === 0) return { at: null, faults: [] }
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const release = ledTo ? await holdReads(page) : null
  const faults: string[] = []
  let tapped: boolean
  try {
    tapped = await stampedDoubleTap(
      page,
      control,
      TAP_GAP_MS,
      ledTo
        ? async () => {
            const late = await drawn(page, ledTo, centre)
            if (late) faults.push(late)
            await videoTakesTouch(page, centre)
          }
        : undefined,
    )
  } finally {
    const late = await release?.()
    if (late) faults.push(late)
  }
  if (!tapped) return { at: null, faults }
  await still(page)
  await closeOpenedTabs(page)
  return { at: centre, faults }
}

/**
 * A touch on a video with the browser's own controls (the platform's player) goes to those
 * controls: the page never sees it, so it is counted as handled, without a click.
 */
async function videoTakesTouch(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.evaluate((at) => {
    const under = document.elementFromPoint(at.x, at.y)
    const touches = (window as WalkWindow).__walkTouches
    if (touches && under instanceof HTMLVideoElement && under.controls) touches.clickless++
  }, at)
}

/**
 * Closes the tabs a tap opened (a document shown in the browser). A page behind another tab is
 * drawn about once a second, which would slow every tap after it on this phone.
 */
async function closeOpenedTabs(page: Page): Promise<void> {
  const others = page
    .context()
    .pages()
    .filter((p) => p !== page)
  if (others.length === 0) return
  await Promise.all(others.map((p) => p.close().catch(() => undefined)))
  await page.bringToFront()
}

/** Pages stacked twice in a row with the same address. */
async function stackedTwice(page: Page): Promise<string[]> {
  const stack = await page.evaluate(() =>
    (window as unknown as HostWindow).__tvHost
      .getCurrentPages()
      .map((p) => `${p.route}?${new URLSearchParams(p.options).toString()}`),
  )
  return stack.filter((address, i) => i > 0 && stack[i - 1] === address)
}

const stackDepth = (page: Page) =>
  page.evaluate(() => (window as unknown as HostWindow).__tvHost.getCurrentPages().length)

/** The backs the host has run for taps on a back arrow. */
const tappedBacks = async (page: Page) => (await backsTaken(page)).byTap

/** How the answers to changes come: held back (`heldMs`), or at once on a slowed CPU. */
async function answering(page: Page, heldMs: number): Promise<() => Promise<void>> {
  await page.evaluate((ms) => Object.assign(window, { __tvSandboxChangeDelay: ms }), heldMs)
  if (heldMs > 0) return async () => undefined
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
    await page.evaluate((ms) => Object.assign(window, { __tvSandboxChangeDelay: ms }), CHANGE_DELAY_MS)
  }
}

/** One double tap, watched: its faults, whether it sent a change and whether it opened a popup. */
async function watchedTap(
  page: Page,
  target: { wanted: string; over?: boolean },
  ledTo: LedTo | null,
): Promise<LedTo & { tapped: boolean; faults: string[] }> {
  await markCalls(page)
  const popups = await watchPopups(page, POPUPS)
  const { at, faults: untimely } = await tapTwice(page, target, ledTo)

  const tapped = at !== null
  const calls = await callsMade(page)
  const { shown, showing } = await popups()
  // A popup that opened where the taps land (not its shade) may take a late second tap.
  const underThumb =
    at !== null &&
    showing > 0 &&
    (await page.evaluate(({ at, popups }) => document.elementFromPoint(at.x, at.y)?.closest(popups) != null, {
      at,
      popups: POPUP_ITSELF,
    }))
  const faults = [
    ...untimely,
    ...(await stackedTwice(page)).map((address) => `${address} opened twice`),
    ...sentTwice(calls),
    ...(shown > 0 && showing === 0 ? ['opened a popup and closed it again'] : []),
  ]
  // What the first tap sent: what the second tap waits for when answers come at once.
  const { second = null, actedOnDrawn = null } =
    (await page.evaluate(() => (window as WalkWindow).__walkTouches)) ?? {}
  if (actedOnDrawn) faults.push(`the second tap acted on what the first drew: ${actedOnDrawn}`)
  const firsts = calls.filter((c) => isChange(c) && (second === null || c.sent < second))
  const changes = [...new Set(firsts.map(changeOf))]
  return { tapped, changes, popped: underThumb, faults }
}

/**
 * How a kind's page is reached afresh: the page opened again, and the taps that draw its state;
 * false when that state could not be drawn again.
 */
type Reach = () => Promise<boolean>

const named = (kind: string) => kind.replace(/\|+/g, ' ').trim()

/** What each double tap led to with answers held, by what was tapped. */
type Seen = Map<string, LedTo>

/** A double tap that sent a change or opened a popup is tried again with answers at once. */
const worthAgain = (led: LedTo | undefined) => !!led && (led.changes.length > 0 || led.popped)

/** What a walk found: its faults, the page's own controls it double-tapped, and whether it double-tapped the back arrow. */
export interface Walked {
  faults: string[]
  tapped: string[]
  back: boolean
}

/** What a walk of one state of a page must have done, besides finding no fault. */
export interface Claims {
  /** Names of controls that must be among those double-tapped (a part of what `tapped` says). */
  reaches?: readonly string[]
  /** The page may have nothing of its own to tap: it shows another page in a frame. */
  framed?: boolean
  /** The page draws nothing of its own to tap as opened: a control drawn there is news. */
  bare?: boolean
}

/**
 * Why a walk fails: its faults, a page that double-tapped none of its own controls (the back
 * arrow is the host's, not the page's), and a control it claims to reach that it did not tap.
 */
export function failures(
  { faults, tapped }: Walked,
  { reaches = [], framed = false, bare = false }: Claims = {},
): string[] {
  return [
    ...faults,
    ...(tapped.length === 0 && !framed && !bare ? ['double-tapped none of its own controls'] : []),
    ...(bare && tapped.length > 0 ? [`said to draw nothing to tap, but double-tapped ${tapped[0]}`] : []),
    ...reaches
      .filter((name) => !tapped.some((t) => t.includes(name)))
      .map((name) => `did not double-tap ${name}`),
  ]
}

/**
 * A tappable and, when it opened something over the page, that thing's actions and its first
 * entry, each on the page reached afresh with the thing opened by a single tap. With answers held
 * what each led to is kept in `seen`; with answers at once the second taps wait for it.
 */
async function tapKind(page: Page, kind: string, reach: Reach, seen: Seen, atOnce: boolean) {
  const what = named(kind)
  const led = (key: string) => (atOnce ? (seen.get(key) ?? { changes: [], popped: false }) : null)
  const first = await watchedTap(page, { wanted: kind }, led(kind))
  if (!atOnce) seen.set(kind, first)
  const faults = first.faults.map((f) => `${what}: ${f}`)
  const tapped = first.tapped ? [what] : []
  let again = worthAgain(first)
  let sent = first.changes.length > 0
  let entered = false
  if (first.tapped) {
    const over = await tappables(page, { over: true })
    // With answers at once, only the entries that sent a change or opened a popup again.
    const entries = over
      .filter((t, i) => i === 0 || t.action)
      .map((t) => t.kind)
      .filter((entry) => !atOnce || worthAgain(seen.get(`${kind} > ${entry}`)))
    for (const [i, entry] of entries.entries()) {
      // What the page does not draw again (another day's state) is not tapped.
      if (i > 0 && !((await reach()) && (await tapOnce(page, { wanted: kind })))) break
      const key = `${kind} > ${entry}`
      const then = await watchedTap(page, { wanted: entry, over: true }, led(key))
      if (!atOnce) seen.set(key, then)
      faults.push(...then.faults.map((f) => `${what}, then ${named(entry)}: ${f}`))
      if (then.tapped) tapped.push(`${what}, then ${named(entry)}`)
      again ||= worthAgain(then)
      sent ||= then.changes.length > 0
      entered = true
    }
  }
  return { again, faults, tapped, sent, entered }
}

/**
 * How the screen looks, in short: the pages stacked, what is open over the top one, its
 * tappables and its text. Equal looks are one state of the page.
 */
async function lookOf(page: Page): Promise<string> {
  const kinds = (await tappables(page)).map((t) => t.kind)
  const rest = await page.evaluate(
    ({ popups }) => {
      const host = (window as unknown as HostWindow).__tvHost
      const stack = host
        .getCurrentPages()
        .map((p) => `${p.route}?${new URLSearchParams(p.options).toString()}`)
      const open = [...document.querySelectorAll(popups)].filter((el) => el.checkVisibility()).length
      const top = [...document.querySelectorAll<HTMLElement>('.tv-page[data-route]')]
        .filter((f) => f.style.display !== 'none')
        .at(-1)
      return [...stack, String(open), top?.innerText ?? ''].join('\n')
    },
    { popups: POPUPS },
  )
  return `${kinds.join('\n')}\n${rest}`
}

/** The back arrow of the page on top: the host's bar, or the page's own (not a `__background`). */
const BACK_ARROW = '.tv-navbar__back, [class$="__back"], [class*="__back "], .van-nav-bar__left'

/**
 * A double tap on the back arrow of a page opened above another goes back one page. Only the
 * backs the host ran for the taps count; an arrow that goes back without the host is counted by
 * the pages left.
 */
async function backOnce(page: Page): Promise<{ faults: string[]; back: boolean }> {
  const none = { faults: [], back: false }
  const top = page.locator('.tv-page[data-route]:visible').last()
  const arrow = top.locator(BACK_ARROW).filter({ visible: true }).first()
  if ((await arrow.count()) === 0) return none
  const before = await stackDepth(page)
  if (before < 3) return none
  const backsBefore = await tappedBacks(page)
  if (!(await stampedDoubleTap(page, arrow))) return none
  await still(page)
  const backs = (await tappedBacks(page)) - backsBefore
  const went = backs > 0 ? backs : before - (await stackDepth(page))
  return { faults: went > 1 ? [`a double tap on the back arrow went back ${went} pages`] : [], back: true }
}

/** The kinds the walk taps on a page: every action, and the kinds of the other groups, within a bound. */
export function sampled(found: readonly Tappable[]): string[] {
  const actions = new Set(found.filter((t) => t.action).map((t) => t.group))
  const inSet = new Map<string, Set<string>>()
  const rest = new Set<string>()
  for (const t of found) {
    if (actions.has(t.group) || rest.size >= PER_PAGE) continue
    const alike = inSet.get(t.set) ?? new Set<string>()
    inSet.set(t.set, alike)
    if (alike.size >= PER_SET && !alike.has(t.group)) continue
    alike.add(t.group)
    rest.add(t.group)
  }
  return found.filter((t) => actions.has(t.group) || rest.has(t.group)).map((t) => t.kind)
}

/**
 * The faults of the kinds of one state of a page (the page as opened, or a tab's content), in
 * both ways of answering, and what was tapped; the page is in that state when called.
 */
async function walkKinds(
  page: Page,
  kinds: readonly string[],
  reach: Reach,
  where: string,
): Promise<{ faults: string[]; tapped: string[] }> {
  const faults: string[] = []
  const tapped: string[] = []
  const again: string[] = []
  const seen: Seen = new Map()
  let fresh = true
  const opened = await lookOf(page)
  for (const kind of kinds) {
    if (!fresh && !(await reach())) continue
    const held = await tapKind(page, kind, reach, seen, false)
    // A double tap that sent nothing and left the page as it was opened leaves it fresh for the next.
    fresh = !held.sent && !held.entered && (await lookOf(page)) === opened
    faults.push(...held.faults.map((f) => where + f))
    tapped.push(...held.tapped.map((t) => where + t))
    if (held.again) again.push(kind)
  }
  for (const kind of again) {
    if (!(await reach())) continue
    const restore = await answering(page, 0)
    try {
      const quick = await tapKind(page, kind, reach, seen, true)
      faults.push(...quick.faults.map((f) => `answered at once: ${where}${f}`))
    } finally {
      await restore()
    }
  }
  return { faults, tapped }
}

/** What the walk needs of the page it walks. */
export interface WalkedPage {
  page: Page
  /** Opens the page afresh, as it was first walked. */
  reopen(): Promise<void>
  /** Opens the page again above itself; false when it cannot be (or its back arrow is not tried). */
  openAbove(): Promise<boolean>
}

/**
 * The faults one page shows under double taps, in both ways of answering, in what each of its
 * tabs draws, and on its back arrow, and what was double-tapped.
 */
export async function walkPage({ page, reopen, openAbove }: WalkedPage): Promise<Walked> {
  // A page's controls come with its loads: a page judged before they answered shows nothing.
  await still(page)
  const { kinds: found, tabs } = await scan(page)
  const reopened = async () => {
    await reopen()
    return true
  }
  const { faults, tapped } = await walkKinds(page, sampled(found), reopened, '')
  // Controls the page showed already, under other labels, are not walked again.
  const sets = new Set(found.map((t) => t.set))
  for (const tab of tabs.slice(0, TABS_PER_PAGE)) {
    const reach = async () => {
      await reopen()
      return tapOnce(page, { tab })
    }
    if (!(await reach())) continue
    const drawnThere = (await tappables(page)).filter((t) => !sets.has(t.set))
    const there = await walkKinds(page, sampled(drawnThere), reach, `${tab} tab: `)
    faults.push(...there.faults)
    tapped.push(...there.tapped)
  }
  let back = false
  if (await openAbove()) {
    const arrow = await backOnce(page)
    faults.push(...arrow.faults)
    back = arrow.back
  }
  return { faults, tapped, back }
}

/** The pages `WALK_ROUTES` names; every page when unset. */
const chosen = (route: string) => {
  const names = (process.env.WALK_ROUTES ?? '').split(',').filter(Boolean)
  return names.length === 0 || names.some((n) => route.includes(n))
}

/** The walk's session: the worker's project, and a project department chosen, so that a general contractor's page (the contract settings) takes what it is sent. */
const SESSION = workerSession(SWEEP_PROJECT, {
  organizationSelected: JSON.stringify({
    sysNo: 9001,
    projectSysNo: 2001,
    organizationName: '天河CBD综合体二期项目部',
  }),
})

/** Walks every other built page, from the first (`half` 0) or the second (`half` 1), in each of its states. */
export function walkDoubleTaps(half: 0 | 1): void {
  sweepBuiltPages(`a double tap has one effect on every page of half ${half + 1}`, {
    routes: built.filter((_, i) => i % 2 === half).filter(chosen),
    storage: SESSION,
    prepare: (phone) => prepareWalk(phone.context),
    // Each state is a walk of its own: a page walked in three takes as long as three pages.
    timeoutOf: (route) => STATE_TIMEOUT_MS * statesOf(route).length,
    async check(phone, route, expect) {
      const failed: string[] = []
      for (const [i, state] of statesOf(route).entries()) {
        const again = () => reopen(phone, route, expect, state)
        if (i > 0 || !plain(state)) await again()
        else await ready(phone.page, state)
        // A page that shows another page in a frame may have nothing of its own to tap.
        const framed = (await phone.page.locator('.tv-page[data-route]:visible iframe').count()) > 0
        // A page that took its user home as it opened has nothing of its own on screen: the home
        // tab is walked as itself.
        await still(phone.page)
        const walked =
          route !== ENTRY && (await phone.topRoute()) === ENTRY
            ? { faults: [], tapped: [], back: false }
            : await walkPage({
                page: phone.page,
                reopen: again,
                // The back arrow once a page, in its first state.
                openAbove: async () => i === 0 && (await openAbove(phone, route, again, state)),
              })
        const where = state.name ? `${state.name}: ` : ''
        const bare = i === 0 && plain(state) && NOTHING_OF_ITS_OWN.includes(route)
        failed.push(...failures(walked, { reaches: state.reaches, framed, bare }).map((f) => where + f))
      }
      // The next page is opened in the app as the sweep started it.
      await startWith(phone.page)
      expect(failed).toEqual([])
    },
  })
}

/**
 * Opens the page again above itself, where the taps left it (unless they left it or opened
 * something over it); false when it cannot be (a tab page is not opened above another).
 */
async function openAbove(
  phone: PhonePage,
  route: string,
  again: () => Promise<void>,
  state: OpenedAs,
): Promise<boolean> {
  const left = (await phone.topRoute()) !== route
  if (left || (await tappables(phone.page, { over: true })).length > 0) await again()
  if ((await phone.topRoute()) !== route) return false
  const depth = await stackDepth(phone.page)
  const query = state.query ? `${state.query}&walkBack=1` : 'walkBack=1'
  const opened = await openPage(phone.page, `/${route}?${query}`).then(
    () => true,
    () => false,
  )
  if (!opened) return false
  await still(phone.page)
  return (await stackDepth(phone.page)) === depth + 1 && (await phone.topRoute()) === route
}
