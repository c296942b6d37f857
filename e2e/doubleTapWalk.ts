// One tap, one effect: on every built page, double-tap what it can tap (two taps 80 ms apart, a
// fresh page each time) and fail on two identical pages stacked, or on a call that changes
// something sent again while the first is still on its way. The pages are walked in two halves,
// one a file, so that the halves run side by side.
import type { Page, Request } from 'playwright-core'
import type { ExpectStatic } from 'vitest'
import { changesSomething } from '../mock/changes'
import {
  doubleTap,
  navigationsDone,
  settled,
  workerSession,
  type HostWindow,
  type PhonePage,
} from './browser'
import { built, SWEEP_PROJECT, sweepBuiltPages } from './sweep'

/** Tappables tried on each page; the walk must stay within its share of the CI's time. */
const PER_PAGE = Number(process.env.DOUBLE_TAP_PER_PAGE) || 2

/** Long enough that the second tap always lands while the first tap's call is on its way. */
const CHANGE_DELAY_MS = 400

const MARK = 'data-walk-tap'

/** What opens over a page: sheets, popups and dialogs. */
const OVERLAYS = '.van-popup, .van-action-sheet, .van-dialog, .tv-modal'

/**
 * The tappables of the page on top (or of what is open over it), each once by its kind (a row of
 * a list stands for the rest), actions first. With `wanted` set, marks the first of that kind for
 * the tap and returns it alone.
 */
function tappables(page: Page, { wanted, over = false }: { wanted?: string; over?: boolean } = {}) {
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
      const ACTION =
        /提交|保存|确定|确认|删除|购买|支付|签|申请|开始|领取|兑换|发布|同意|拒绝|通过|驳回|邀请|加入|转|绑定|充值|打卡|认证|阅读|收藏|联系|置顶|使用|审核|上传|生成|创建|添加|新增/
      const LEAVES = /^(取消|返回|关闭)$/
      const NATIVE =
        'a[href], button, [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"]'
      type Found = { el: HTMLElement; kind: string; rank: number }
      const found: Found[] = []
      for (const el of roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')])) {
        const handlers = (el as unknown as { _vei?: Record<string, unknown> })._vei ?? {}
        const listens = ['onClick', 'onTouchend', 'onTouchstart', 'onPointerdown', 'onMousedown'].some(
          (h) => !!handlers[h],
        )
        if (!listens && !el.matches(NATIVE)) continue
        // The host's and the page's own bars and back buttons go back; fields take focus.
        if (el.closest('.tv-navbar, .tv-tabbar, .van-nav-bar, input, textarea, select, label')) continue
        if (el.matches('[data-test="back"], [class*="__back"]')) continue
        if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue
        if (!shown(el)) continue
        const text = (el.textContent ?? '').replace(/\s+/g, '').slice(0, 12)
        if (LEAVES.test(text)) continue
        const classes = [...el.classList].filter((c) => !/--|active|current|selected|checked/.test(c)).sort()
        const button = el.matches('button, .van-button, [role="button"]')
        const kind = [
          el.tagName,
          ...classes,
          el.dataset.test?.replace(/\d+/g, '#') ?? '',
          button ? text : '',
        ].join('|')
        const rank = ACTION.test(text) || el.matches('[role="switch"], .van-switch') ? 0 : 1
        found.push({ el, kind, rank })
      }
      const counts = new Map<string, number>()
      for (const f of found) counts.set(f.kind, (counts.get(f.kind) ?? 0) + 1)
      // Actions, then what repeats (rows and cards of a list), then the rest, each in page order.
      const ordered = found
        .map((f, i) => ({ ...f, i, order: f.rank === 0 ? 0 : (counts.get(f.kind) ?? 0) > 1 ? 1 : 2 }))
        .sort((a, b) => a.order - b.order || a.i - b.i)
      const kinds: string[] = []
      for (const f of ordered) {
        if (kinds.includes(f.kind)) continue
        if (wanted !== undefined && f.kind !== wanted) continue
        kinds.push(f.kind)
        if (wanted !== undefined) {
          document.querySelectorAll(`[${mark}]`).forEach((e) => e.removeAttribute(mark))
          f.el.setAttribute(mark, '')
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
    ;(window as unknown as { __e2eShown: string[] }).__e2eShown.length = 0
    // The same page by an address the app has not shown: the app starts it from the entry page.
    location.hash = location.hash === `#/${route}?` ? `#/${route}` : `#/${route}?`
  }, route)
  await expect.poll(() => phone.shownRoutes(), { timeout: 20_000 }).toContain(route)
  await navigationsDone(phone.page)
  await settled(phone.page)
}

/**
 * Calls that change something, sent again while an identical one is on its way. The browser
 * reports a call the sandbox answers as ended at once, so what is on its way is told by time: the
 * sandbox holds every answer to such a call for `CHANGE_DELAY_MS`.
 */
function watchCalls(page: Page): { resent: string[]; stop(): void } {
  const sentAt = new Map<string, number>()
  const resent: string[] = []
  const sent = (r: Request) => {
    if (!changesSomething(r.method(), r.url())) return
    const key = `${r.method()} ${r.url().replace(/^https?:\/\/[^/]+/, '')} ${r.postData() ?? ''}`
    const now = Date.now()
    const before = sentAt.get(key)
    if (before !== undefined && now - before < CHANGE_DELAY_MS) resent.push(key.slice(0, 240))
    sentAt.set(key, now)
  }
  page.on('request', sent)
  return { resent, stop: () => page.off('request', sent) }
}

/** Double-tap the first tappable of a kind and wait until what it led to has ended. */
async function tapTwice(page: Page, target: { wanted: string; over?: boolean }): Promise<boolean> {
  if ((await tappables(page, target)).length === 0) return false
  if (!(await doubleTap(page, page.locator(`[${MARK}]`)))) return false
  await navigationsDone(page)
  await settled(page)
  await navigationsDone(page)
  return true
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
      const kinds = (await tappables(phone.page)).slice(0, PER_PAGE)
      const faults: string[] = []
      for (const [i, kind] of kinds.entries()) {
        if (i > 0) await reopen(phone, route, expect)
        const calls = watchCalls(phone.page)
        try {
          if (!(await tapTwice(phone.page, { wanted: kind }))) continue
          // What the tap opened over the page (a sheet, a popup, a dialog): its first entry too.
          const [entry] = await tappables(phone.page, { over: true })
          if (entry !== undefined) await tapTwice(phone.page, { wanted: entry, over: true })
        } finally {
          calls.stop()
        }
        const what = kind.replace(/\|+/g, ' ').trim()
        for (const address of await stackedTwice(phone.page)) faults.push(`${what}: ${address} opened twice`)
        for (const call of calls.resent) faults.push(`${what}: sent twice: ${call}`)
      }
      expect(faults).toEqual([])
    },
  })
}
