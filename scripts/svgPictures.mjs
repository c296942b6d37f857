// Shared by the picture scripts: SVG markup rendered to PNG files in headless chromium.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function write(file, bytes) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log('wrote', file.slice(root.length + 1))
}

/** Runs `draw(render)`; `render(markup, file?)` screenshots the markup's <svg>, writes it when given a file. */
export async function withRenderer(draw) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    await draw(async (markup, file) => {
      await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`)
      const png = await page.locator('svg').screenshot({ omitBackground: true })
      if (file) write(file, png)
      return png
    })
  } finally {
    await browser.close()
  }
}
