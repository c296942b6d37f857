/*
 * Checks the plain rules behind the slip, payment record and signature pages with tables of inputs
 * and expected results. The functions are called directly: no page is mounted and no request is
 * answered. The cases lean on the edges, such as absent amounts, a date that changes with the
 * zone, missing record numbers and an unmeasured canvas. The one piece of global state touched is
 * the process time zone, which its test puts back.
 */
import { describe, expect, it } from 'vitest'
import { slipFaceMatched, workloadUnit } from '@/api/payroll'
import { templateSize } from '@/packageA/complaints/signTemplate'
import { chinaDateTime, groupedAmount, plainAmount, slipIdentity } from './slipRules'
import { allConfirmed, paymentRecordRows, recordNumbers, teamsLine, workersLine } from './salarySlipRules'
import { signatureSizes, turnedPoint } from './signPageRules'

// Totals and rows differ on purpose: totals group thousands and show zero as a bare "0", rows keep
// two decimals without grouping. Numeric strings count as amounts, other text as absent.
describe('money on the slip pages', () => {
  it.each([
    [1000, '1,000.00'],
    [1234.5, '1,234.50'],
    [98650.5, '98,650.50'],
    [0.5, '0.50'],
    [1234567.891, '1,234,567.89'],
    [0, '0'],
    ['2500', '2,500.00'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('totals: %j reads %j', (value, text) => expect(groupedAmount(value)).toBe(text))

  // NaN is treated like a missing amount, so it gives the fallback, which is the empty string in
  // that case.
  it.each([
    [1234.5, '', '1234.50'],
    [1200, '', '1200.00'],
    [undefined, '0.00', '0.00'],
    [NaN, '', ''],
  ])('rows: %j reads %j', (value, fallback, text) => expect(plainAmount(value, fallback)).toBe(text))
})

// Date.UTC counts months from 0, so 10 is November. 17:00 UTC on 30 November plus 8 hours is 01:00
// on 1 December, which moves the day and the month.
describe('the payment record', () => {
  // The instant is read as China time whatever zone the phone is set to.
  it.each([
    [Date.UTC(2026, 10, 30, 1, 2, 3), '2026-11-30 09:02:03'],
    [Date.UTC(2026, 10, 30, 17, 0, 0), '2026-12-01 01:00:00'],
    [String(Date.UTC(2026, 0, 1, 0, 0, 0)), '2026-01-01 08:00:00'],
    [undefined, ''],
  ])('marks %j as %j', (value, text) => expect(chinaDateTime(value)).toBe(text))

  it('reads the same China time when the phone is set to another zone', () => {
    const zone = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      // Shows that the zone change took effect: 17:00 UTC is 12:00 in New York in winter. Without
      // this the next check could pass in the old zone and prove nothing.
      expect(new Date(Date.UTC(2026, 10, 30, 17)).getHours()).toBe(12)
      expect(chinaDateTime(Date.UTC(2026, 10, 30, 17))).toBe('2026-12-01 01:00:00')
    } finally {
      // An unset zone has to be deleted, since assigning undefined to an environment variable
      // stores the text "undefined".
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  // The second voucher must leave no trace. The pay date is the day of the same China time, so it
  // reads 1 December although the instant is still 30 November in UTC.
  it('lists the first voucher, "暂无" for what is missing', () => {
    expect(
      paymentRecordRows({
        paymentVoucherList: [
          { inDate: Date.UTC(2026, 10, 30, 17), inUserName: '李文军' },
          { inUserName: 'x' },
        ],
      }),
    ).toEqual([
      ['标记时间', '2026-12-01 01:00:00'],
      ['发放日期', '2026-12-01'],
      ['发放人', '李文军'],
    ])
    expect(paymentRecordRows({})).toEqual([
      ['标记时间', '暂无'],
      ['发放日期', '暂无'],
      ['发放人', '暂无'],
    ])
  })
})

// Zero of zero does not count as all confirmed, and neither does a missing confirmed count.
describe('the record header', () => {
  it.each([
    [{ confirmedCount: 6, workerCount: 6 }, true],
    [{ confirmedCount: 5, workerCount: 6 }, false],
    [{ confirmedCount: 0, workerCount: 0 }, false],
    [{ workerCount: 6 }, false],
  ])('all confirmed for %j: %s', (record, yes) => expect(allConfirmed(record)).toBe(yes))

  it('counts teams and workers', () => {
    expect(teamsLine({ teamList: [{}, {}] })).toBe('2个班组已创建工资单')
    // A missing month count is shown as 0 and not left blank.
    expect(workersLine({ workerCount: 6 })).toBe('包含6名工人（总工人0人）')
    expect(workersLine({ workerCount: 6, currentMonthCount: 18 })).toBe('包含6名工人（总工人18人）')
  })

  // All three numbers are needed: without either project number or the record number the result is
  // null. The subcontractor number changes its key on the way.
  it.each([
    [
      { payrollProjectSubcontractorSysNo: 3101, projectSysNo: 2001 },
      '9102',
      { projectSubcontractorSysNo: 3101, projectSysNo: 2001, recordSysNo: '9102' },
    ],
    [{ projectSysNo: 2001 }, '9102', null],
    [{ payrollProjectSubcontractorSysNo: 3101 }, '9102', null],
    [{ payrollProjectSubcontractorSysNo: 3101, projectSysNo: 2001 }, '', null],
  ])('takes the numbers of the record %j', (record, sysNo, numbers) =>
    expect(recordNumbers(record, sysNo)).toEqual(numbers),
  )
})

describe('the slip model', () => {
  // Only true and 1 pass; the text 'true' does not. Each value is tried with code 0 and code 500
  // to show that the code plays no part.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('face match data %j passes: %s, whatever the code', (data, passes) => {
    expect(slipFaceMatched({ data, code: 0 } as never)).toBe(passes)
    expect(slipFaceMatched({ data, code: 500 } as never)).toBe(passes)
  })

  // The unit comes from the second entry alone, so a list with one entry gives an empty string and
  // not that entry's unit.
  it('takes the unit of the second pay standard', () => {
    expect(workloadUnit({ standardList: [{ unitName: '天' }, { unitName: '平方米' }] })).toBe('平方米')
    expect(workloadUnit({ standardList: [{ unitName: '天' }] })).toBe('')
    expect(workloadUnit({})).toBe('')
  })

  // 'worker' overrides the stored identity; otherwise the stored one is taken as it is.
  it.each([
    ['worker', 'main', 'user'],
    ['', 'main', 'main'],
    ['', 'admin', 'admin'],
    ['', 'user', 'user'],
    ['', '', ''],
  ])('works under userType %j with %j stored as %j', (userType, stored, identity) =>
    expect(slipIdentity(userType, stored)).toBe(identity),
  )
})

describe('signatures', () => {
  // Longer names get smaller type and tighter spacing; one and two characters share the largest
  // size, and an empty name has no template.
  it.each([
    ['', null],
    ['张三', { letterSpacing: 60, fontSize: 260 }],
    ['张', { letterSpacing: 60, fontSize: 260 }],
    ['张建国', { letterSpacing: 40, fontSize: 230 }],
    ['欧阳建国', { letterSpacing: 25, fontSize: 200 }],
    ['阿卜杜热合曼', { letterSpacing: 15, fontSize: 180 }],
  ])('sizes the template of %j', (name, size) => expect(templateSize(name)).toEqual(size))

  // The measures are rounded down before the ratio is applied: 300.7 becomes 300, then 600 at
  // ratio 2. A size of 0 is raised to 1, and 1 at ratio 2.5 gives 2. A missing ratio counts as 1.
  it.each([
    [300, 600, 3, { width: 900, height: 1800 }, { width: 1800, height: 900 }],
    [300.7, 600.2, 2, { width: 600, height: 1200 }, { width: 1200, height: 600 }],
    [375, 700, undefined, { width: 375, height: 700 }, { width: 700, height: 375 }],
    [0, 0, 2.5, { width: 2, height: 2 }, { width: 2, height: 2 }],
  ])('exports a %d x %d canvas at ratio %j', (w, h, r, drawing, turned) => {
    const s = signatureSizes(w, h, r)
    expect(s.drawing).toEqual(drawing)
    expect(s.turned).toEqual(turned)
  })

  // With height 600, the point (300, 100) lands at x = 600 - 100 = 500 and y = 300. The left edge
  // has x = 0, so its points get y = 0.
  it('turns the left edge of the drawing into the top of the image', () => {
    expect(turnedPoint(0, 0, 600)).toEqual({ x: 600, y: 0 })
    expect(turnedPoint(0, 600, 600)).toEqual({ x: 0, y: 0 })
    expect(turnedPoint(300, 100, 600)).toEqual({ x: 500, y: 300 })
  })
})
