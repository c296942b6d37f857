// A keyboard user reaches every control a tap uses on the mine tab and the workbench, sees where the
// focus is, and presses each control by Enter as a tap would.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  pageOf,
  type PhonePage,
  SANDBOX_SESSION,
  SANDBOX_USER,
  seedStorage,
  settled,
  stampedKeys,
  usePhones,
  workerSession,
} from './browser'

const MINE = 'pages/mine/index'
const WORKBENCH = 'packageJ/projectManagement/index'

/** What a tap can press: native controls and the app's drawn ones, as shown and not switched off. */
const CONTROLS =
  'button, a[href], [role="button"], [role="link"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"]'

interface Reached {
  name: string
  ring: boolean
}

/** The accessible name as a user hears it: the label, else the text. */
const NAME_OF = (el: Element) =>
  (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, '').slice(0, 20)

/** Every control of the page a user can see. */
function shownControls(view: Locator): Promise<string[]> {
  return view.locator(CONTROLS).evaluateAll((els, nameOf) => {
    const name = new Function('el', `return (${nameOf})(el)`) as (el: Element) => string
    return els
      .filter((el) => (el as HTMLElement).checkVisibility() && !el.closest('[aria-hidden="true"], [inert]'))
      .filter((el) => el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLButtonElement).disabled)
      .map((el, i) => {
        el.setAttribute('data-kb', String(i))
        return name(el)
      })
  }, NAME_OF.toString())
}

/**
 * Presses Tab until every marked control of the page has had the focus (or twice their count):
 * each one reached, with whether it showed a focus ring.
 */
async function tabThrough(page: Page, count: number): Promise<Map<string, Reached>> {
  const reached = new Map<string, Reached>()
  for (let i = 0; i < count * 2 + 10 && reached.size < count; i += 1) {
    await page.keyboard.press('Tab')
    const seen = await page.evaluate((nameOf) => {
      const el = document.activeElement
      const id = el?.getAttribute('data-kb')
      if (!el || id == null) return null
      const style = getComputedStyle(el)
      const ring =
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
      const name = new Function('el', `return (${nameOf})(el)`) as (el: Element) => string
      return { id, name: name(el), ring }
    }, NAME_OF.toString())
    if (seen) reached.set(seen.id, { name: seen.name, ring: seen.ring })
  }
  return reached
}

/** Enter on each marked control, its own handler held back: the names the keys pressed. */
async function pressEach(page: Page, view: Locator, count: number): Promise<string[]> {
  await view.evaluate((root, nameOf) => {
    const pressed: string[] = []
    const name = new Function('el', `return (${nameOf})(el)`) as (el: Element) => string
    Object.assign(window, { __kbPressed: pressed })
    for (const el of root.querySelectorAll('[data-kb]'))
      el.addEventListener(
        'click',
        (e) => {
          e.stopImmediatePropagation()
          e.preventDefault()
          pressed.push(name(el))
        },
        true,
      )
  }, NAME_OF.toString())
  for (let i = 0; i < count; i += 1) {
    await view.locator(`[data-kb="${i}"]`).focus()
    await stampedKeys(page, ['Enter'])
  }
  return page.evaluate(() => (window as unknown as { __kbPressed: string[] }).__kbPressed)
}

/** Every shown control is reached by Tab with its ring, and Enter presses each once. */
async function expectKeyboardReach(phone: PhonePage, view: Locator, least: number): Promise<void> {
  const { page } = phone
  const names = await shownControls(view)
  expect(names.length).toBeGreaterThanOrEqual(least)
  const reached = await tabThrough(page, names.length)
  const missed = names.filter((_, i) => !reached.has(String(i)))
  expect(missed).toEqual([])
  const ringless = [...reached.values()].filter((r) => !r.ring).map((r) => r.name)
  expect(ringless).toEqual([])
  await expect.poll(() => pressEach(page, view, names.length)).toEqual(names)
}

describe('Tab reaches every control a tap uses, shows its focus, and Enter presses it', () => {
  const { phonePage } = usePhones()

  it('on the mine tab: the figures, the tiles, the sign-in days, 去找活 and 基本资料', async () => {
    const phone = await phonePage()
    await seedStorage(
      phone,
      workerSession(
        {
          sysNo: 5102,
          projectSysNo: 2002,
          projectSubcontractorSysNo: 3102,
          projectName: '佛山南海地铁上盖物业',
        },
        { userInfo: { ...SANDBOX_USER, workerName: '张建国', avatarImageUrl: '' }, jobServicesType: 1 },
      ),
    )
    await phone.open(MINE)
    const mine = pageOf(phone.page, MINE)
    await expect.poll(() => mine.locator('.sign-day').count()).toBeGreaterThan(0)
    await settled(phone.page)
    await expectKeyboardReach(phone, mine, 28)
    await phone.screenshot('mine-keyboard')
  })

  it('on the workbench: the back arrow, 项目明细 and its five tiles', async () => {
    const phone = await phonePage()
    await seedStorage(phone, SANDBOX_SESSION)
    await phone.open(`${WORKBENCH}?sysNo=71001`)
    const view = pageOf(phone.page, WORKBENCH)
    await view.locator('[data-test="wb-title"]').filter({ hasNotText: /^-$/ }).waitFor()
    await settled(phone.page)
    await expectKeyboardReach(phone, view, 7)
    await phone.screenshot('workbench-keyboard')
  })
})
