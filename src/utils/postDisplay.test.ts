/*
 * Pins the texts a post is shown with by running tables of inputs through the display functions. A
 * pay row goes through the card, records and detail formatters together, so their differences show
 * side by side. The date cases run under two time zones, because the card takes its day from UTC
 * and the other texts from the local zone. The zone is set for the whole process and put back
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  cardDate,
  cardPay,
  cardPlace,
  contactNameOf,
  detailPay,
  dialledPhone,
  maskElevenCharPhone,
  publishedText,
  recordsPay,
  salaryUnitText,
} from './postDisplay'

describe('pay', () => {
  // With 300 and no maximum, the card gives up and shows 面议, while the other two print "300-" plus
  // the unit. Unit 3 has no text, so trimming must remove the space left after "300-500".
  it.each([
    // min, max, unit, card, records, detail
    [3000, 5000, 2, '3000-5000 元/天', '3000-5000元/天', '3000-5000 元/天'],
    [300, 500, 8, '300-500 元/件', '300-500元/件', '300-500 元/件'],
    [300, undefined, 2, '面议', '300-元/天', '300- 元/天'],
    [0, 500, 4, '面议', '0-500元/月', '0-500 元/月'],
    [300, 500, 1, '300-500 面议', '面议', '300-500 面议'],
    [300, 500, 3, '300-500', '300-500', '300-500'],
    [null, null, 9, '面议', '-', '-'],
  ])('%s-%s unit %s', (min, max, unit, card, records, detail) => {
    const post = { minSalaryAmount: min, maxSalaryAmount: max, salaryUnit: unit }
    expect(cardPay(post)).toBe(card)
    expect(recordsPay(post)).toBe(records)
    expect(detailPay(post)).toBe(detail)
  })

  it('one table serves both codings, with no text outside it', () => {
    // 'x' becomes NaN, which equals no code, so it ends as "" just like the unlisted 3.
    expect([1, 2, 4, 6, 7, 8, 3, 'x'].map(salaryUnitText)).toEqual([
      '面议',
      '元/天',
      '元/月',
      '元/平',
      '元/方',
      '元/件',
      '',
      '',
    ])
  })
})

describe('place', () => {
  // Only the first area counts: the second row ignores the later area's full name "x".
  it.each([
    [
      { cityList: [{ areaFullName: '广东省/广州市/天河区', provinceName: '广东省' }] },
      '广东省/广州市/天河区',
    ],
    [{ cityList: [{ provinceName: '广东省' }, { areaFullName: 'x' }] }, '广东省'],
    [{ cityList: [{ provinceName: '广东省', districtName: '天河区' }] }, '广东省/天河区'],
    [
      { cityList: [{ provinceName: '广东省', cityName: '广州市', districtName: '天河区' }] },
      '广东省/广州市/天河区',
    ],
    [{ cityList: [{}], address: '花城大道' }, '花城大道'],
    [{ cityList: [], address: '花城大道68号' }, '花城大道68号'],
    [{ cityList: [] }, '未知地址'],
    [{ cityList: null, address: null }, '未知地址'],
    [null, '未知地址'],
  ])('%j', (post, text) => {
    expect(cardPlace(post)).toBe(text)
  })
})

// 2024-06-01 00:30 in UTC+8 is still 31 May in UTC.
const JUST_AFTER_MIDNIGHT_CN = Date.UTC(2024, 4, 31, 16, 30)

function inZone(zone: string, local: string) {
  describe(`dates in ${zone}`, () => {
    const before = process.env.TZ
    // The zone is set in a hook because describe bodies all run during collection; set there, the
    // second zone would overwrite the first before a test ran.
    beforeAll(() => {
      process.env.TZ = zone
    })
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (before === undefined) delete process.env.TZ
      else process.env.TZ = before
    })
    it('cards show the UTC day, records and detail the local day', () => {
      expect(cardDate(JUST_AFTER_MIDNIGHT_CN)).toBe('2024-05-31')
      expect(cardDate(String(JUST_AFTER_MIDNIGHT_CN))).toBe('2024-05-31')
      expect(publishedText(JUST_AFTER_MIDNIGHT_CN)).toBe(`${local} 发布更新`)
    })
    it.each([undefined, null, '', 'soon', NaN])('%s has no date', (value) => {
      expect(cardDate(value)).toBe('未知时间')
      expect(publishedText(value)).toBe('')
    })
  })
}
inZone('Asia/Shanghai', '2024-06-01')
inZone('America/Los_Angeles', '2024-05-31')

describe('contact', () => {
  // Masking depends on the length being exactly 11: 10 and 12 characters stay whole, and the
  // number dialled is never masked.
  it.each([
    ['1380013800', '1380013800'],
    ['13800138000', '138****8000'],
    ['138001380001', '138001380001'],
    [null, ''],
  ])('%s is shown as %s and dialled whole', (phone, shown) => {
    expect(maskElevenCharPhone(phone)).toBe(shown)
    if (phone) expect(dialledPhone(phone)).toBe(phone)
  })

  it('a post without a number dials the empty placeholder', () => {
    expect(dialledPhone(undefined)).toBe('')
  })

  it.each([
    [{ contactName: '李工', userName: '李四' }, '李工'],
    [{ contactName: '', userName: '李四' }, '李四'],
    [{ contactName: null }, '未知联系人'],
    [undefined, '未知联系人'],
  ])('%j is called %s', (post, name) => {
    expect(contactNameOf(post)).toBe(name)
  })
})
