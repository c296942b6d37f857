/*
 * Checks the pure text helpers with fixed tables, without mounting a page. The trail cases run
 * `trailRole` and `isUserEntry` over the same indexes, so role labels and ownership cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { feedbackTime, isUserEntry, statusText, trailRole } from './feedbackRules'
import { decodeQueryValue } from '@/utils/urlHelper'

describe('trail labels by trail length', () => {
  it.each([
    [1, ['用户']],
    [2, ['客服', '用户']],
    [3, ['发起申诉', '客服', '用户']],
    [4, ['客服', '发起申诉', '客服', '用户']],
    [5, ['发起申诉', '客服', '发起申诉', '客服', '用户']],
  ])('%i entries', (n, labels) => {
    // With n = 4 the distances from the end are 4, 3, 2, 1, which gives 客服, 发起申诉, 客服, 用户.
    expect(Array.from({ length: n }, (_, i) => trailRole(i, n))).toEqual(labels)
    expect(Array.from({ length: n }, (_, i) => isUserEntry(i, n))).toEqual(labels.map((l) => l !== '客服'))
  })
})

describe('texts', () => {
  it.each([
    [0, '待处理'],
    [1, '已处理'],
    [2, '已处理'],
    [null, '已处理'],
  ])('status %s → %s', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it('times read as local "YYYY/MM/DD HH:mm:ss"; nothing for no time', () => {
    const t = new Date(2026, 11, 3, 9, 5, 7).getTime()
    expect(feedbackTime(t)).toBe('2026/12/03 09:05:07')
    expect(feedbackTime(String(t))).toBe('2026/12/03 09:05:07')
    expect(feedbackTime(undefined)).toBe('')
    expect(feedbackTime('soon')).toBe('')
  })

  it('query values are decoded once', () => {
    // `%2525` becomes `%25` after one pass; a second pass would turn it into `%`.
    expect(decodeQueryValue('%E5%B7%A5%E8%B5%84%2525')).toBe('工资%25')
    expect(decodeQueryValue('%E0')).toBe('%E0')
    expect(decodeQueryValue(undefined)).toBe('')
  })
})
