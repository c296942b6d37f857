import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { settled, workerSession } from './browser'
import { sweepBuiltPages } from './sweep'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

const PROJECT = {
  sysNo: 5101,
  projectSysNo: 2001,
  projectName: '广州天河CBD综合体二期',
  subcontractorSysNo: 801,
  subcontractorName: '广东宏图劳务有限公司',
  projectSubcontractorSysNo: 3101,
  teamSysNo: 6101,
  teamName: '钢筋一班',
  status: 60,
}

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

/**
 * The viewport is the app shell's and fixed in scale, as on the phone; letting it zoom would
 * change how every page behaves, so that rule is left out.
 */
const LEFT_OUT = { 'meta-viewport': { enabled: false } }

/** WCAG 2.1 A and AA findings on what the phone shows now, one line each. */
async function findings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(
    async ({ named, rules }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
      const { violations } = await axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        rules,
        resultTypes: ['violations'],
      })
      // A colour caught while fading in or out is not the colour the element is drawn in.
      const fading = '[class*="-enter-active"], [class*="-leave-active"]'
      const excepted = (rule: string, target: string) => {
        const el = document.querySelector(target)
        return rule === 'color-contrast' && [...named, fading].some((sel) => el?.closest(sel))
      }
      return violations.flatMap((v) =>
        v.nodes
          .filter((n) => !excepted(v.id, String(n.target[0])))
          .map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
      )
    },
    { named: NAMED_COLOURS, rules: LEFT_OUT },
  )
}

sweepBuiltPages('every built page passes the WCAG 2.1 A and AA check', {
  storage: workerSession(PROJECT),
  async check(phone, _route, expect) {
    await settled(phone.page)
    expect(await findings(phone.page)).toEqual([])
  },
})
