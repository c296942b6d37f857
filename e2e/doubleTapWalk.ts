// One tap, one effect: on every built page, double-tap what it can tap (two taps 80 ms apart, a
// fresh page each time) and fail on two identical pages stacked, on a call that changes something
// sent again while the first is on its way or after it has succeeded, on a popup the double tap
// opened and closed again, and on a double-tapped back arrow that goes back more than one page
// (the backs the taps asked for, as the host counts them: a page may go back by itself).
//
// What it samples, once the page's navigations have ended and its loads have answered: the
// tappables of the page, by kind (tag, classes with their state modifiers, test hook, a button's
// label), the first of each kind. Every kind whose text reads as an action is tapped. Of the rest,
// the kinds of the first `PER_PAGE` groups (a group is a kind without its state modifiers, so a
// live row and a done row are both tapped), rows and cards of a list first. What a tap opened over
// the page has its first entry tapped too.
//
// Each double tap runs with the answers to changes held back; those that sent a change run again
// with answers at once on a slowed CPU, and the reads that follow the change held until the
// second tap has been handled, where a guard that drops on the change's answer shows. The pages
// are walked in two halves, one a file, so that the halves run side by side.
import type { Page, Request, Response } from 'playwright-core'
import type { ExpectStatic } from 'vitest'
import type { AnswerPace } from '../mock/answerPace'
import { changesSomething } from '../mock/changes'
import {
  backsTaken,
  doubleTap,
  DOUBLE_TAP_MS,
  lastTapGap,
  stampedDoubleTap,
  navigationsDone,
  openPage,
  settled,
  workerSession,
  type HostWindow,
  type PhonePage,
  watchPopups,
} from './browser'
import { built, SWEEP_PROJECT, sweepBuiltPages } from './sweep'

/**
 * Groups of tappables tried on each page besides its actions; the walk must stay within its share
 * of the CI's time.
 */
const PER_PAGE = Number(process.env.DOUBLE_TAP_PER_PAGE) || 2

/** Long enough that the second tap always lands while the first tap's call is on its way. */
export const CHANGE_DELAY_MS = 400

/** How much slower than this machine the page runs while answers come at once. */
const CPU_SLOWDOWN = 2

const MARK = 'data-walk-tap'

/** What opens over a page: sheets, popups and dialogs. */
const OVERLAYS = '.van-popup, .van-action-sheet, .van-dialog, .tv-modal'

/** What a tap opens and the user closes: not a toast or a notice, which go by themselves. */
const POPUPS = `:is(${OVERLAYS}):not(.van-toast, .van-notify)`

/**
 * A tappable of a page: its kind, its group (the kind without its state modifiers), and whether
 * its text reads as an action.
 */
export interface Tappable {
  kind: string
  group: string
  action: boolean
}

/**
 * The tappables of the page on top (or of what is open over it), each once by its kind (a row of
 * a list stands for the rest), actions first. With `wanted` set, marks the first of that kind for
 * the tap and returns it alone.
 */
export function tappables(
  page: Page,
  { wanted, over = false }: { wanted?: string; over?: boolean } = {},
): Promise<Tappable[]> {
  return page.evaluate(
    ({ mark, wanted, over, overlays }) => {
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
      // "去完成", "去充值": a leading 去 asks the user to go and do it.
      const ACTION =
        /^去|提交|保存|确定|确认|删除|购买|支付|签|申请|开始|领取|兑换|发布|同意|拒绝|通过|驳回|邀请|加入|转|绑定|充值|打卡|认证|阅读|收藏|联系|置顶|使用|审核|上传|生成|创建|添加|新增/
      // A state of a control (a done row, the chosen tab), not another control.
      const STATE = /--|^is-|active|current|selected|checked|disabled/
      const LEAVES = /^(取消|返回|关闭)$/
      const LABEL_CHARS = 8
      const NATIVE =
        'a[href], button, [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"]'
      const TAP = /^on(Click|Tap|Touchstart|Touchend|Pointerdown|Pointerup|Mousedown|Mouseup)/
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
      type Found = { el: HTMLElement; kind: string; group: string; action: boolean }
      const found: Found[] = []
      for (const el of roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')])) {
        const taps = tapHandlers(el)
        if (taps.length === 0 && !el.matches(NATIVE)) continue
        // A swipe area (pull-down, swipe cell) is tapped through what it holds.
        if (taps.length > 0 && !taps.some((h) => /^onClick/.test(h)) && el.querySelector(NATIVE)) continue
        // The host's and the page's own bars and back buttons go back; fields take focus.
        if (el.closest('.tv-navbar, .tv-tabbar, .van-nav-bar, input, textarea, select, label')) continue
        if (el.matches('[data-test="back"], [class$="__back"], [class*="__back "]')) continue
        if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue
        if (!shown(el)) continue
        const text = (el.textContent ?? '').replace(/\s+/g, '').slice(0, 12)
        if (LEAVES.test(text)) continue
        const classes = [...el.classList].sort()
        const button = el.matches('button, .van-button, [role="button"]')
        const test = el.dataset.test?.replace(/\d+/g, '#') ?? ''
        // A button is told by its label; a long text is what a row or a card shows, not a label.
        const shortened = text.replace(/\d+/g, '#')
        const label = button && shortened.length <= LABEL_CHARS ? shortened : ''
        const name = (kept: string[]) => [el.tagName, ...kept, test, label].join('|')
        const action = ACTION.test(text) || el.matches('[role="switch"], .van-switch')
        found.push({ el, kind: name(classes), group: name(classes.filter((c) => !STATE.test(c))), action })
      }
      const counts = new Map<string, number>()
      for (const f of found) counts.set(f.group, (counts.get(f.group) ?? 0) + 1)
      // Actions, then what repeats (rows and cards of a list), then the rest, each in page order.
      const ordered = found
        .map((f, i) => ({ ...f, i, order: f.action ? 0 : (counts.get(f.group) ?? 0) > 1 ? 1 : 2 }))
        .sort((a, b) => a.order - b.order || a.i - b.i)
      const kinds: Array<{ kind: string; group: string; action: boolean }> = []
      for (const { el, kind, group, action } of ordered) {
        if (kinds.some((k) => k.kind === kind)) continue
        if (wanted !== undefined && kind !== wanted) continue
        kinds.push({ kind, group, action })
        if (wanted !== undefined) {
          document.querySelectorAll(`[${mark}]`).forEach((e) => e.removeAttribute(mark))
          el.setAttribute(mark, '')
          break
        }
      }
      return kinds
    },
    { mark: MARK, wanted, over, overlays: OVERLAYS },
  )
}

/** The page opened again by its address in the running app, as the sweep first opened it. */
async function reopen(phone: PhonePage, route: string, expect: ExpectStatic): Promise<void> {
  await phone.page.evaluate((route) => {
    const w = window as unknown as { __e2eShown: string[]; __tvSandboxReset?: () => void }
    // From the records the page first had: a tap before has not changed what this one finds.
    w.__tvSandboxReset?.()
    w.__e2eShown.length = 0
    // The same page by an address the app has not shown: the app starts it from the entry page.
    location.hash = location.hash === `#/${route}?` ? `#/${route}` : `#/${route}?`
  }, route)
  await expect.poll(() => phone.shownRoutes(), { timeout: 20_000 }).toContain(route)
  await navigationsDone(phone.page)
  await settled(phone.page)
}

/** A change sent, as the browser reports it, with whether its answer took it. */
interface SentChange {
  key: string
  at: number
  accepted: Promise<boolean>
}

/** Whether the server took the change: a refusal (`success` false, a failing code) is not taken. */
async function accepted(res: Response | null): Promise<boolean> {
  if (!res || res.status() >= 400) return false
  const answer = (await res.json().catch(() => null)) as { code?: unknown; success?: unknown } | null
  if (!answer || typeof answer !== 'object') return false
  if (typeof answer.success === 'boolean') return answer.success
  // The mall answers success with code 1, the platform with 0.
  const mall = new URL(res.url()).pathname.startsWith('/mall')
  return answer.code === 0 || answer.code === 200 || (mall && answer.code === 1)
}

/**
 * Calls that change something, each as sent. The browser reports a call the sandbox answers when
 * the answer comes, so what is on its way is told by time: while answers are held, the sandbox
 * holds every answer to such a call for `heldMs`, and a second identical call reported sooner
 * than that after the first was sent before the first was answered.
 */
function watchCalls(page: Page): { sent: SentChange[]; stop(): void } {
  const sent: SentChange[] = []
  const onRequest = (r: Request) => {
    if (!changesSomething(r.method(), r.url())) return
    const key = `${r.method()} ${r.url().replace(/^https?:\/\/[^/]+/, '')} ${r.postData() ?? ''}`
    const answer = r.response().then(accepted, () => false)
    sent.push({ key: key.slice(0, 240), at: Date.now(), accepted: answer })
  }
  page.on('request', onRequest)
  return { sent, stop: () => page.off('request', onRequest) }
}

const SENT_AGAIN = 'sent again after the first succeeded'

/**
 * The same change sent again while the first was on its way, or after it had succeeded. A second
 * send after a refused first is a retry.
 */
export async function sentTwice(sent: readonly SentChange[], heldMs: number): Promise<string[]> {
  const faults: string[] = []
  for (const [i, call] of sent.entries()) {
    const first = sent
      .slice(0, i)
      .reverse()
      .find((c) => c.key === call.key)
    if (!first) continue
    if (call.at - first.at < heldMs) faults.push(`sent twice while the first was on its way: ${call.key}`)
    else if (await first.accepted) faults.push(`${SENT_AGAIN}: ${call.key}`)
  }
  return faults
}

/** The longest gap of a slow thumb's double tap. */
const SLOW_THUMB_MS = 300

type PacedPage = Window & { __tvSandboxPace?: AnswerPace; __walkClicks?: { seen: number; stop(): void } }

/**
 * While answers come at once: the reads asked after the first tap's change wait until the second
 * tap has been handled (its click and what that click set off at once), so the page's reload comes
 * after the second tap, however fast the change was answered.
 */
async function holdReads(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as PacedPage
    w.__tvSandboxPace?.holdReadsAfterChange()
    const onClick = () => {
      if (++clicks.seen < 2) return
      clicks.stop()
      setTimeout(() => w.__tvSandboxPace?.releaseReads(), 0)
    }
    const clicks = { seen: 0, stop: () => window.removeEventListener('click', onClick, true) }
    window.addEventListener('click', onClick, true)
    w.__walkClicks = clicks
  })
  return async () => {
    // A tap the page takes by its touches alone makes no click.
    await page
      .waitForFunction(() => ((window as PacedPage).__walkClicks?.seen ?? 2) >= 2, null, {
        timeout: SLOW_THUMB_MS,
      })
      .catch(() => undefined)
    await page.evaluate(() => {
      const w = window as PacedPage
      w.__walkClicks?.stop()
      w.__tvSandboxPace?.releaseReads()
    })
  }
}

/**
 * Double-tap the first tappable of a kind and wait until what it led to has ended. While answers
 * come at once, the second tap comes once the first tap's change is answered and that answer has
 * been drawn (or a slow thumb's gap after the first, when it sends none), as on a fast server.
 */
async function tapTwice(
  page: Page,
  target: { wanted: string; over?: boolean },
  heldMs: number,
): Promise<boolean> {
  if ((await tappables(page, target)).length === 0) return false
  const answered = async () => {
    await page
      .waitForEvent('requestfinished', {
        predicate: (r) => changesSomething(r.method(), r.url()),
        timeout: SLOW_THUMB_MS,
      })
      .catch(() => undefined)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  }
  const release = heldMs > 0 ? null : await holdReads(page)
  let tapped: boolean
  try {
    tapped = await doubleTap(page, page.locator(`[${MARK}]`), heldMs > 0 ? 80 : answered)
  } finally {
    await release?.()
  }
  if (!tapped) return false
  await navigationsDone(page)
  await settled(page)
  await navigationsDone(page)
  await closeOpenedTabs(page)
  return true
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

/** One double tap, watched: its faults, and whether it sent a change at all. */
async function watchedTap(
  page: Page,
  target: { wanted: string; over?: boolean },
  heldMs: number,
): Promise<{ tapped: boolean; changed: boolean; faults: string[] }> {
  const calls = watchCalls(page)
  const popups = await watchPopups(page, POPUPS)
  let tapped: boolean
  try {
    tapped = await tapTwice(page, target, heldMs)
  } finally {
    calls.stop()
  }
  // A busy page may have taken the driver's taps further apart than a double tap: then a send
  // after an accepted first, and a popup closed by the second tap, are what two taps do.
  const oneDoubleTap = (await lastTapGap(page)) < DOUBLE_TAP_MS
  const closedAgain = await popups().then(({ shown, showing }) => shown > 0 && showing === 0)
  const faults = [
    ...(await stackedTwice(page)).map((address) => `${address} opened twice`),
    ...(await sentTwice(calls.sent, heldMs)).filter((f) => oneDoubleTap || !f.startsWith(SENT_AGAIN)),
    ...(closedAgain && oneDoubleTap ? ['opened a popup and closed it again'] : []),
  ]
  return { tapped, changed: calls.sent.length > 0, faults }
}

/** A tappable and, when it opened something over the page, that thing's first entry. */
async function tapKind(page: Page, kind: string, heldMs: number) {
  const what = kind.replace(/\|+/g, ' ').trim()
  const first = await watchedTap(page, { wanted: kind }, heldMs)
  const faults = first.faults.map((f) => `${what}: ${f}`)
  let changed = first.changed
  if (first.tapped) {
    // What the tap opened over the page (a sheet, a popup, a dialog): its first entry too.
    const [entry] = await tappables(page, { over: true })
    if (entry !== undefined) {
      const then = await watchedTap(page, { wanted: entry.kind, over: true }, heldMs)
      const which = entry.kind.replace(/\|+/g, ' ').trim()
      faults.push(...then.faults.map((f) => `${what}, then ${which}: ${f}`))
      changed ||= then.changed
    }
  }
  return { changed, faults }
}

/** The back arrow of the page on top: the host's bar, or the page's own (not a `__background`). */
const BACK_ARROW = '.tv-navbar__back, [class$="__back"], [class*="__back "], .van-nav-bar__left'

/**
 * A double tap on the back arrow of a page opened above another goes back one page. Only the
 * backs the host ran for the taps count; an arrow that goes back without the host is counted by
 * the pages left.
 */
async function backOnce(page: Page): Promise<string[]> {
  const top = page.locator('.tv-page[data-route]:visible').last()
  const arrow = top.locator(BACK_ARROW).filter({ visible: true }).first()
  if ((await arrow.count()) === 0) return []
  const before = await stackDepth(page)
  if (before < 3) return []
  const backsBefore = await tappedBacks(page)
  if (!(await stampedDoubleTap(page, arrow))) return []
  await navigationsDone(page)
  await settled(page)
  await navigationsDone(page)
  const backs = (await tappedBacks(page)) - backsBefore
  const went = backs > 0 ? backs : before - (await stackDepth(page))
  return went > 1 ? [`a double tap on the back arrow went back ${went} pages`] : []
}

/** The kinds the walk taps on a page: every action, and the kinds of the first few other groups. */
export function sampled(found: readonly Tappable[]): string[] {
  const actions = new Set(found.filter((t) => t.action).map((t) => t.group))
  const rest = [...new Set(found.map((t) => t.group).filter((g) => !actions.has(g)))].slice(0, PER_PAGE)
  return found.filter((t) => actions.has(t.group) || rest.includes(t.group)).map((t) => t.kind)
}

/** What the walk needs of the page it walks. */
export interface WalkedPage {
  page: Page
  /** Opens the page afresh, as it was first walked. */
  reopen(): Promise<void>
  /** Opens the page again above itself; false when it cannot be. */
  openAbove(): Promise<boolean>
}

/** The faults one page shows under double taps, in both ways of answering, and on its back arrow. */
export async function walkPage({ page, reopen, openAbove }: WalkedPage): Promise<string[]> {
  // A page's controls come with its loads: a page judged before they answered shows nothing.
  await navigationsDone(page)
  await settled(page)
  const kinds = sampled(await tappables(page))
  const faults: string[] = []
  const changing: string[] = []
  let fresh = true
  for (const kind of kinds) {
    if (!fresh) await reopen()
    fresh = false
    const held = await tapKind(page, kind, CHANGE_DELAY_MS)
    faults.push(...held.faults)
    if (held.changed) changing.push(kind)
  }
  for (const kind of changing) {
    await reopen()
    const restore = await answering(page, 0)
    try {
      const quick = await tapKind(page, kind, 0)
      faults.push(...quick.faults.map((f) => `answered at once: ${f}`))
    } finally {
      await restore()
    }
  }
  if (await openAbove()) faults.push(...(await backOnce(page)))
  return faults
}

/** Walks every other built page, from the first (`half` 0) or the second (`half` 1). */
export function walkDoubleTaps(half: 0 | 1): void {
  sweepBuiltPages(`a double tap has one effect on every page of half ${half + 1}`, {
    routes: built.filter((_, i) => i % 2 === half),
    storage: workerSession(SWEEP_PROJECT),
    async prepare(phone) {
      await phone.context.addInitScript((ms) => {
        Object.assign(window, { __tvSandboxChangeDelay: ms })
      }, CHANGE_DELAY_MS)
    },
    async check(phone, route, expect) {
      const faults = await walkPage({
        page: phone.page,
        reopen: () => reopen(phone, route, expect),
        async openAbove() {
          // Where the taps left the page, unless they left it or opened something over it.
          const left = (await phone.topRoute()) !== route
          if (left || (await tappables(phone.page, { over: true })).length > 0)
            await reopen(phone, route, expect)
          if ((await phone.topRoute()) !== route) return false
          const depth = await stackDepth(phone.page)
          // A tab page is not opened above another.
          if (
            !(await openPage(phone.page, `/${route}?walkBack=1`).then(
              () => true,
              () => false,
            ))
          )
            return false
          await navigationsDone(phone.page)
          await settled(phone.page)
          return (await stackDepth(phone.page)) === depth + 1 && (await phone.topRoute()) === route
        },
      })
      expect(faults).toEqual([])
    },
  })
}
