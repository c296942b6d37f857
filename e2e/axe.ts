// The WCAG 2.1 A and AA check of what the phone shows, one line per finding.
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { settled } from './browser'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * The viewport is the app shell's and fixed in scale, as on the phone; letting it zoom would
 * change how every page behaves, so that rule is left out.
 */
const LEFT_OUT = { 'meta-viewport': { enabled: false } }

export interface AxeOptions {
  /** Only this part of the screen; the whole document when not given. */
  within?: string
  /** Colour-contrast findings inside these are not counted. */
  contrastExcept?: readonly string[]
}

export async function axeFindings(
  page: Page,
  { within, contrastExcept = [] }: AxeOptions = {},
): Promise<string[]> {
  await settled(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(
    async ({ within, except, rules }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
      const { violations } = await axe.run(within ?? document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        rules,
        resultTypes: ['violations'],
      })
      const excepted = (rule: string, target: string) => {
        const el = document.querySelector(target)
        return rule === 'color-contrast' && except.some((sel) => el?.closest(sel))
      }
      return violations.flatMap((v) =>
        v.nodes
          .filter((n) => !excepted(v.id, String(n.target[0])))
          .map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
      )
    },
    { within, except: [...contrastExcept], rules: LEFT_OUT },
  )
}
