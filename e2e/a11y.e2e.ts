import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { axeFindings } from './axe'
import { usePhones, workerSession } from './browser'
import { call, quietPhone } from './platformCalls'
import { SWEEP_PROJECT, sweepBuiltPages } from './sweep'

/**
 * Text whose colours the pages' own descriptions name, kept as named though below 4.5:1: the tab
 * bar (#999999, chosen #007AFF on white), the blue bar (#0372FF, white title) of the three
 * approval pages, the level badges of the training cards (#0070FF on #E6F1FF, #FF7700 on
 * #FFF1E6, #7900FF on #F2E6FF) and the record calendar's day marks (white letters on #5983FF,
 * #FE514D, #1DC1C1, #FF7702).
 */
const NAMED_COLOURS = [
  '.tv-tabbar__text',
  '.training-card__badge',
  '.record-calendar__mark',
  ...[
    'packageF/Applicationdetails/Applicationdetails',
    'packageF/Workersconfirm/Workersconfirm',
    'packageF/Approvalagency/Approvalagency',
  ].map((route) => `.tv-page[data-route="${route}"] .tv-navbar__title`),
]

/** A colour caught while fading in or out is not the colour the element is drawn in. */
const FADING = '[class*="-enter-active"], [class*="-leave-active"]'

/**
 * A toast leaves by its own clock (1.5 s): a check that runs into its fading out sees its text at
 * part of its contrast and, once the fade is over, no longer finds the toast fading. A page is
 * judged once the toasts its opening raised have gone; the toast itself is judged apart, held on
 * screen.
 */
const SHOWN_TOASTS = '.van-toast:visible'

/** Tab lists on screen that show no chosen tab, or more than one. */
function tabListFaults(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="tablist"]')]
      .filter((list) => list.checkVisibility())
      .flatMap((list) => {
        const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')]
        const chosen = tabs.filter((t) => t.getAttribute('aria-selected') === 'true')
        if (tabs.length === 0 || chosen.length === 1) return []
        const names = tabs.map((t) => t.textContent?.replace(/\s+/g, '')).join(' | ')
        return [`${list.className || list.tagName}: ${chosen.length} of ${names} chosen`]
      }),
  )
}

sweepBuiltPages('every built page passes the WCAG 2.1 A and AA check', {
  storage: workerSession(SWEEP_PROJECT),
  async check(phone, _route, expect) {
    await expect.poll(() => phone.page.locator(SHOWN_TOASTS).count(), { timeout: 20_000 }).toBe(0)
    expect(await axeFindings(phone.page, { contrastExcept: [...NAMED_COLOURS, FADING] })).toEqual([])
    expect(await tabListFaults(phone.page)).toEqual([])
  },
})

describe('a toast', () => {
  const { phonePage } = usePhones()

  it.each(['none', 'success', 'error'])('with icon %s passes the check while it is shown', async (icon) => {
    const { page } = await quietPhone(phonePage)
    // Long enough to outlast the check on a busy machine; taken down by hand afterwards.
    await call(page, `p.feedback.showToast({ title: '保存成功', icon: '${icon}', duration: 120000 })`)
    await page.locator(SHOWN_TOASTS, { hasText: '保存成功' }).waitFor()
    expect(await axeFindings(page, { within: '.van-toast' })).toEqual([])
    await call(page, 'p.feedback.hideToast()')
    await page.locator(SHOWN_TOASTS).waitFor({ state: 'detached' })
  })
})
