/*
 * Pins the declared page table to fixed numbers and samples, so an unintended change to it shows
 * up as a failing case. Totals of routes and flags are checked first, then the same 246 routes
 * split by package, so adding or removing a page means changing both. The remaining cases look
 * single routes up through the table and tie the tab bar's order to the tab pages.
 */
import { describe, expect, it } from 'vitest'
import { PAGES, TAB_BAR, findPage, packageOf } from './pages'

describe('page table', () => {
  it('declares every page once with the expected flags', () => {
    const routes = PAGES.map((p) => p.route)
    expect(routes).toHaveLength(246)
    // A Set drops repeats, so equal length and size prove that no route is declared twice.
    expect(new Set(routes).size).toBe(246)
    expect(PAGES.filter((p) => p.ownBar)).toHaveLength(81)
    expect(PAGES.filter((p) => p.pullDown)).toHaveLength(17)
    expect(PAGES.filter((p) => p.tab !== undefined)).toHaveLength(5)
    expect(PAGES.filter((p) => p.quit)).toHaveLength(5)
    expect(PAGES.filter((p) => p.entry).map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('counts pages per package as declared', () => {
    const counts: Record<string, number> = {}
    for (const p of PAGES) counts[packageOf(p.route)] = (counts[packageOf(p.route)] ?? 0) + 1
    expect(counts).toEqual({
      main: 40,
      packageA: 37,
      packageB: 11,
      packageC: 33,
      packageD: 40,
      packageE: 19,
      packageF: 10,
      packageG: 2,
      packageH: 13,
      packageI: 4,
      packageJ: 37,
    })
  })

  it.each([
    ['packageD/workPoint/pointResult', undefined],
    ['pages/webView/index', ''],
    ['packageA/index/index', ''],
    ['packageB/exam/index', ''],
    ['packageB/exam/examDetail', ''],
    ['packageA/home/clock', '考勤打卡'],
    ['pages/contract/signcontract', 'Ardenvale'],
  ])('title of %s', (route, title) => {
    expect(findPage(route)?.title).toBe(title)
  })

  it('keeps same-titled pages of two packages distinct', () => {
    const a = findPage('packageA/teamLibrary/teamLibrary')
    const c = findPage('packageC/teamLibrary/teamLibrary')
    expect(a?.title).toBe('班组库')
    expect(c?.title).toBe('班组库')
    // The titles are equal, so identity is what shows that the two routes lead to separate
    // records.
    expect(a).not.toBe(c)
  })

  it.each(['/pages/address', '/pages/invoice', '/pages/setting/account'])('does not declare %s', (route) => {
    expect(findPage(route)).toBeUndefined()
  })

  it('binds the five tabs to tab pages in order', () => {
    expect(TAB_BAR.items.map((t) => t.text)).toEqual(['首页', '发现', '商城', '消息', '我的'])
    TAB_BAR.items.forEach((item, i) => expect(findPage(item.route)?.tab).toBe(i))
  })
})
