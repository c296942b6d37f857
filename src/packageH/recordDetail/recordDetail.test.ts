/*
 * Calls the functions that turn one record into the detail page's text: the amount, the rows by
 * type, the photo addresses and the history lines, plus the choice of the worker number for a
 * deletion. Inputs are small literal records, often with fields left out, because absent values
 * must still give a defined text. Only the photo cases prepare shared state, the stored token that
 * ends up in the address.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/utils/storage'
import { AppConfig } from '@/config'
import { deleteWorker, detailRows, headerAmount, historyLines, photoUrl } from './recordDetail'

describe('header amount', () => {
  // Absent, empty and unreadable amounts look the same as a real zero. Numeric text is parsed
  // first, and 1234567.891 is rounded to two decimals and grouped.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [0, '0.00'],
    [12.5, '12.50'],
    ['1234.5', '1,234.50'],
    [1234567.891, '1,234,567.89'],
  ])('%s reads %s', (value, text) => expect(headerAmount(value)).toBe(text))
})

/**
 * Joins each row as "label:value", so one array comparison checks order and content. The default
 * date is spread first, so a record may replace it.
 */
const rowsOf = (record: Record<string, unknown>, leader = false) =>
  detailRows({ recordDate: '2025-04-05T02:00:00.000Z', ...record }, leader).map(
    (r) => `${r.label}:${r.value}`,
  )

describe('rows by type', () => {
  it('type 1 shows the item, the workload and the item standard', () => {
    expect(
      rowsOf({
        recordType: 1,
        workload: 2,
        standard: { itemName: '钢筋绑扎', payrollStandard: '800', unitName: '吨' },
      }),
    ).toEqual(['日期:2025年04月05日', '类型:记工量', '计量项:钢筋绑扎', '工程量:2', '工资标准:800元/吨'])
  })

  // For type 2 the mode decides the overtime part: 1 gives an amount per hour, 2 the hours that
  // make one day. Type 3 shows the hourly amount even with mode 2. Without a wage the text is
  // empty but its row stays.
  it.each([
    [
      2,
      { payrollStandard: '300', overtimePayrollMode: 1, overtimePayrollStandard: '50' },
      '上班:1个工',
      '300元/工，加班50元/小时',
    ],
    [
      2,
      { payrollStandard: '300', overtimePayrollMode: 2, overtimeConversionDayFactor: '8' },
      '上班:1个工',
      '300元/工，加班8小时算1个工',
    ],
    [
      3,
      { payrollStandard: '40', overtimePayrollMode: 2, overtimePayrollStandard: '60' },
      '上班:1小时',
      '40元/小时，加班60元/小时',
    ],
    [2, { overtimePayrollMode: 1 }, '上班:1个工', ''],
  ])('type %s with %o', (recordType, standard, work, text) => {
    expect(rowsOf({ recordType, standard, workTimeQuantity: 1, overtimeTimeQuantity: 2 })).toEqual([
      '日期:2025年04月05日',
      `类型:${recordType === 2 ? '记工天' : '记小时'}`,
      work,
      '加班:2小时',
      `工资标准:${text}`,
    ])
  })

  // The quantities are filled in on purpose: the type alone decides which rows appear.
  it.each([4, 5, 6, 7, 8, 9, 10])('type %s shows only the common rows', (recordType) => {
    expect(rowsOf({ recordType, workload: 2, workTimeQuantity: 1 }).map((r) => r.split(':')[0])).toEqual([
      '日期',
      '类型',
    ])
  })

  it('the worker row only for a leader; an unknown type and absent values are empty', () => {
    expect(rowsOf({ recordType: 11, workerName: '李卫东' }, true)).toEqual([
      '工友:李卫东',
      '日期:2025年04月05日',
      '类型:',
    ])
    // Called directly, because rowsOf would supply a date.
    expect(detailRows({}, false)).toEqual([
      { label: '日期', value: '' },
      { label: '类型', value: '' },
    ])
  })
})

describe('photos', () => {
  it('texts and records with attachmentUrl get the file base and the token; anything else is empty', () => {
    // Stored before the calls, since the expected addresses end with this token.
    setStorage('token', 'tok-9')
    const base = AppConfig.downloadUrl
    expect(photoUrl('upload/a.jpg')).toBe(`${base}/upload/a.jpg?x-auth-token=tok-9`)
    expect(photoUrl({ attachmentUrl: 'upload/b.jpg' })).toBe(`${base}/upload/b.jpg?x-auth-token=tok-9`)
    expect(photoUrl({ attachmentName: 'x' })).toBe('')
    expect(photoUrl(3)).toBe('')
    expect(photoUrl('')).toBe('')
  })
})

describe('history', () => {
  it.each([
    [1, ''],
    [2, '已确认'],
    [3, '数据有误'],
  ])('status %s gives the tag "%s"; no previous version gives one line', (status, tag) => {
    const lines = historyLines({ inUserName: '张建国', inDate: '2025-04-05T01:02:00.000Z', status })
    expect(lines).toHaveLength(1)
    // The hour is left open because it depends on the time zone of the machine.
    expect(lines[0].text).toMatch(/^张建国 记录于2025-04-05 \d\d:02$/)
    expect(lines[0].tag).toBe(tag)
  })

  it('a previous version adds the modification line with its tag', () => {
    const lines = historyLines({
      inUserName: 'a',
      editUserName: '黄永强',
      editDate: '',
      previousRecordSysNo: 979001,
    })
    // An empty edit date ends the text after 修改于, and the numeric 979001 comes back as text.
    expect(lines[1]).toEqual({ text: '黄永强 修改于', tag: '查看修改前数据', previous: '979001' })
  })
})

describe('the worker of a deletion', () => {
  // An empty string counts as missing, so the search goes on to the user's workerSysNo, then
  // sysNo. The value found keeps its type: 7 stays a number.
  it.each([
    [{ workerSysNo: 7 }, { workerSysNo: 8, sysNo: 9 }, 7],
    [{ workerSysNo: '' }, { workerSysNo: 8, sysNo: 9 }, 8],
    [{}, { workerSysNo: '', sysNo: 9 }, 9],
    [{}, null, ''],
  ])('%o with user %o sends %s', (record, user, worker) => expect(deleteWorker(record, user)).toBe(worker))
})
