// Renders the tab-bar icons and the app logo to PNG with headless chromium.
// Run once by hand (`node scripts/tab-icons.mjs`); the PNGs are committed, not built.
import { join } from 'node:path'
import { root, withRenderer, write } from './svgPictures.mjs'

const tabDir = join(root, 'public/static/images/tabbar')
const GREY = '#999999'
const BLUE = '#007AFF'

// Outline glyphs on a 24-unit grid.
const GLYPHS = {
  home: '<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 10v10h13V10"/><path d="M10 20v-5.5h4V20"/>',
  found:
    '<circle cx="12" cy="12" r="9"/><path d="M15.5 8.5 13.4 13.4 8.5 15.5 10.6 10.6Z" fill="currentColor"/>',
  shop: '<path d="M5 8h14l-1 12H6Z"/><path d="M9 10V7a3 3 0 0 1 6 0v3"/>',
  msg: '<path d="M4 5h16v11H10l-4 3.5V16H4Z"/><path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01" stroke-width="2.4"/>',
  mine: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>',
}

function svg(body, color, size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"
    fill="none" stroke="${color}" color="${color}" stroke-width="1.6" stroke-linecap="round"
    stroke-linejoin="round">${body}</svg>`
}

// A blue rounded square with a white hard hat.
const logo = (
  size,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
  <rect x="2" y="2" width="44" height="44" rx="10" fill="${BLUE}"/>
  <path d="M11 30a13 13 0 0 1 26 0Z" fill="#fff"/>
  <rect x="8" y="30" width="32" height="4" rx="2" fill="#fff"/>
  <rect x="22" y="14" width="4" height="9" rx="1.5" fill="${BLUE}"/>
</svg>`

// An ICO holding one PNG image: browsers ask for /favicon.ico on their own.
function ico(png, size) {
  const head = Buffer.alloc(22)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(1, 4)
  head.writeUInt8(size, 6)
  head.writeUInt8(size, 7)
  head.writeUInt16LE(1, 10)
  head.writeUInt16LE(32, 12)
  head.writeUInt32LE(png.length, 14)
  head.writeUInt32LE(22, 18)
  return Buffer.concat([head, png])
}

await withRenderer(async (render) => {
  for (const [name, body] of Object.entries(GLYPHS)) {
    await render(svg(body, GREY, 81), join(tabDir, `${name}.png`))
    await render(svg(body, BLUE, 81), join(tabDir, `${name}-active.png`))
  }
  await render(logo(192), join(root, 'public/static/logo.png'))
  const small = await render(logo(48))
  write(join(root, 'public/favicon.ico'), ico(small, 48))
})
