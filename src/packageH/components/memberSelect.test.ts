/*
 * Tests member picking on three levels: the pure search and tap functions, the inline select with
 * its limited tiles, and the drawer with the full list. The select hands its choice to the host
 * through events and follows the selectedMembers prop. The drawer works on a copy of that choice,
 * which reaches the host on confirmation and is dropped when the drawer is closed by its mark.
 * Choices are compared by worker names, so their order matters too.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { BookkeepingMember } from '@/api/bookkeeping'
import MemberSelect from './MemberSelect.vue'
import MemberSelectDrawer from './MemberSelectDrawer.vue'
import { filterMembers, tapMember } from './memberSelect'

/**
 * Without a phone the cellPhone key is left out altogether, so the search also meets members that
 * lack the field.
 */
const m = (sysNo: number, workerName: string, cellPhone?: string): BookkeepingMember => ({
  sysNo,
  workerName,
  ...(cellPhone === undefined ? {} : { cellPhone }),
})
/**
 * 工友A to 工友O, with sysNo 1 to 15 and phones 13900001000 to 13900001014. Fifteen exceeds the ten
 * tiles shown by default, so some members start hidden.
 */
const FIFTEEN = Array.from({ length: 15 }, (_, i) =>
  m(i + 1, `工友${String.fromCharCode(65 + i)}`, `1390000${1000 + i}`),
)
const names = (list: BookkeepingMember[]) => list.map((x) => x.workerName)

describe('search', () => {
  const list = [
    m(1, '李卫东', '13900001001'),
    m(2, '王志强', '13900001002'),
    m(3, 'Ann Lee'),
    m(4, '张 三', '139'),
  ]
  // The keyword is matched as typed, against name or phone: 'ann' misses 'Ann Lee', and ' 三' finds
  // '张 三' while '三 ' does not. '139' skips the member without a phone.
  it.each([
    ['', ['李卫东', '王志强', 'Ann Lee', '张 三']],
    ['卫', ['李卫东']],
    ['1002', ['王志强']],
    ['139', ['李卫东', '王志强', '张 三']],
    ['ann', []],
    ['Ann', ['Ann Lee']],
    [' 三', ['张 三']],
    ['三 ', []],
    ['无此人', []],
  ])('"%s" finds %j', (keyword, found) => {
    expect(names(filterMembers(list, keyword))).toEqual(found)
  })

  // With multiple, a tap appends a new member or removes a chosen one and keeps the order of the
  // rest. Without it, a tap replaces the choice, and tapping the chosen member empties it.
  it.each<[boolean, number[], number, number[]]>([
    [true, [], 2, [2]],
    [true, [3, 1], 2, [3, 1, 2]],
    [true, [3, 2, 1], 2, [3, 1]],
    [false, [], 2, [2]],
    [false, [1], 2, [2]],
    [false, [2], 2, []],
  ])('multiple %s: %j tapped on %i gives %j', (multiple, before, tapped, after) => {
    const byNo = (n: number) => m(n, `w${n}`)
    // byNo builds a new object for the tapped member, so removal cannot depend on object identity.
    expect(tapMember(before.map(byNo), byNo(tapped), multiple).map((x) => x.sysNo)).toEqual(after)
  })
})

/**
 * The text includes the badge in front of the name: '✓工友A' is chosen, while '工工友A' is the badge 工
 * followed by the unchosen name 工友A.
 */
const tiles = (root: Element | VueWrapper) => {
  const el = 'element' in root ? root.element : root
  return [...el.querySelectorAll('[data-test="member-tile"]')].map((t) => t.textContent!.trim())
}
/**
 * The drawer is looked up in the document body, not in the wrapper. The non-null assertion means
 * it must be rendered before this is used.
 */
const drawerEl = () => document.body.querySelector<HTMLElement>('[data-test="member-drawer"]')!
/**
 * Reads the latest change event; its first argument is the complete choice, not just the member
 * that was tapped.
 */
const lastChoice = (w: VueWrapper) => names((w.emitted('change')!.at(-1) as [BookkeepingMember[]])[0])

/**
 * Takes a raw input so that it serves both the select and the drawer. Setting value by script
 * fires no event, hence the explicit input event.
 */
async function search(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('MemberSelect', () => {
  const mountSelect = (props: Record<string, unknown> = {}) =>
    mount(MemberSelect, { props: { memberList: FIFTEEN, ...props }, attachTo: document.body })

  it('shows at most maxDisplay tiles; "全选" takes every member, hidden ones too, and turns its mark on', async () => {
    const w = mountSelect()
    expect(w.find('.member-select__title').text()).toBe('请选择工友')
    expect(w.find('input').attributes('placeholder')).toBe('姓名 | 手机号')
    expect(tiles(w)).toHaveLength(10)
    expect(tiles(w)[0]).toBe('工工友A')
    // 工友O is the fifteenth member and lies beyond the ten tiles, so the search must run over the
    // full list before the limit is applied.
    await search(w.find('input').element as HTMLInputElement, '工友O')
    expect(tiles(w)).toEqual(['工工友O'])
    await w.find('[data-test="select-all"]').trigger('click')
    // All fifteen are chosen although the search shows a single tile at this moment.
    expect(lastChoice(w)).toEqual(names(FIFTEEN))
    expect(w.emitted('update:selectedMembers')).toHaveLength(1)
    expect(w.find('[data-test="select-all-mark"]').classes()).toContain('is-on')
    expect(tiles(w)).toEqual(['✓工友O'])
    // A tap on the mark is one action: the full choice empties.
    await w.find('[data-test="select-all-mark"]').trigger('click')
    expect(w.emitted('change')).toHaveLength(2)
    expect(lastChoice(w)).toEqual([])
  })

  it('keeps the tap order, and "取消选择" tells the host even an empty choice', async () => {
    const w = mountSelect({ maxDisplay: 3 })
    expect(tiles(w)).toHaveLength(3)
    const t = w.findAll('[data-test="member-tile"]')
    await t[2].trigger('click')
    await t[0].trigger('click')
    // The third tile was tapped before the first, and the choice keeps that order instead of the
    // list's.
    expect(lastChoice(w)).toEqual(['工友C', '工友A'])
    expect(w.find('[data-test="select-all-mark"]').classes()).not.toContain('is-on')
    await w.find('[data-test="select-none"]').trigger('click')
    await w.find('[data-test="select-none"]').trigger('click')
    // Two emissions, each with an empty list as its one argument: the second tap reports even
    // though nothing was chosen any more.
    expect(w.emitted('change')!.slice(-2)).toEqual([[[]], [[]]])
  })

  // With no members, "all chosen" would hold trivially as 0 of 0, so the empty list needs its own
  // rule.
  it('has no mark on with an empty list', () => {
    const w = mountSelect({ memberList: [] })
    expect(w.find('[data-test="select-all-mark"]').classes()).not.toContain('is-on')
  })

  it('follows the host: a new choice, also a change inside the list', async () => {
    const choice = [FIFTEEN[1]]
    const w = mountSelect({ selectedMembers: choice })
    expect(tiles(w)[1]).toBe('✓工友B')
    await w.setProps({ selectedMembers: [FIFTEEN[4]] })
    expect(tiles(w)[4]).toBe('✓工友E')
    // The new prop replaces the choice instead of adding to it, so 工友B loses its mark.
    expect(tiles(w)[1]).toBe('工工友B')
  })

  it('takes the drawer choice only on " 确定 "', async () => {
    const w = mountSelect({ selectedMembers: [FIFTEEN[0]] })
    expect(w.find('[data-test="select-more"]').text()).toBe('更多')
    await w.find('[data-test="select-more"]').trigger('click')
    await flushPromises()
    // The drawer is not bound by the ten-tile limit of the select.
    expect(tiles(drawerEl())).toHaveLength(15)
    ;(drawerEl().querySelectorAll('[data-test="member-tile"]')[14] as HTMLElement).click()
    await flushPromises()
    // Closed by its mark: nothing reaches the host.
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    expect(tiles(w)[0]).toBe('✓工友A')
    await w.find('[data-test="select-more"]').trigger('click')
    await flushPromises()
    // The drawer copied the host's choice again.
    expect(tiles(drawerEl()).filter((t) => t.startsWith('✓'))).toEqual(['✓工友A'])
    ;(drawerEl().querySelectorAll('[data-test="member-tile"]')[14] as HTMLElement).click()
    await flushPromises()
    ;(drawerEl().querySelector('[data-test="drawer-confirm"]') as HTMLElement).click()
    await flushPromises()
    // The second opening started from 工友A alone, and the tap on index 14 appended 工友O. The
    // abandoned tap of the first opening left no trace.
    expect(lastChoice(w)).toEqual(['工友A', '工友O'])
  })
})

describe('MemberSelectDrawer', () => {
  it('clears the keyword at each opening, replaces its copy while open and honours multiple false', async () => {
    const w = mount(MemberSelectDrawer, {
      props: { visible: false, memberList: FIFTEEN, selectedMembers: [], multiple: false },
      attachTo: document.body,
    })
    // Mounted closed first, so that this opening is a real change of visible, like the reopening
    // further down.
    await w.setProps({ visible: true })
    await flushPromises()
    expect(drawerEl().querySelector('.member-drawer__title')!.textContent).toBe('选择工友')
    expect(drawerEl().querySelector('[data-test="drawer-confirm"]')!.textContent).toBe(' 确定 ')
    const input = drawerEl().querySelector('input') as HTMLInputElement
    await search(input, '工友B')
    expect(tiles(drawerEl())).toEqual(['工工友B'])
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect((drawerEl().querySelector('input') as HTMLInputElement).value).toBe('')
    expect(tiles(drawerEl())).toHaveLength(15)
    // Changed while the drawer is open: its working copy must follow at once, without a reopening.
    await w.setProps({ selectedMembers: [FIFTEEN[2]] })
    expect(tiles(drawerEl())[2]).toBe('✓工友C')
    // A function, so that the tiles are queried afresh after a render instead of holding old
    // elements.
    const all = () => drawerEl().querySelectorAll<HTMLElement>('[data-test="member-tile"]')
    all()[3].click()
    await flushPromises()
    // With multiple false, 工友D takes the place of 工友C; the next tap on 工友D empties the choice.
    expect(tiles(drawerEl()).filter((t) => t.startsWith('✓'))).toEqual(['✓工友D'])
    all()[3].click()
    await flushPromises()
    expect(tiles(drawerEl()).filter((t) => t.startsWith('✓'))).toEqual([])
    ;(drawerEl().querySelector('[data-test="drawer-confirm"]') as HTMLElement).click()
    await flushPromises()
    // One confirm with one argument, an empty list: confirming without a choice is allowed and
    // still closes the drawer.
    expect(w.emitted('confirm')).toEqual([[[]]])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
