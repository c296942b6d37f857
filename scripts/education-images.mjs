// Renders the education pages' pictures to PNG (and writes their SVG icons) with headless chromium.
// Run once by hand (`node scripts/education-images.mjs`); the files are committed, not built.
import { join } from 'node:path'
import { root, withRenderer, write } from './svgPictures.mjs'

/**
 * Pictures in PNG and SVG below are keyed by bare file name and land here, so renaming a key
 * renames the written file.
 */
const dir = join(root, 'public/app-static/images/education')
const sandboxDir = join(root, 'mock/pages/file/sandbox/education')
const GREY = '#8a8a8a'
const BLUE = '#0062ec'

/**
 * The viewBox repeats the width and height, so one drawing unit is one pixel: in a 48 by 48 icon,
 * x="24" is the middle. Changing a size alone crops or pads the body, it does not scale it.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${extra}>${body}</svg>`
/**
 * Returns attributes, not an element; put on a group, they are inherited by the shapes inside,
 * which then need no colour of their own.
 */
const stroke = (c) =>
  `fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Each drawing takes its colour as an argument, so one shape gives both the grey and the blue
 * icon. Coordinates assume a 48 by 48 box.
 */
const TAB = {
  edu: (c) =>
    `<g ${stroke(c)}><rect x="8" y="8" width="32" height="32" rx="4"/><path d="M15 18h18M15 26h18M15 34h10"/></g>`,
  // The play triangle sits outside the group because it is filled, while the group sets fill to
  // none.
  learn: (c) =>
    `<g ${stroke(c)}><rect x="5" y="10" width="38" height="26" rx="4"/><path d="M16 42h16"/></g><path d="M21 17v12l10-6z" fill="${c}"/>`,
  exam: (c) =>
    `<g ${stroke(c)}><rect x="10" y="5" width="28" height="38" rx="4"/><path d="M16 15h16M16 28l5 5 10-11"/></g>`,
}

/**
 * True draws a portrait block on the right with text bars beside it, false a round emblem at the
 * top left. Both share the dashed frame, inset 6 on each side: 6 + 368 + 6 = 380 and 6 + 228 + 6 =
 * 240.
 */
const card = (front) =>
  svg(
    380,
    240,
    `<rect x="6" y="6" width="368" height="228" rx="18" fill="#eef3fb" stroke="#9db4d8" stroke-width="4" stroke-dasharray="12 8"/>` +
      (front
        ? `<rect x="250" y="48" width="92" height="118" rx="8" fill="#c9d7ee"/><circle cx="296" cy="92" r="22" fill="#a9bfe3"/><rect x="40" y="60" width="170" height="14" rx="7" fill="#c9d7ee"/><rect x="40" y="98" width="150" height="14" rx="7" fill="#c9d7ee"/><rect x="40" y="136" width="180" height="14" rx="7" fill="#c9d7ee"/><rect x="40" y="186" width="300" height="16" rx="8" fill="#c9d7ee"/>`
        : `<circle cx="80" cy="78" r="38" fill="#c9d7ee"/><rect x="150" y="58" width="190" height="16" rx="8" fill="#c9d7ee"/><rect x="150" y="90" width="120" height="12" rx="6" fill="#c9d7ee"/><rect x="50" y="160" width="290" height="14" rx="7" fill="#c9d7ee"/><rect x="50" y="190" width="220" height="14" rx="7" fill="#c9d7ee"/>`),
  )

/**
 * The first colour starts the gradient and also paints the two small windows, so they match the
 * background's darker corner. The hill and the house both end at y 280 (150 + 130), where the pale
 * band begins; move one and the others must follow.
 */
const slide = (a, b) =>
  svg(
    750,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="750" height="400" fill="url(#g)"/><rect y="280" width="750" height="120" fill="#fff" opacity=".25"/><path d="M90 280 250 90l160 190z" fill="#fff" opacity=".85"/><rect x="450" y="150" width="180" height="130" fill="#fff" opacity=".7"/><rect x="470" y="170" width="40" height="40" fill="${a}"/><rect x="570" y="170" width="40" height="40" fill="${a}"/>`,
  )

/**
 * The triangle's corners average to x (300 + 300 + 360) / 3 = 320 and y 180, the circle's centre,
 * so it looks centred although its box is not.
 */
const cover = (a) =>
  svg(
    640,
    360,
    `<rect width="640" height="360" fill="${a}"/><circle cx="320" cy="180" r="64" fill="#fff" opacity=".85"/><path d="M300 145v70l60-35z" fill="${a}"/>`,
  )

/**
 * Values are finished markup, built as the module loads; rendering happens only in the loop at the
 * end. In the tab pairs, 01 is grey and 02 is blue.
 */
const PNG = {
  'edu-01.png': svg(48, 48, TAB.edu(GREY)),
  'edu-02.png': svg(48, 48, TAB.edu(BLUE)),
  'learn-01.png': svg(48, 48, TAB.learn(GREY)),
  'learn-02.png': svg(48, 48, TAB.learn(BLUE)),
  'exam-01.png': svg(48, 48, TAB.exam(GREY)),
  'exam-02.png': svg(48, 48, TAB.exam(BLUE)),
  'hot.png': svg(32, 32, `<path d="M16 3c6 8 11 12 9 20-2 6-16 6-18 0-2-6 5-9 9-20z" fill="#e0461b"/>`),
  'banner.png': svg(
    750,
    260,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#1f5fd6"/><stop offset="1" stop-color="#4f9bff"/></linearGradient></defs><rect width="750" height="260" rx="0" fill="url(#g)"/><circle cx="620" cy="130" r="80" fill="#fff" opacity=".2"/><path d="M560 170h120l-60-90z" fill="#fff" opacity=".8"/><rect x="60" y="90" width="260" height="26" rx="13" fill="#fff"/><rect x="60" y="140" width="320" height="16" rx="8" fill="#ffd34d"/><rect x="60" y="172" width="200" height="16" rx="8" fill="#fff" opacity=".7"/>`,
  ),
  'lunbo1.png': slide('#2f6fe0', '#67a9ff'),
  'lunbo2.png': slide('#1f8f5c', '#5fd19a'),
  'lunbo3.png': slide('#c2651a', '#f2a65a'),
  'share.png': svg(
    48,
    48,
    `<g ${stroke('#333')}><circle cx="13" cy="24" r="5"/><circle cx="35" cy="12" r="5"/><circle cx="35" cy="36" r="5"/><path d="M17.5 21.5l13-7M17.5 26.5l13 7"/></g>`,
  ),
  'id-card-1.png': card(true),
  'id-card-2.png': card(false),
  'info-1.png': svg(
    32,
    32,
    `<circle cx="16" cy="16" r="14" fill="#0062ec"/><rect x="14.5" y="13" width="3" height="11" rx="1.5" fill="#fff"/><circle cx="16" cy="9" r="2" fill="#fff"/>`,
  ),
  'correct.png': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#1a9c50"/><path d="M11 20l6 6 12-13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'incorrect.png': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#d93025"/><path d="M13 13l14 14M27 13 13 27" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'answer-sheet.png': svg(
    40,
    40,
    `<g ${stroke(BLUE)}><rect x="7" y="5" width="26" height="30" rx="3"/><path d="M13 13h14M13 20h14M13 27h8"/></g>`,
  ),
  'duigou.png': svg(
    200,
    200,
    `<circle cx="100" cy="100" r="90" fill="#e6f1ff"/><circle cx="100" cy="100" r="66" fill="#0062ec"/><path d="M70 102l22 22 40-44" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}

/**
 * These stay vector files: their markup is written as it is, with no rendering. The two star
 * shapes share one path and differ only in fill, so an outline change belongs in both.
 */
const SVG = {
  'myCourse.svg': svg(
    32,
    32,
    `<g ${stroke(BLUE)}><path d="M5 7h9a4 4 0 0 1 4 4v15a3 3 0 0 0-3-3H5zM27 7h-9"/><path d="M27 7v16h-9"/></g>`,
  ),
  'premiumCourse.svg': svg(
    32,
    32,
    `<path d="M16 3l4 8 9 1.3-6.5 6.3 1.5 9-8-4.3-8 4.3 1.5-9L3 12.3l9-1.3z" fill="#e0a100"/>`,
  ),
  'star.svg': svg(
    32,
    32,
    `<path d="M16 3l4 8 9 1.3-6.5 6.3 1.5 9-8-4.3-8 4.3 1.5-9L3 12.3l9-1.3z" fill="#f5a623"/>`,
  ),
}

// The render function exists only inside this callback, so new pictures must be rendered here,
// before it returns.
await withRenderer(async (render) => {
  // Each render is awaited before the next starts, so pictures are made one at a time in key
  // order.
  for (const [name, markup] of Object.entries(PNG)) await render(markup, join(dir, name))
  // The covers are rendered apart from the table because they go to other folders: this one sits
  // outside the education images.
  await render(cover('#9aa7b8'), join(root, 'public/app-static/default-cover.png'))
  // The sandbox covers go under mock, next to the sandbox's data rather than the public images.
  await render(cover('#3b7be8'), join(sandboxDir, 'cover-rebar.png'))
  await render(cover('#2fa56b'), join(sandboxDir, 'cover-scaffold.png'))
  for (const [name, markup] of Object.entries(SVG)) write(join(dir, name), markup)
})
