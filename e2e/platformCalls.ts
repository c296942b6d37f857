// Calls on the browser implementation of the platform services, shared by their browser tests.
import type { Page } from 'playwright-core'
import type { Platform } from '../src/platform/types'
import { pageOf, settled, type HostWindow, type PhonePage } from './browser'
import { SANDBOX_PICTURE } from './roads'

export type PlatformWindow = Window & { __tvPlatform: Platform }

/** What a service call gave the page: its value, or the failure's `errMsg`. */
export type Outcome<T = unknown> = { ok: T } | { err: string }

/** A picture file the pickers can be handed. */
export const PHOTO = SANDBOX_PICTURE

/** A quiet page to call the services on: nothing of its own pops up. */
export const QUIET = 'packageE/setting/contact'

/** A pushed page that reaches nothing else. */
export const PUSHED = 'packageE/setting/contact'

/** Start a service call in the page; its outcome arrives when the user has done their part. */
export function call<T>(page: Page, body: string): Promise<Outcome<T>> {
  return page.evaluate(async (code) => {
    const p = (window as unknown as PlatformWindow).__tvPlatform
    try {
      return { ok: await (new Function('p', `return (async () => { ${code} })()`)(p) as Promise<T>) }
    } catch (err) {
      const msg = (err as { errMsg?: unknown })?.errMsg
      return { err: typeof msg === 'string' ? msg : String(err) }
    }
  }, body) as Promise<Outcome<T>>
}

export const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as HostWindow).__tvHost.getCurrentPages().map((p) => p.route))

export async function quietPhone(phonePage: () => Promise<PhonePage>): Promise<PhonePage> {
  const phone = await phonePage()
  await phone.open(QUIET)
  await pageOf(phone.page, QUIET).waitFor({ state: 'visible' })
  // The entry page beneath makes its calls too; the request client's own loading indicator and
  // its end would mix with what a test shows.
  await settled(phone.page)
  await phone.page.locator('.tv-loading').waitFor({ state: 'detached' })
  return phone
}
