/*
 * Checks the reader's pure calculations against tables of worked figures: page geometry, script
 * conversion, the windowed list and the tap zones. Nothing is mounted and no state is shared, so
 * each row stands alone. Heights that may be fractions of a pixel are compared to nine decimals,
 * while counts and page numbers must match exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  innerHeightOf,
  lineHeightPx,
  linesPerPage,
  pageAt,
  pageCount,
  progressOf,
  snapToDevicePixels,
} from './pagination'
import { toSimplified, toTraditional } from './scriptConvert'
import { clampScroll, windowAt } from './virtualWindow'
import { tapZone } from './gestures'

describe('page geometry', () => {
  // First row: 18 × 1.8 × 3 is 97.2, cut to 97 device pixels or 97/3 layout pixels. The half
  // leading is 7, so 707 / 32.33 gives 21 lines, and 21 × 97/3 is 679.
  it.each([
    // fontSize, lineHeight, pixelRatio, contentHeight, L, N, innerHeight
    [18, 1.8, 3, 700, 97 / 3, 21, 679],
    [18, 1.8, 2, 700, 32, 22, 704],
    [14, 1, 3, 700, 14, 50, 700],
    [14, 1.5, 2, 700, 21, 33, 693],
    [30, 2, 3, 640, 60, 10, 600],
    [16, 1.8, 2.75, 600, 79 / 2.75, 21, (21 * 79) / 2.75],
  ])('font %i × %f at ratio %f in %i px', (fontSize, lineHeight, ratio, content, line, lines, inner) => {
    expect(lineHeightPx(fontSize, lineHeight, ratio)).toBeCloseTo(line, 9)
    expect(linesPerPage(content, fontSize, lineHeightPx(fontSize, lineHeight, ratio))).toBe(lines)
    expect(innerHeightOf(content, fontSize, lineHeight, ratio)).toBeCloseTo(inner, 9)
  })

  // The line is 32 px and its half leading 7, so 707 / 32 gives 22 lines, 704 px in a text area of
  // 700.
  it('lets the page come out taller than the text area at ratio 2', () => {
    expect(innerHeightOf(700, 18, 1.8, 2)).toBeGreaterThan(700)
  })

  // Snapping decides the page count: 1358.1 px falls to 1358, exactly two pages, while 1358.2
  // rises by a third of a pixel and needs a third page. An empty text or a page height of 0 still
  // gives one page.
  it.each([
    [2000.4, 3, 679, 2000 + 1 / 3, 3],
    [1358.1, 3, 679, 1358, 2],
    [1358.2, 3, 679, 1358 + 1 / 3, 3],
    [0, 3, 679, 0, 1],
    [100, 2, 0, 100, 1],
    [704, 2, 704, 704, 1],
  ])('a text %f px high at ratio %i on pages of %f', (height, ratio, inner, snapped, pages) => {
    expect(snapToDevicePixels(height, ratio)).toBeCloseTo(snapped, 9)
    expect(pageCount(height, ratio, inner)).toBe(pages)
  })

  it.each([
    [0, 1, 0],
    [3, 5, 0.75],
    [0, 5, 0],
    [4, 5, 1],
  ])('page %i of %i has progress %f', (page, total, progress) => {
    expect(progressOf(page, total)).toBe(progress)
  })

  // The page is cut down, not rounded: 4 × 0.99 is 3.96 and lands on 3. `NaN` lands on the first
  // page.
  it.each([
    [5, 0.99, 3],
    [11, 0.5, 5],
    [15, 0.5, 7],
    [1, 0.7, 0],
    [4, 1, 3],
    [4, NaN, 0],
  ])('%i pages at %f land on page %i', (total, p, page) => {
    expect(pageAt(total, p)).toBe(page)
  })
})

describe('script conversion', () => {
  // The way back gives the same text for these characters; it would not for two simplified ones
  // that share a traditional form.
  it('converts character for character and keeps the length and other characters', () => {
    const text = '<p>这是第一章：钢筋与塔吊 ABC 123，门开了。</p>\n  ！'
    const traditional = toTraditional(text)
    expect(traditional).toHaveLength(text.length)
    expect(traditional).toBe('<p>這是第一章：鋼筋與塔吊 ABC 123，門開了。</p>\n  ！')
    expect(toSimplified(traditional)).toBe(text)
    expect(toTraditional('')).toBe('')
  })
})

// Rows are 40 px high, 16 are in view and 16 more are kept on each side. At 4000 px the view
// starts at row 100, so rows 84 to 132 are drawn from 84 × 40 = 3360 px. `from` and `to` stop at
// the ends of the list; `end` does not.
describe('the windowed list', () => {
  it.each([
    // scrollTop, count, start, end, from, to, offset
    [4000, 500, 100, 116, 84, 132, 3360],
    [0, 500, 0, 16, 0, 32, 0],
    [4800, 500, 120, 136, 104, 152, 4160],
    [415, 500, 10, 26, 0, 42, 0],
    [19_900, 500, 497, 513, 481, 500, 19240],
    [0, 6, 0, 16, 0, 6, 0],
  ])('scrolled to %i of %i rows', (scrollTop, count, start, end, from, to, offset) => {
    expect(windowAt(scrollTop, count, 40, 16)).toEqual({ start, end, from, to, offset })
  })
})

// The furthest scroll is the list's height less the view: 500 × 40 − 600 = 19,400. A list shorter
// than the view stays at 0.
describe("the windowed list's reach", () => {
  it.each([
    // scrollTop, count, view height, reached
    [4800, 500, 600, 4800],
    [19_900, 500, 600, 19_400],
    [800, 2, 734, 0],
    [-40, 500, 600, 0],
    [400, 0, 600, 0],
  ])('%i px in %i rows under a %i px view is %i', (top, count, view, reached) => {
    expect(clampScroll(top, count, 40, view)).toBe(reached)
  })
})

// The screen is split into thirds, and both borders, 120 and 240, belong to the menu.
describe('tap zones', () => {
  it.each([
    [119, 'back'],
    [120, 'menu'],
    [240, 'menu'],
    [241, 'forward'],
    [0, 'back'],
    [360, 'forward'],
  ])('x %i on a 360 px screen', (x, zone) => {
    expect(tapZone(x, 360)).toBe(zone)
  })
})
