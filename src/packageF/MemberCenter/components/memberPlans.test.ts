/*
 * Pins the tables and texts of the membership plans by feeding the helpers plain values; nothing
 * is mounted or requested. Most cases are table rows of input and expected text, including unknown
 * types, missing counts and month ends. The comparison cases go furthest: they build the plan
 * below the selected one in its states of absent, loading and loaded, and compare whole tables.
 */
import { describe, expect, it } from 'vitest'
import { maskElevenCharPhone as contactMask } from '@/utils/postDisplay'
import { maskPhoneDigitRun as archiveMask } from '@/utils/personageUtils'
import type { MemberBenefit, MemberPlan } from '@/api/member'
import {
  addMonths,
  cardTitle,
  cardValidity,
  comparisonEntry,
  comparisonLabel,
  comparisonRows,
  countText,
  identityTypeOfSide,
  longDateText,
  maskBuyerPhone,
  memberExpiryText,
  noticeLine,
  planName,
  shortDateText,
  showsAdFreeItem,
  toggleLine,
  viewOfMemberType,
  wouldBeEnd,
  type Comparison,
  type PlanView,
} from './memberPlans'

// The numbers cross over: a stored 1 lists type 2, and anything else, unreadable values included,
// falls back to 1. The names cross in the same way below, where "recruiting" opens the seeker
// view.
describe('the side and the view', () => {
  it.each([
    [1, 2],
    ['1', 2],
    [' 1 ', 2],
    [2, 1],
    ['2', 1],
    [null, 1],
    [undefined, 1],
    ['x', 1],
    [3, 1],
  ])('a stored side %j lists identityType %i', (side, identityType) => {
    expect(identityTypeOfSide(side)).toBe(identityType)
  })

  it.each([
    ['recruiting', 'seeker'],
    ['jobSeeking', 'recruiter'],
    ['putong', null],
    ['', null],
    [undefined, null],
  ])('memberType %j shows %s', (memberType, view) => expect(viewOfMemberType(memberType)).toBe(view))
})

// The masks agree on a plain phone of 11 digits and part elsewhere. With 15 digits the contact
// mask changes nothing, while the other two hide the fourth to seventh. In "tel 13800138000" the
// buyer mask counts characters from the start of the text, but the archive mask starts at the
// digits.
describe('the three phone masks stay apart', () => {
  it.each([
    ['13800138000', '138****8000', '138****8000', '138****8000'],
    ['1380013', '1380013', '1380013', '1380013'],
    ['138001380001234', '138001380001234', '138****80001234', '138****80001234'],
    ['tel 13800138000', 'tel 13800138000', 'tel****00138000', 'tel 138****8000'],
    ['', '', '用户', ''],
  ])('%j', (phone, contact, buyer, archive) => {
    expect([contactMask(phone), maskBuyerPhone(phone), archiveMask(phone)]).toEqual([contact, buyer, archive])
  })

  it('names the buyer "用户" without a phone', () => {
    // The word appears twice because the sentence has its own "用户" and the mask puts another in
    // place of the missing phone.
    expect(noticeLine('seeker', null)).toBe('恭喜用户用户成为求职会员。')
    expect(noticeLine('recruiter', '13800138000')).toBe('恭喜用户138****8000成为招聘会员。')
  })
})

describe('plan texts', () => {
  it.each([
    ['seeker', 1, '周卡会员', '求职·周卡会员', '求职·周卡', '有效期7天'],
    ['seeker', 2, '月卡会员', '求职·月卡会员', '求职·月卡', '有效期1个月'],
    ['seeker', 3, '季卡会员', '求职·季卡会员', '求职·季卡', '有效期3个月'],
    ['seeker', 9, '未知会员', '求职·未知会员', '求职·', ''],
    ['recruiter', 4, '全能月卡', '招聘·全能月卡', '招聘·全能月卡', '有效期一个月'],
    ['recruiter', 5, '豪华月卡', '招聘·豪华月卡', '招聘·豪华月卡', '有效期一个月'],
    ['recruiter', 9, '', '', '招聘·特惠卡', '有效期一个月'],
  ] as const)('%s type %i', (view, type, name, toggle, title, validity) => {
    // The rule reaches the result only in the last row: a recruiter type without a name takes its
    // card title from it. A seeker type without an entry leaves the title at "求职·" and the
    // validity empty.
    const plan = { type, rule: '特惠卡' }
    expect([
      planName(view, type),
      toggleLine(view, type),
      cardTitle(view, plan),
      cardValidity(view, plan),
    ]).toEqual([name, toggle, title, validity])
  })

  // A count of zero or a missing one gives the cross on either view. On the seeker view the type
  // picks the unit, so 9 gives "周期"; on the recruiter view the prop does, and one outside the
  // daily list shows the bare number.
  it.each([
    ['seeker', 1, { propId: '1753929946', num: 2 }, '2次/天'],
    ['seeker', 3, { propId: '1753939901', num: 1 }, '1次/天'],
    ['seeker', 9, { propId: '1753929946', num: 2 }, '2次/周期'],
    ['seeker', 1, { propId: '1753929946', num: 0 }, '×'],
    ['seeker', 1, { propId: '1753929946' }, '×'],
    ['recruiter', 5, { propId: '1753929946', num: 10 }, '10次/天'],
    ['recruiter', 5, { propId: '1753929957', num: 10 }, '10次/天'],
    ['recruiter', 5, { propId: '1753929920', num: 1 }, '1次/天'],
    ['recruiter', 5, { propId: '1753930001', num: 3 }, '3'],
    ['recruiter', 4, { propId: '1753929920', num: 0 }, '×'],
  ] as const)('%s type %i counts %j as %s', (view, type, benefit, text) => {
    expect(countText(view, type, benefit)).toBe(text)
  })

  // The rule matters on the seeker view alone; the recruiter view shows the item even without one.
  it.each([
    ['seeker', '求职·月卡会员 纯净版无广告', true],
    ['seeker', '求职·周卡会员', false],
    ['seeker', undefined, false],
    ['recruiter', '招聘·全能月卡会员', true],
    ['recruiter', undefined, true],
  ] as const)('the "纯净无广" item on the %s view for %j: %s', (view, rule, shown) => {
    expect(showsAdFreeItem(view, rule)).toBe(shown)
  })
})

describe('expiry dates', () => {
  // Takes the month as 1 to 12 and builds a local date, so the expected texts hold in any time
  // zone.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30)
  // A day that the target month lacks rolls over. 31 January 2025 plus a month is 31 February,
  // three days past the 28th, hence 3 March; in 2024 February has 29 days, hence 2 March. The
  // recruiter row has type 1 and still gets a month, not 7 days.
  it.each([
    ['a week from 31 Dec', 'seeker', 1, at(2025, 12, 31), '2026年01月07日', '2026年1月7日'],
    ['a month from 31 Jan', 'seeker', 2, at(2025, 1, 31), '2025年03月03日', '2025年3月3日'],
    ['a month from 31 Jan in a leap year', 'seeker', 2, at(2024, 1, 31), '2024年03月02日', '2024年3月2日'],
    ['a quarter from 30 Nov', 'seeker', 3, at(2025, 11, 30), '2026年03月02日', '2026年3月2日'],
    [
      'a quarter from 30 Nov before a leap year',
      'seeker',
      3,
      at(2023, 11, 30),
      '2024年03月01日',
      '2024年3月1日',
    ],
    ['another type a month', 'seeker', 9, at(2025, 3, 15), '2025年04月15日', '2025年4月15日'],
    [
      'the recruiter view a month for any type',
      'recruiter',
      1,
      at(2025, 1, 31),
      '2025年03月03日',
      '2025年3月3日',
    ],
  ] as const)('%s', (_, view, type, now, long, short) => {
    const end = wouldBeEnd(view as PlanView, type, now)
    expect([longDateText(end), shortDateText(end)]).toEqual([long, short])
  })

  it('adds months on the local month field', () => {
    // getMonth counts from 0, so 2 is March: 31 December plus two months would be 31 February and
    // rolls over.
    expect(addMonths(at(2024, 12, 31), 2).getMonth()).toBe(2)
  })

  // Milliseconds are accepted as a number or as digits, and a date text with hyphens is read as
  // local time. Empty and unreadable values give the text for no membership instead of an invalid
  // date.
  it.each([
    [new Date(2026, 0, 5).getTime(), '2026年01月05日'],
    [String(new Date(2026, 10, 9).getTime()), '2026年11月09日'],
    ['2026-02-03 10:00:00', '2026年02月03日'],
    ['', '暂无会员'],
    [null, '暂无会员'],
    ['later', '暂无会员'],
  ])('a member end %j reads %s', (value, text) => expect(memberExpiryText(value)).toBe(text))
})

describe('the comparison', () => {
  // Out of order on purpose, so that a lookup by list position would give a wrong neighbour.
  const plans: MemberPlan[] = [
    { type: 3, rule: '求职·季卡会员' },
    { type: 1, rule: '求职·周卡会员' },
    { type: 2, rule: '求职·月卡会员' },
  ]

  // Sorted, the types are 1, 2, 3, so 3 compares with 2. Type 1 has nothing below it and 7 isn't
  // in the list; both give null. The last line guards the caller's array against being sorted in
  // place.
  it('compares with the plan just below in a sorted copy and leaves the list as it was', () => {
    expect(comparisonEntry(plans, 3)?.type).toBe(2)
    expect(comparisonEntry(plans, 1)).toBeNull()
    expect(comparisonEntry(plans, 7)).toBeNull()
    expect(plans.map((p) => p.type)).toEqual([3, 1, 2])
  })

  // With the entry alone the benefits stay null, which means "not loaded yet" and differs from an
  // empty list.
  const c = (entry: MemberPlan | null, detail: MemberPlan | null = null, loaded = false): Comparison => ({
    entry,
    detail,
    benefits: loaded ? [] : null,
  })
  // The rows follow the order of fallbacks. The seeker view tries the type's name, then the
  // entry's rule, then the detail's rule; the recruiter view uses the rules only. "招聘·会员" is empty
  // once both parts are stripped, so it ends at the unknown name.
  it.each([
    ['seeker', c(null), '普通用户'],
    ['seeker', c({ type: 2 }), '月卡会员'],
    ['seeker', c({ type: 8, rule: '求职·体验卡' }), '体验卡'],
    ['seeker', c({ type: 8 }, { rule: '求职·试用卡' }), '试用卡'],
    ['seeker', c({ type: 8 }), '未知会员'],
    ['recruiter', c({ type: 4, rule: '招聘·全能月卡会员' }), '全能月卡'],
    ['recruiter', c({ type: 4 }, { rule: '招聘·全能卡会员' }), '全能卡'],
    ['recruiter', c({ type: 4, rule: '招聘·会员' }), '未知会员'],
  ] as const)('%s label of %j: %s', (view, comparison, label) => {
    expect(comparisonLabel(view, comparison)).toBe(label)
  })

  // The phone benefit has a count of 0, so no table has a row for it. The résumé prop belongs to
  // the seeker rows and the post prop to the recruiter rows, so each view keeps two of the four.
  const mine: MemberBenefit[] = [
    { propId: '1753929946', propName: '在线畅聊', num: 5 },
    { propId: '1753929957', propName: '电话直拨', num: 0 },
    { propId: '1753929806', propName: '简历置顶', num: 1 },
    { propId: '1753929920', propName: '职位置顶', num: 2 },
  ]
  // Has no entry for the résumé prop, which the seeker table must show as a count of 0.
  const theirs: MemberBenefit[] = [
    { propId: '1753929946', num: 3 },
    { propId: '1753929920', num: 0 },
  ]
  // Reduces each row to its title and two plain values, the mark or the text of a cell. A cross
  // mark thus reads "cross", while a text cell holding the sign reads "×".
  const rows = (view: PlanView, type: number, comparison: Comparison) =>
    comparisonRows(view, type, mine, comparison).map((r) => [
      r.title,
      'mark' in r.selected ? r.selected.mark : r.selected.text,
      'mark' in r.compared ? r.compared.mark : r.compared.text,
    ])

  // The selected column takes its unit from the selected type, the compared column from the
  // entry's type. For recruiter type 5 a prop missing from the loaded list gives the text "×", but
  // one present with 0 gives "0次/天". Types other than 4 and 5 leave the compared column empty,
  // even with benefits loaded.
  it.each([
    [
      'job seeker, lowest plan',
      'seeker',
      1,
      c(null),
      [
        ['在线畅聊', '5次/天', 'cross'],
        ['简历置顶', '1次/天', 'cross'],
        ['纯净版无广告', 'tick', 'cross'],
        ['专属标识', 'tick', 'cross'],
      ],
    ],
    [
      'job seeker, comparison not loaded',
      'seeker',
      3,
      c({ type: 2 }),
      [
        ['在线畅聊', '5次/天', '0次'],
        ['简历置顶', '1次/天', '0次'],
        ['纯净版无广告', 'tick', 'tick'],
        ['专属标识', 'tick', 'tick'],
      ],
    ],
    [
      'job seeker, comparison loaded without ad-free',
      'seeker',
      3,
      { entry: { type: 2 }, detail: { rule: '求职·月卡会员' }, benefits: theirs },
      [
        ['在线畅聊', '5次/天', '3次/天'],
        ['简历置顶', '1次/天', '0次/天'],
        ['纯净版无广告', 'tick', 'cross'],
        ['专属标识', 'tick', 'tick'],
      ],
    ],
    [
      'job seeker, comparison of another type, ad-free',
      'seeker',
      9,
      { entry: { type: 8 }, detail: { rule: '纯净版无广告' }, benefits: theirs },
      [
        ['在线畅聊', '5次/周期', '3次/周期'],
        ['简历置顶', '1次/周期', '0次/周期'],
        ['纯净版无广告', 'tick', 'tick'],
        ['专属标识', 'tick', 'tick'],
      ],
    ],
    [
      'recruiter, type 4',
      'recruiter',
      4,
      c(null),
      [
        ['在线畅聊', '5次/天', 'cross'],
        ['职位置顶', '2次/天', 'cross'],
        ['纯净版无广告', 'tick', 'cross'],
        ['专属标识', 'tick', 'cross'],
      ],
    ],
    [
      'recruiter, type 5 loading',
      'recruiter',
      5,
      c({ type: 4 }),
      [
        ['在线畅聊', '5次/天', '加载中...'],
        ['职位置顶', '2次/天', '加载中...'],
        ['纯净版无广告', 'tick', 'tick'],
        ['专属标识', 'tick', 'tick'],
      ],
    ],
    [
      'recruiter, type 5 loaded',
      'recruiter',
      5,
      { entry: { type: 4 }, detail: {}, benefits: [{ propId: '1753929920', num: 0 }] },
      [
        ['在线畅聊', '5次/天', '×'],
        ['职位置顶', '2次/天', '0次/天'],
        ['纯净版无广告', 'tick', 'tick'],
        ['专属标识', 'tick', 'tick'],
      ],
    ],
    [
      'recruiter, another type',
      'recruiter',
      6,
      { entry: { type: 5 }, detail: {}, benefits: theirs },
      [
        ['在线畅聊', '5次/天', ''],
        ['职位置顶', '2次/天', ''],
        ['纯净版无广告', 'tick', ''],
        ['专属标识', 'tick', ''],
      ],
    ],
  ] as const)('%s', (_, view, type, comparison, expected) => {
    // The cast is needed because "as const" makes the inline benefit lists readonly, which
    // Comparison doesn't accept.
    expect(rows(view, type, comparison as Comparison)).toEqual(expected)
  })
})
