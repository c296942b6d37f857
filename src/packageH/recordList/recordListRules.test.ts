/*
 * Feeds the list's pure rules with tables of raw values and compares the finished request bodies,
 * labels, totals and rows. Numbers are also given as strings, and values are left out, null or
 * malformed, because the rules must turn them all into displayable text. No page is mounted and no
 * request is sent.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import { RecordTypeIcons } from '../utils/bookkeeping'
import { filterLabel, listBody, recordRow, STATUS_FILTERS, totalsOf, TYPE_FILTERS } from './recordListRules'

describe('the list body', () => {
  const base = { pageNum: 1, pageSize: 50, orderBy: 'recordDate desc, createTime desc' }
  // An empty string stands for "all", and its key must be missing from the body rather than sent
  // empty.
  it.each([
    ['', '', base],
    ['2', '', { ...base, recordType: '2' }],
    ['', '3', { ...base, status: '3' }],
    ['10', '1', { ...base, recordType: '10', status: '1' }],
  ])('type %j and status %j', (type, status, body) => {
    expect(listBody(type, status)).toEqual(body)
  })
})

describe('the filter labels', () => {
  it.each([
    [TYPE_FILTERS, '', '所有类型'],
    [TYPE_FILTERS, '1', '记工量'],
    [TYPE_FILTERS, '10', '其他收入'],
    [STATUS_FILTERS, '', '所有状态'],
    [STATUS_FILTERS, '3', '已驳回'],
  ])('%#: %j reads %s', (options, value, label) => {
    expect(filterLabel(options, value)).toBe(label)
  })

  it('offers every type and status after the "all" entry', () => {
    // The "all" entry plus ten record types.
    expect(TYPE_FILTERS).toHaveLength(11)
    expect(STATUS_FILTERS.map((o) => o.value)).toEqual(['', '1', '2', '3'])
  })
})

describe('the totals', () => {
  // Numbers and numeric strings give the same kind of text, and "0" stays "0". Null, NaN, an
  // object or missing data fall back to zero texts, with two decimals for the amount alone.
  it.each([
    [{ totalAmount: 1234.5, totalRecords: 7, totalDays: 2.5 }, ['1234.50', '7', '2.5']],
    [{ totalAmount: '88', totalRecords: '3', totalDays: '0' }, ['88.00', '3', '0']],
    [{ totalAmount: null, totalRecords: null }, ['0.00', '0', '0']],
    [{ totalAmount: 'abc', totalRecords: NaN, totalDays: {} }, ['0.00', '0', '0']],
    [null, ['0.00', '0', '0']],
  ])('%j', (data, [amount, records, days]) => {
    expect(totalsOf(data)).toEqual({ totalAmount: amount, totalRecords: records, totalDays: days })
  })
})

describe('a record row', () => {
  // Type 2 adds "个工" and type 3 "小时"; others show the bare quantity. The unknown type 12 has no
  // name, yet its quantity is still shown.
  it.each([
    [{ recordType: 2, workTimeQuantity: 1.5 }, '记工天', '工量：1.5个工'],
    [{ recordType: 3, workTimeQuantity: '8' }, '记小时', '工量：8小时'],
    [{ recordType: 1, workTimeQuantity: 3 }, '记工量', '工量：3'],
    [{ recordType: '2', workTimeQuantity: null }, '记工天', ''],
    [{ recordType: 5 }, '借支', ''],
    [{ recordType: 12, workTimeQuantity: 1 }, '--', '工量：1'],
  ])('%j is %s with %j', (record, typeName, workload) => {
    const row = recordRow(record as never)
    expect([row.typeName, row.workload]).toEqual([typeName, workload])
  })

  // A type that cannot be read, such as 0 or an absent one, gets the default icon instead of a
  // broken image path.
  it.each([
    [2, RecordTypeIcons[2]],
    ['10', RecordTypeIcons[10]],
    [0, `${AppConfig.staticImgUrl}icons/default.png`],
    [undefined, `${AppConfig.staticImgUrl}icons/default.png`],
  ])('type %j has the icon %s', (recordType, icon) => {
    expect(recordRow({ recordType: recordType as number }).icon).toBe(icon)
  })

  // Status 1 and "1" must behave alike, and just that status allows editing. An unknown or absent
  // status is neither named nor editable.
  it.each([
    [1, '编辑中', 'editing', true],
    ['1', '编辑中', 'editing', true],
    [2, '已确认', 'confirmed', false],
    [3, '已驳回', 'rejected', false],
    [4, '--', 'unknown', false],
    [undefined, '--', 'unknown', false],
  ])('status %j reads %s, styled %s, editable %s', (status, text, tone, editable) => {
    const row = recordRow({ status: status as number })
    expect([row.statusText, row.tone, row.editable]).toEqual([text, tone, editable])
  })

  it('shows amount, local day and remark, never a raw absent value', () => {
    const row = recordRow({
      sysNo: 5,
      amount: '320.5',
      recordDate: new Date(2026, 11, 3).toISOString(),
      remark: '二层',
    } as never)
    expect([row.sysNo, row.amount, row.date, row.remark]).toEqual(['5', '320.50', '2026-12-03', '二层'])
    // A record with no fields at all still yields strings throughout, with "0.00" as its amount.
    const bare = recordRow({})
    expect([bare.sysNo, bare.amount, bare.date, bare.remark]).toEqual(['', '0.00', '', ''])
  })
})
