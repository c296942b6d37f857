/*
 * Mounts the reader's list, battery and menu components and checks what they draw and emit, then
 * drives the menu state without a component. Expected list positions are worked out from a
 * 40-pixel row and a 600-pixel view. The state test passes in its own timer, which collects
 * callbacks with their delays, so the test decides when each stage runs and can look at the state
 * in between.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'
import Battery from './battery.vue'
import ReaderMenu from './ReaderMenu.vue'
import { createMenu } from '../readerControls'

/**
 * Names count from 1, so the row at index 120 is 第121章.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `第${i + 1}章`, chapterIndex: i + 1 }))

describe('VirtualList', () => {
  it('opens at the active row, draws a window of rows and marks the active one', () => {
    const w = mount(VirtualList, {
      props: { items: rows(500), size: 40, remain: 16, active: 120, scrollHeight: 600, isActionSty: true },
    })
    // 120 rows of 40 pixels are scrolled past. Three times `remain` is drawn, 48 rows, starting 16
    // above the active one at index 104: hence 第105章 and an offset of 104 * 40 = 4160.
    expect((w.element as HTMLElement).scrollTop).toBe(4800)
    const drawn = w.findAll('.vlist__row')
    expect(drawn).toHaveLength(48)
    expect(drawn[0].text()).toBe('第105章')
    expect(w.find('.vlist__row--active').text()).toBe('第121章')
    expect(w.find('.vlist__spacer').attributes('style')).toContain('height: 20000px')
    expect(w.find('.vlist__rows').attributes('style')).toContain('translateY(4160px)')
  })

  // Two rows fill 80 of 600 pixels, so there is nothing to scroll. Thirty rows make 1200, so the
  // offset stops at 600 instead of 25 * 40 = 1000, and the top row is 第16章.
  it.each([
    ['fewer rows than the active position', 2, 20, 0],
    ['an active row near the end', 30, 25, 600],
  ])('with %s opens inside its own rows and draws them', (_n, count, active, top) => {
    const w = mount(VirtualList, {
      props: { items: rows(count), size: 40, remain: 16, active, scrollHeight: 600, isDelBtn: true },
    })
    expect((w.element as HTMLElement).scrollTop).toBe(top)
    const drawn = w.findAll('.vlist__name').map((r) => r.text())
    expect(drawn).toContain(`第${count}章`)
    expect(drawn).toContain(`第${Math.floor(top / 40) + 1}章`)
  })

  it('reports a row tap and, apart from it, a delete', async () => {
    const w = mount(VirtualList, {
      props: { items: rows(3), size: 40, remain: 16, scrollHeight: 600, isDelBtn: true },
    })
    expect(w.find('.vlist__row--active').exists()).toBe(false)
    await w.findAll('.vlist__name')[1].trigger('click')
    await w.findAll('.vlist__del')[2].trigger('click')
    // One event in each list also shows that the delete tap didn't count as a row tap.
    expect(w.emitted('clickChar')).toEqual([[rows(3)[1]]])
    expect(w.emitted('handleDel')).toEqual([[rows(3)[2]]])
  })
})

describe('battery', () => {
  // No level draws an empty battery, and 150 is capped at full width.
  it.each([
    [undefined, '0%'],
    [42, '42%'],
    [150, '100%'],
  ])('level %s fills %s', (level, width) => {
    const w = mount(Battery, { props: level === undefined ? {} : { level } })
    expect((w.find('.battery__fill').element as HTMLElement).style.width).toBe(width)
  })
})

describe('the menu', () => {
  const base = {
    itemShow: true,
    settingShow: true,
    statusBarHeight: 24,
    bookName: '书',
    bubble: '第一章',
    chapterCount: 6,
    chapterIndex: 0,
    lineHeight: 1.8,
    simplified: 1,
    turnType: 0,
    background: 1,
  }

  it.each([
    [30, true, false],
    [14, false, true],
    [18, false, false],
  ])('at %i px "A+" is inert: %s, "A-": %s', (fontSize, bigOff, smallOff) => {
    const w = mount(ReaderMenu, { props: { ...base, fontSize } })
    const [big, small] = w.findAll('.rmenu__line')[0].findAll('button')
    // A disabled button may carry an empty attribute, so its presence is tested, not its value.
    expect(big.attributes('disabled') !== undefined).toBe(bigOff)
    expect(small.attributes('disabled') !== undefined).toBe(smallOff)
  })

  // 1.8 matches no offered line height, so nothing is highlighted.
  it.each([
    [1.8, []],
    [1.5, ['行距1.5']],
  ])('line height %f highlights %j', (lineHeight, on) => {
    const w = mount(ReaderMenu, { props: { ...base, fontSize: 18, lineHeight } })
    expect(w.findAll('.rmenu__lines.rmenu__opt--on').map((b) => b.attributes('aria-label'))).toEqual(on)
  })

  it.each([
    [1, '日间', 2],
    [2, '夜间', 1],
  ])('background %i names "%s" and switches to %i', async (background, text, next) => {
    const w = mount(ReaderMenu, { props: { ...base, fontSize: 18, background } })
    const item = w.findAll('.rmenu__item')[1]
    expect(item.text()).toBe(text)
    await item.trigger('click')
    expect(w.emitted('background')).toEqual([[next]])
  })

  it('slides the bars in after the layer and takes the directory away after closing', () => {
    const timers: Array<[() => void, number]> = []
    const fullScreen: number[] = []
    const menu = createMenu({
      fullScreen: () => fullScreen.push(1),
      later: (fn, ms) => void timers.push([fn, ms]),
    })
    menu.showMenu()
    expect(menu.state).toMatchObject({ menuShow: true, itemShow: false })
    // splice(0) empties the queue before the callbacks run, so a timer one of them sets waits for
    // the next stage.
    timers.splice(0).forEach(([fn, ms]) => (expect(ms).toBe(100), fn()))
    expect(menu.state.itemShow).toBe(true)
    menu.openDirectory()
    expect(menu.state).toMatchObject({ itemShow: false, directoryShowBefore: true, directoryShow: false })
    timers.splice(0).forEach(([fn, ms]) => (expect(ms).toBe(300), fn()))
    expect(menu.state.directoryShow).toBe(true)
    menu.closeMenu()
    // Closing hides the directory at once but keeps `directoryShowBefore` and the menu on until
    // the 300 ms timer runs.
    expect(menu.state).toMatchObject({ directoryShow: false, directoryShowBefore: true, menuShow: true })
    timers.splice(0).forEach(([fn, ms]) => (expect(ms).toBe(300), fn()))
    expect(menu.state).toMatchObject({ directoryShowBefore: false, menuShow: false })
    expect(fullScreen).toHaveLength(2)
  })
})
