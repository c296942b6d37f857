import { axeFindings } from './axe'
import { workerSession } from './browser'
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

sweepBuiltPages('every built page passes the WCAG 2.1 A and AA check', {
  storage: workerSession(SWEEP_PROJECT),
  async check(phone, _route, expect) {
    expect(await axeFindings(phone.page, { contrastExcept: [...NAMED_COLOURS, FADING] })).toEqual([])
  },
})
