/*
 * Checks the pure rules behind the recruitment detail with plain values, without a page or a
 * server. Most groups are tables of inputs with one expected result. The lines of the detail start
 * from one full record and change a field or two per case, so a failing case points at the rule
 * for that field. The construction details are checked as a round trip, from the record to the
 * text in the URL and back.
 */
import { describe, expect, it } from 'vitest'
import {
  buildParams,
  countOf,
  detailRows,
  isOwnerView,
  mapPoint,
  mapPosition,
  photosOf,
  previewOf,
  readBuildParams,
} from './projectDetail'

const UNITS = [
  { value: 1, label: '元/平方米' },
  { value: 2, label: '元/吨' },
]
/**
 * Undefined means the line was not produced, '' means it was produced with nothing in it. The
 * cases below depend on that difference.
 */
const value = (rows: Array<{ label: string; value: string }>, label: string) =>
  rows.find((r) => r.label === label)?.value

describe('the position of the map', () => {
  // The given order is tried first, and a swap happens only when it fails. 30.5 and 114.3 fail
  // because 114.3 is beyond 90 as a latitude, but fit the other way round. 200 fits neither order,
  // and 181 is beyond even the longitude limit of 180. The blank case matters because `Number('
  // ')` is 0, which would otherwise pass as a coordinate.
  it.each([
    ['valid', 113.32, 23.12, { longitude: 113.32, latitude: 23.12 }],
    ['valid as text', '113.32', '23.12', { longitude: 113.32, latitude: 23.12 }],
    ['swapped', 30.5, 114.3, { longitude: 114.3, latitude: 30.5 }],
    ['negative, valid', -170, -80, { longitude: -170, latitude: -80 }],
    ['neither order', 200, 100, null],
    ['latitude beyond both', 100, 181, null],
    ['missing', undefined, undefined, null],
    ['one missing', 113.32, undefined, null],
    ['empty', '', '', null],
    ['blank', ' ', '23', null],
    ['not a number', 'abc', '23', null],
    ['null', null, 23, null],
  ])('%s', (_w, lng, lat, expected) => {
    expect(mapPosition(lng, lat)).toEqual(expected)
  })

  // `mapPosition` accepts a zero as an ordinary coordinate; it is `mapPoint` that refuses to draw
  // when either value is 0.
  it.each([
    ['both non-zero', { longitude: 113.3, latitude: 23.1 }, true],
    ['a zero latitude', { longitude: 113.3, latitude: 0 }, false],
    ['a zero longitude after the swap', { longitude: 23.1, latitude: 0 }, false],
    ['out of range', { longitude: 200, latitude: 100 }, false],
    ['no record', null, false],
  ])('the map is drawn for %s: %s', (_w, record, drawn) => {
    expect(mapPoint(record) !== null).toBe(drawn)
  })
})

describe("the publisher's view", () => {
  // Both numbers are compared as text, so 100286 and '100286' match. The last case guards the
  // empty comparison: a missing publisher and a missing user are equal as text, yet must not count
  // as ownership.
  it.each([
    ['myDetail', 'myDetail', { inUserSysNo: 9 }, 100286, true],
    ['the own record opened as otherDetail', 'otherDetail', { inUserSysNo: 100286 }, 100286, true],
    ['the same number as text', 'otherDetail', { inUserSysNo: '100286' }, 100286, true],
    ["another's record", 'otherDetail', { inUserSysNo: 100400 }, 100286, false],
    ['before the record', 'otherDetail', null, 100286, false],
    ['no publisher and no user', 'otherDetail', {}, undefined, false],
  ])('%s', (_w, type, record, user, expected) => {
    expect(isOwnerView(type, record, user)).toBe(expected)
  })
})

describe('the lines of 招工详情', () => {
  // The null among the job types is deliberate: it has to be skipped without leaving an empty
  // place between the joined names.
  const base = {
    innerProjectName: '总包内部',
    cityName: '广州市',
    jobTypeList: [{ name: '钢筋工' }, null, { name: '木工' }],
    experience: '3',
    workerNum: 12,
    settleType: 1,
    salaryAmount: '350',
    startDate: '2026-12-01',
    endDate: '2027-06-30',
    description: '包住宿',
  }

  it('shows every line of a full record in order', () => {
    expect(detailRows(base, UNITS)).toEqual([
      { label: '项目名称', value: '总包内部' },
      { label: '工作省市', value: '广州市' },
      { label: '工人工种', value: '钢筋工、木工' },
      { label: '工人经验', value: '3年相关工作经验' },
      { label: '工人人数', value: '12人' },
      { label: '结算方式', value: '日结' },
      { label: '薪资待遇', value: '350元' },
      { label: '施工周期', value: '2026-12-01 至 2027-06-30' },
      { label: '招工介绍', value: '包住宿' },
    ])
  })

  // Settle type 4 joins amount and unit with a space and skips whichever is empty, so 350 with
  // unit 2 gives '350 元/吨' and a missing amount leaves the unit alone. Other types append 元 to the
  // amount, except type 5, which produces no salary line at all. Types and units given as text
  // must work like numbers.
  it.each([
    ['an empty inner name drops its line', { innerProjectName: '' }, '项目名称', undefined],
    ['no experience', { experience: undefined }, '工人经验', ''],
    ['workerNum 0', { workerNum: 0 }, '工人人数', ''],
    ['workerNum missing', { workerNum: undefined }, '工人人数', ''],
    ['月结', { settleType: 2 }, '结算方式', '月结'],
    ['年结', { settleType: 3 }, '结算方式', '年结'],
    ['an unknown settle type', { settleType: 9 }, '结算方式', ''],
    ['面议 has no salary line', { settleType: 5 }, '薪资待遇', undefined],
    ['no amount', { salaryAmount: '' }, '薪资待遇', ''],
    ['计量 with its unit', { settleType: 4, measureUnit: 2 }, '薪资待遇', '350 元/吨'],
    ['计量 with the unit as text', { settleType: '4', measureUnit: '1' }, '薪资待遇', '350 元/平方米'],
    ['计量 with an unknown unit', { settleType: 4, measureUnit: 99 }, '薪资待遇', '350'],
    ['计量 without a unit', { settleType: 4, measureUnit: undefined }, '薪资待遇', '350'],
    [
      '计量 without an amount',
      { settleType: 4, measureUnit: 1, salaryAmount: undefined },
      '薪资待遇',
      '元/平方米',
    ],
    ['one date only', { endDate: undefined }, '施工周期', ''],
    ['no description', { description: null }, '招工介绍', ''],
  ])('%s', (_w, change, label, expected) => {
    expect(value(detailRows({ ...base, ...change }, UNITS), label)).toBe(expected)
  })

  // The units come from their own request and may arrive after the project. Until then no label is
  // found and the amount stands alone.
  it('计量 shows its unit only once the units are there', () => {
    expect(value(detailRows({ ...base, settleType: 4, measureUnit: 1 }, []), '薪资待遇')).toBe('350')
  })

  // Eight lines instead of nine, because the project name is added only when it has a value. The
  // salary line stays, since a missing settle type is not type 5.
  it('shows empty values before the record, never "undefined"', () => {
    const rows = detailRows(null, UNITS)
    expect(rows.map((r) => r.label)).toEqual([
      '工作省市',
      '工人工种',
      '工人经验',
      '工人人数',
      '结算方式',
      '薪资待遇',
      '施工周期',
      '招工介绍',
    ])
    expect(rows.every((r) => r.value === '')).toBe(true)
  })
})

describe('photos and counts', () => {
  it('keeps an empty entry as a placeholder and previews the others from the tapped one', () => {
    const photos = photosOf({
      attachmentList: [
        { attachmentUrl: 'recruit/a.png' },
        { attachmentUrl: '' },
        null,
        { attachmentUrl: 'recruit/b.png' },
      ],
    })
    // Empty entries keep their place so that a tapped index still points at the right photo: index
    // 3 here, although the preview list holds only two addresses.
    expect(photos.map((p) => p !== '')).toEqual([true, false, false, true])
    expect(previewOf(photos, 3)).toEqual({ urls: [photos[0], photos[3]], current: photos[3] })
    // A tap on a placeholder opens nothing.
    expect(previewOf(photos, 1)).toBeNull()
  })

  // The count ends up inside a sentence on the page, so anything that is not a number falls back
  // to '0'.
  it.each([
    [3, '3'],
    [0, '0'],
    [undefined, '0'],
    ['x', '0'],
  ])('count %s shows %s', (n, shown) => expect(countOf(n)).toBe(shown))
})

describe('the construction details', () => {
  // Only undefined counts as missing. `buildPart` is not in the record and disappears, while ''
  // and null are kept; `title` is dropped because it is not one of the construction fields.
  it('hands over the fields the record has and leaves the missing ones out', () => {
    const text = buildParams({ buildArea: '1200', buildFun: '', buildContent: null, title: 'x' })
    expect(JSON.parse(text)).toEqual({ buildArea: '1200', buildFun: '', buildContent: null })
    expect(readBuildParams(encodeURIComponent(text))).toEqual({
      buildArea: '1200',
      buildFun: '',
      buildContent: null,
    })
  })

  // `%E4%B8` is a UTF-8 sequence cut short and cannot be decoded. `[1]` is valid JSON but not a
  // record, so it is turned away after parsing and not by the catch.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', encodeURIComponent('{buildArea')],
    ['a broken escape', '%E4%B8'],
    ['a list', encodeURIComponent('[1]')],
  ])('%s params give no details', (_w, raw) => {
    expect(readBuildParams(raw)).toEqual({})
  })
})
