/*
 * Pins the pure functions that turn typed amounts and a loosely typed order answer into receipt
 * text. Statuses and methods come as numbers, numeric strings or nothing, so each function has to
 * cope with all three.
 */
import { describe, expect, it } from 'vitest'
import {
  leadingWholeNumber,
  mergeOrder,
  orderTitle,
  payMethodText,
  payTimeText,
  priceText,
  receiptMark,
} from './rechargeRules'

describe('recharge rules', () => {
  it.each([
    ['123', 123],
    ['00042', 42],
    ['12a', 12],
    ['a12', null],
    ['', null],
  ])('typed %j gives %j', (text, n) => expect(leadingWholeNumber(text)).toBe(n))

  it.each([
    [10, '¥10.00'],
    [0, '¥0.00'],
    [null, '¥0.00'],
  ])('price of %j is %s', (n, text) => expect(priceText(n)).toBe(text))

  it('takes a field only when present and non-empty; 0 counts as absent', () => {
    // The zero payAmount gives way to the default text, while num 3 and payMethod 10 are taken
    // over. The key extra vanishes because only keys of the default order are copied.
    expect(
      mergeOrder({ sysNo: 5, orderName: '', payAmount: 0, payMethod: 10, payDate: null, num: 3, extra: 1 }),
    ).toEqual({
      sysNo: 5,
      orderStatus: '',
      orderStatusDesc: '',
      orderName: '工币充值',
      num: 3,
      payAmount: '0.00',
      payMethod: 10,
      payDate: '',
      rechargeStatus: '',
    })
    expect(mergeOrder(null).orderName).toBe('工币充值')
  })

  // Checked as a chain, since receiptMark judges the title and not the status: a reworded title
  // would fall through to failure.
  it.each([
    [1, '充值成功', 'success'],
    ['2', '已退款', 'failure'],
    [3, '未支付', 'failure'],
    [7, '已关闭', 'failure'],
    [0, '充值中', 'waiting'],
    ['', '充值中', 'waiting'],
    [undefined, '充值中', 'waiting'],
  ])('state %j is titled %s with the %s mark', (status, title, mark) => {
    expect(orderTitle(status)).toBe(title)
    expect(receiptMark(title)).toBe(mark)
  })

  it('an unread order waits rather than claiming success', () => expect(receiptMark('')).toBe('waiting'))

  it.each([
    [1, '支付宝'],
    [10, '微信'],
    ['20', '其它'],
    [5, '--'],
    [undefined, '--'],
  ])('method %j reads %s', (m, text) => expect(payMethodText(m)).toBe(text))

  // "soon" passes the presence test and fails as a date. undefined must stop earlier, because
  // dayjs would read it as the current time.
  it.each([
    ['2024-06-01T08:30:05', '2024-06-01 08:30:05'],
    ['2024-06-01 08:30:05', '2024-06-01 08:30:05'],
    [undefined, ''],
    ['', ''],
    ['soon', ''],
  ])('pay time %j shows %j', (v, text) => expect(payTimeText(v)).toBe(text))
})
