/*
 * Checks that stored wage standards of loose shape become four display rows in a fixed order, and
 * that an edited row becomes the body sent on saving. The cases call the rule functions directly
 * with plain values, so no page or server takes part.
 */
import { describe, expect, it } from 'vitest'
import { RecordTypeIcons } from '../utils/bookkeeping'
import { DEFAULT_ICON, saveBody, standardRow, standardRows, unitOf } from './workerStandardRules'

describe('the four rows', () => {
  it('matches stored rows by type as number or text, the others empty', () => {
    // Type 6 has no place among the row types 1 to 4 and drops out, and the null entry must not
    // break the search. The amount 42.5 arrives as text and still comes out as 42.50.
    const rows = standardRows([
      { id: 7, recordType: 2, standardAmount: 300, remark: '日薪' },
      { id: 8, recordType: '3', standardAmount: '42.5' },
      null,
      { id: 9, recordType: 6, standardAmount: 10 },
    ])
    expect(rows.map((r) => [r.recordType, r.label, r.amountText, r.unit, r.remark, r.id])).toEqual([
      [1, '记工量', '未设置', '元/单位', '', ''],
      [2, '记工天', '300.00', '元/工', '日薪', '7'],
      [3, '记小时', '42.50', '元/小时', '', '8'],
      [4, '记短工', '未设置', '元/单位', '', ''],
    ])
    expect(rows.map((r) => r.icon)).toEqual([1, 2, 3, 4].map((t) => RecordTypeIcons[t as 1]))
  })

  it.each([[undefined], [null], [{}], ['x'], [{ list: [{ recordType: 1, standardAmount: 5 }] }]])(
    'reads %j without breaking',
    (data) => {
      expect(standardRows(data)).toHaveLength(4)
    },
  )

  it.each([
    [1, '元/单位'],
    [2, '元/工'],
    [3, '元/小时'],
    [4, '元/单位'],
    [5, '元'],
    ['x', '元'],
  ])('type %j is priced in %s', (type, unit) => {
    expect(unitOf(type)).toBe(unit)
  })

  it('a type without an icon or a label shows the default icon and "--"', () => {
    const row = standardRow(12, { standardAmount: '' })
    expect([row.icon, row.label, row.amountText]).toEqual([DEFAULT_ICON, '--', '未设置'])
  })
})

describe('the save body', () => {
  it.each([
    ['', { recordType: 1, standardAmount: '350', remark: '' }],
    ['7', { recordType: 1, standardAmount: '350', remark: '', id: '7' }],
  ])('id %j', (id, body) => {
    // An empty id leaves the key out of the body, while 7 is sent as text.
    expect(saveBody({ ...standardRow(1, undefined), id }, '350', '')).toEqual(body)
  })
})
