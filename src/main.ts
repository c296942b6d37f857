import { createApp } from 'vue'
import { installPlatform, overridePlatform } from '@/platform'
import { createWebPlatform, holdHttp, warmFeedback, warmMedia } from '@/platform/web'
import {
  boot,
  fireAppLaunch,
  fireAppShow,
  guidePopupFocus,
  holdSecondTaps,
  PageHost,
  prefetchMainPages,
  prefetchPage,
  pressControlsByKey,
  registerBundledPage,
  syncWithBrowserHistory,
  usePageTables,
  watchPageAddresses,
} from '@/platform/host'
import { watchForeground } from '@/platform/host/app'
import { APP_VERSION_NAME, ENTRY_ROUTE } from '@/pageBasics'
import { installAppRoot } from '@/App'
import { warmLazyParts } from '@/components/lazyPart'
import { whenCallsQuiet } from '@/service/request'
import { signedInValues } from '@/utils/signedInValues'
import * as pageHost from '@/platform/host'
// The entry page comes in the entry chunk, so its files arrive with the start-up code in one wave;
// the host still opens it by its route, and takes the component handed over here.
import HomePage from '@/pages/home/index.vue'

/** How long the entry page's server calls must have been answered before other files are fetched. */
const WARM_QUIET_MS = 300
/** Warming starts by then even if the entry page keeps calling. */
const WARM_LONGEST_MS = 5000
/** Files warmed side by side: few enough that the entry page's own requests keep the line. */
const WARM_AT_ONCE = 2
/** The launch and show handlers run by then even if no frame is painted (a page opened hidden). */
const AFTER_PAINT_LONGEST_MS = 1000

/** Runs `job` once the next frame has been painted, behind the tasks queued as it was painted. */
function afterNextPaint(job: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    job()
  }
  requestAnimationFrame(() => setTimeout(() => setTimeout(once, 0), 0))
  setTimeout(once, AFTER_PAINT_LONGEST_MS)
}

async function start(): Promise<void> {
  const web = createWebPlatform(APP_VERSION_NAME)
  const held = holdHttp(web.http)
  installPlatform({ ...web, http: held.http })
  usePageTables(() => import('@/pageFiles').then((m) => m.pageTables))
  registerBundledPage(ENTRY_ROUTE, HomePage)
  // Development and sandbox builds name any page address that would carry personal data, the
  // signed-in user's own token, phone and ID number under any name included.
  if (import.meta.env.DEV || import.meta.env.VITE_SANDBOX === 'true')
    watchPageAddresses(
      (route, fields) =>
        console.error(`page address of ${route} carries personal data: ${fields.join(', ')}`),
      signedInValues,
    )
  const startUrl = window.location.hash.replace(/^#\/?/, '')
  // The page a start address asks for is fetched while the app starts. The entry page is mounted
  // only once that file has run, so both open in one go: the entry page is covered before it is
  // ever laid out, and its pictures wait until it is uncovered.
  const startPage = startUrl ? prefetchPage(startUrl) : null
  if (import.meta.env.VITE_SANDBOX === 'true') {
    const { startSandbox } = await import('../mock/browser')
    await startSandbox()
    // A browser cannot pay: the sandbox pays through its simulated Alipay instead.
    const { createSandboxPayment, browserPaymentOutcome } = await import('../mock/payment')
    overridePlatform({ payment: createSandboxPayment(browserPaymentOutcome) })
    // Nor share to WeChat: the sandbox counts a share as done.
    const { createSandboxShare, browserShareOutcome } = await import('../mock/share')
    overridePlatform({ share: createSandboxShare(web.share, browserShareOutcome) })
    // Browser tests drive the host through this hook; only sandbox builds carry it.
    const { navigateTo, setTabBarBadge, removeTabBarBadge, getCurrentPages, navigationsDone, backsTaken } =
      pageHost
    Object.assign(window, {
      __tvHost: {
        navigateTo,
        setTabBarBadge,
        removeTabBarBadge,
        getCurrentPages,
        whenCallsQuiet,
        navigationsDone,
        backsTaken,
      },
    })
  }
  const app = createApp(PageHost)
  installAppRoot(app)
  app.mount('#app')
  holdSecondTaps()
  pressControlsByKey()
  guidePopupFocus()

  syncWithBrowserHistory()
  try {
    if (startPage) await startPage
    await boot(startUrl)
  } finally {
    document.getElementById('launch')?.remove()
    // The first frame is laid out here, in the start-up task; the calls the entry page made go out
    // in the next task, and what is left of the first frame is its paint.
    void document.body.offsetHeight
    setTimeout(held.release, 0)
    // What the launch and show handlers do is not on the first screen: they run after its paint,
    // each in a task of its own, so a prompt due at start shows only later.
    afterNextPaint(() => {
      watchForeground()
      fireAppLaunch()
      setTimeout(fireAppShow, 0)
    })
  }
  // Once the entry page is up and has its data, fetch the other main-package pages and the entry
  // page's dialogs while the user looks at it.
  void whenCallsQuiet(WARM_QUIET_MS, WARM_LONGEST_MS).then(() => {
    // The toast and dialog controls first: they are how any later failure is told.
    void warmFeedback()
    void prefetchMainPages(WARM_AT_ONCE)
      .then(() => warmLazyParts(WARM_AT_ONCE))
      .then(warmMedia)
  })
}

void start()
