/*
 * Pins the pure rules behind the prop mall: which tab and rows appear, what a purchase costs, and
 * where a holding leads. Prices and coins are given as numbers, strings and unreadable text,
 * because the cost and the shortage check parse them separately and must agree on exact decimals.
 */
import { describe, expect, it } from 'vitest'
import {
  benefitsOf,
  beyondCoins,
  costOf,
  holdingsOf,
  iconOf,
  initialTab,
  popupKind,
  usableText,
  useTargetOf,
} from './mallRules'

describe('prop mall rules', () => {
  it.each([
    ['1', 0],
    ['', 1],
    [undefined, 1],
  ])('isTab %j opens tab %i', (isTab, tab) => expect(initialTab(isTab)).toBe(tab))

  // The null entry must be dropped by each list built from these rows.
  const rows = [{ type: 1, sysNo: 'a' }, { type: 2, sysNo: 'b' }, null, { type: 5, sysNo: 'c' }]
  // A missing side counts as any side but 1, so it keeps the rows whose type is not 1.
  it.each([
    [1, ['a']],
    [2, ['c', 'b']],
    [undefined, ['c', 'b']],
  ])('side %j keeps %j, newest first', (side, kept) =>
    expect(holdingsOf(rows, side).map((r) => r.sysNo)).toEqual(kept),
  )
  it('benefits come reversed', () => expect(benefitsOf(rows).map((r) => r.sysNo)).toEqual(['c', 'b', 'a']))

  it.each([
    [1, 'upgrade'],
    [2, 'upgrade'],
    [4, 'chat-o'],
    [5, 'phone-o'],
    [3, ''],
    [undefined, ''],
  ])('type %j has icon %j', (t, icon) => expect(iconOf(t)).toBe(icon))

  // Exactly enough is not beyond: 1.1 × 3 against 3.3 passes, against 3.29 it does not. Missing
  // coins count as zero, whereas an unreadable price never reports a shortage.
  it.each([
    [{ sysNo: 1, price: 1.1 }, 3, 3.3, false],
    [{ sysNo: 1, price: 1.1 }, 3, '3.29', true],
    [{ sysNo: 1, price: '0.1' }, 3, '0.3', false],
    [{ sysNo: 1, price: 10 }, 1, undefined, true],
    [{ sysNo: 1, price: 'x' }, 3, 0, false],
  ])('%j × %s beyond %s coins: %s', (prop, count, usable, beyond) =>
    expect(beyondCoins(prop as never, count, usable)).toBe(beyond),
  )

  it.each([
    ['简历置顶', 'count'],
    ['职位置顶', 'count'],
    ['加急招', 'chips'],
    ['在线畅聊', 'table'],
    ['电话直拨', 'table'],
    ['别的', 'none'],
  ])('%s shows %s', (name, kind) => expect(popupKind(name)).toBe(kind))

  // With specifications the count plays no part: 3 at a specification price of 45 still costs 45.
  // If none is chosen the cost is 0, not the prop's own price of 10. Negative, unreadable and
  // missing figures give 0 as well.
  it.each([
    [{ sysNo: 1, price: 10 }, 3, undefined, '30'],
    [{ sysNo: 1, price: 1.1 }, 3, undefined, '3.3'],
    [{ sysNo: 1, price: '0.1' }, 3, undefined, '0.3'],
    [{ sysNo: 1, price: 'x' }, 3, undefined, '0'],
    [{ sysNo: 1, price: -2 }, 3, undefined, '0'],
    [{ sysNo: 1, price: 10 }, Number.NaN, undefined, '0'],
    [null, 1, undefined, '0'],
    [{ sysNo: 1, price: 10, specList: [{ sysNo: 's', price: 45 }] }, 3, { sysNo: 's', price: 45 }, '45'],
    [{ sysNo: 1, price: 10, specList: [{ sysNo: 's', price: 4.5 }] }, 3, { sysNo: 's', price: 4.5 }, '4.5'],
    [{ sysNo: 1, price: 10, specList: [{ sysNo: 's' }] }, 3, undefined, '0'],
  ])('cost of %j × %s is %s', (prop, count, spec, cost) =>
    expect(costOf(prop as never, count, spec)).toBe(cost),
  )

  // Targets follow from words within the name, not from the type; a name with none of them leads
  // nowhere.
  it.each([
    ['简历置顶', { kind: 'open', url: '/packageE/propMall/main/topResume?sysNo=H1&propSysNo=1' }],
    ['职位置顶', { kind: 'open', url: '/packageE/propMall/main/topPosition?sysNo=H1&propSysNo=1' }],
    ['电话直拨', { kind: 'home' }],
    ['在线畅聊', { kind: 'home' }],
    ['加急招', { kind: 'none' }],
  ])('"使用" on %s', (name, target) =>
    expect(useTargetOf({ name, sysNo: 'H1', propNo: '1' })).toEqual(target),
  )
  // Only the holding number falls back to this text; a missing propNo would leave its parameter
  // empty.
  it('a right without a holding number opens the placement with "null"', () =>
    expect(useTargetOf({ name: '简历置顶', sysNo: null as never, propNo: '1753929806' })).toEqual({
      kind: 'open',
      url: '/packageE/propMall/main/topResume?sysNo=null&propSysNo=1753929806',
    }))

  // An empty string stands in for the account in the last row: reading a property of it gives
  // undefined and does not throw.
  it.each([
    [{ usablePoints: 12 }, '12'],
    [{ usablePoints: 0 }, '0'],
    [{}, '0'],
    ['', '0'],
  ])('coins of %j read %s', (a, text) => expect(usableText(a)).toBe(text))
})
