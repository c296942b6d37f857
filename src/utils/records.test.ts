/*
 * Feeds malformed server answers to the record helpers and checks that only plain records and
 * displayable values come through.
 */
import { describe, expect, it } from 'vitest'
import { asRecord, displayText, pagedRecords, recordList } from './records'

describe('server lists', () => {
  // The nested [1] is dropped as well: arrays are objects to typeof, so isRecord has to exclude
  // them separately.
  it.each([
    [undefined, []],
    [null, []],
    ['text', []],
    [{ a: 1 }, []],
    [
      [null, 'x', 3, [1], { id: 1 }, { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
  ])('recordList(%j) keeps only records', (input, expected) => {
    expect(recordList(input)).toEqual(expected)
  })

  it('reads paged answers in their usual shapes', () => {
    expect(pagedRecords({ records: [null, { id: 1 }], total: '7' })).toEqual({
      records: [{ id: 1 }],
      total: 7,
    })
    expect(pagedRecords({ list: [{ id: 2 }] })).toEqual({ records: [{ id: 2 }], total: undefined })
    // 'many' converts to NaN, so the total is undefined rather than a misleading 0, and the text
    // under rows gives an empty list.
    expect(pagedRecords({ rows: 'x', total: 'many' })).toEqual({ records: [], total: undefined })
    expect(pagedRecords([{ id: 3 }, null])).toEqual({ records: [{ id: 3 }], total: undefined })
    expect(pagedRecords(null)).toEqual({ records: [], total: undefined })
  })

  it('asRecord refuses lists and scalars', () => {
    expect(asRecord([])).toBeUndefined()
    expect(asRecord('x')).toBeUndefined()
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
  })
})

describe('displayText', () => {
  // Zero and "" are real values and must not trigger the fallback; a plain truthiness check would
  // turn both into "-".
  it.each([
    [null, '-', '-'],
    [undefined, '', ''],
    [Number.NaN, '-', '-'],
    [{}, '-', '-'],
    [0, '-', '0'],
    ['', '-', ''],
    ['张三', '-', '张三'],
  ])('displayText(%j, %j) is %j', (value, fallback, expected) => {
    expect(displayText(value, fallback)).toBe(expected)
  })
})
