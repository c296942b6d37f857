/*
 * Checks the company name filter against a small fixed list, one search text per case.
 */
import { describe, expect, it } from 'vitest'
import { filterCompanies } from './companyFilter'

/**
 * The last company has no name: the empty text keeps it, while searching "undefined" must not find
 * it. Credit codes are never matched.
 */
const ALL = [
  { subcontractorName: '广东宏图劳务有限公司', subcontractorCreditCode: '91440101MA5CXXK12A' },
  { subcontractorName: 'Pearl River Build 工程有限公司', subcontractorCreditCode: '91440300MA5FTT220C' },
  { subcontractorCreditCode: '91440300MA5FTT999D' },
]

describe('company filter', () => {
  it.each([
    ['宏图', ['广东宏图劳务有限公司']],
    ['有限公司', ['广东宏图劳务有限公司', 'Pearl River Build 工程有限公司']],
    ['pearl', []],
    ['Pearl', ['Pearl River Build 工程有限公司']],
    ['MA5CXXK12A', []],
    ['', ['广东宏图劳务有限公司', 'Pearl River Build 工程有限公司', undefined]],
    ['undefined', []],
  ])('"%s" finds %j', (text, names) => {
    expect(filterCompanies(ALL, text).map((c) => c.subcontractorName)).toEqual(names)
  })
})
