/*
 * Covers the company list's query, from its first state through the type filter to pull-down, and
 * the company handed to the information page inside a URL. The hand-over is tested as a round
 * trip, so the encoding and the decoding must change together.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenTypes,
  companyOfDetail,
  informationUrl,
  initialQuery,
  pulledQuery,
  typeLabel,
} from './certificationRules'

describe('the company query', () => {
  it('starts with the default types as numbers', () => {
    expect(initialQuery(2001)).toEqual({
      name: '',
      projectSysNo: 2001,
      pageNum: 1,
      subcontractorTypeList: [2, 3, 2002, 2013],
    })
  })

  it('sends the marked codes as numeric texts in table order, [] for all', () => {
    // Marked as 2013, 0, 2002 but returned as 0, 2002, 2013: the table is filtered by the marks,
    // so tap order has no effect.
    expect(chosenTypes([2013, 0, 2002])).toEqual(['0', '2002', '2013'])
    expect(chosenTypes([])).toEqual([])
  })

  it('pull-down removes the two-choice filters and keeps the text', () => {
    // Every resettable field differs from its default here, so one that pull-down forgot to reset
    // would fail the comparison.
    const q = {
      ...initialQuery(2001),
      name: '宏图',
      pageNum: 3,
      subcontractorTypeList: [],
      realNameAuth: false,
      subOrgAuth: true,
      participateSta: false,
    }
    expect(pulledQuery(q)).toEqual({
      name: '宏图',
      projectSysNo: 2001,
      pageNum: 1,
      subcontractorTypeList: [2, 3, 2002, 2013],
    })
  })

  it.each([
    [2002, '设备供应分包'],
    [2013, '租赁'],
    [2100, '其他'],
    [2010, '勘察'],
  ])('type %s shows %s', (type, label) => {
    expect(typeLabel(type)).toBe(label)
  })
})

describe('the hand-over to the information page', () => {
  it('carries a name with "&" and "#" whole, decoded once', () => {
    const company = { name: 'A&B#1 劳务', sysNo: 9 }
    const url = informationUrl(company)
    const detail = url.split('?detail=')[1]
    // A raw "&" or "#" would end the query value early and cut the JSON short.
    expect(detail).not.toMatch(/[&#]/)
    expect(companyOfDetail(detail)).toEqual(company)
  })

  // Missing and empty details stop before parsing, the broken escape and the plain text fail to
  // give JSON, and `[1]` parses but is an array, not a record.
  it.each([undefined, '', '%E0%A4%A', 'not json', encodeURIComponent('[1]')])(
    '%s gives no company',
    (detail) => {
      expect(companyOfDetail(detail)).toBeNull()
    },
  )
})
