// Renders the team card's edit mark, the rating pages' pictures and the record-type fallback icon.
// Run once by hand (`node scripts/team-leader-images.mjs`); the PNGs are committed, not built.
import { join } from 'node:path'
import { root, withRenderer } from './svgPictures.mjs'

const kvx = join(root, 'public/app-static/kvx')
const BLUE = '#2f7cf6'

const svg = (size, body, view = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`
const line = (c, w = 3.5) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

const PICTURES = {
  // A pencil over a sheet: the team owner's way into the team form.
  [join(kvx, 'edit.png')]: svg(
    64,
    `<g ${line(BLUE)}><path d="M22 9H11a3 3 0 0 0-3 3v25a3 3 0 0 0 3 3h25a3 3 0 0 0 3-3V26"/><path d="M34 7l7 7-16 16-9 2 2-9z"/></g>`,
  ),
  // The project of a rating: a building in a blue tile.
  [join(kvx, 'architecture.png')]: svg(
    64,
    `<rect x="2" y="2" width="44" height="44" rx="10" fill="${BLUE}"/><path d="M13 37V15l11-5v27M24 37V19l11 4v14M10 37h28" ${line('#fff', 3)}/><path d="M17 19h3M17 25h3M17 31h3M28 27h3M28 32h3" ${line('#fff', 2.5)}/>`,
  ),
  // The rating period: a calendar.
  [join(kvx, 'rating-icon-date.png')]: svg(
    64,
    `<g ${line(BLUE)}><rect x="7" y="10" width="34" height="31" rx="4"/><path d="M7 19h34M16 6v8M32 6v8"/></g><rect x="14" y="25" width="6" height="5" rx="1" fill="${BLUE}"/><rect x="28" y="31" width="6" height="5" rx="1" fill="${BLUE}"/>`,
  ),
  // The rated project's picture: towers under a sky.
  [join(kvx, 'rating-bitmap.png')]: svg(
    96,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6fa8ff"/><stop offset="1" stop-color="#d6e6ff"/></linearGradient></defs><rect width="48" height="48" rx="8" fill="url(#sky)"/><rect x="8" y="18" width="10" height="24" fill="#2f7cf6"/><rect x="20" y="10" width="12" height="32" fill="#1f5fd0"/><rect x="34" y="22" width="7" height="20" fill="#4a8cff"/><path d="M22 15h8M22 20h8M22 25h8M22 30h8M10 23h6M10 28h6M10 33h6" stroke="#d6e6ff" stroke-width="1.6"/><rect y="42" width="48" height="6" fill="#8aa4c8"/>`,
  ),
  // The faint medal behind the rating card's top right corner.
  [join(kvx, 'rating-icon.png')]: svg(
    240,
    `<g opacity=".16"><path d="M16 4h16l-4 12h-8z" fill="${BLUE}"/><circle cx="24" cy="28" r="14" fill="${BLUE}"/><path d="M24 19l2.8 5.6 6.2.9-4.5 4.4 1.1 6.1-5.6-2.9-5.6 2.9 1.1-6.1-4.5-4.4 6.2-.9z" fill="#fff"/></g>`,
  ),
}

// A record of an unknown type: the bookkeeping tiles' shape in grey with "记".
const fallback = svg(
  96,
  `<rect x="2" y="2" width="44" height="44" rx="10" fill="#9aa5b5"/><text x="24" y="32" font-size="22" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" fill="#fff" text-anchor="middle">记</text>`,
)

await withRenderer(async (render) => {
  for (const [file, markup] of Object.entries(PICTURES)) await render(markup, file)
  // The record lists name it on the static-image base, the wage standards under the app's own root.
  await render(fallback, join(root, 'public/app-static/icons/default.png'))
  await render(fallback, join(root, 'public/static/icons/default.png'))
})
