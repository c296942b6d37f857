/*
 * Checks the pure functions that take the own posts out of an answer and turn one post into card
 * texts, buttons and an address value. They are called directly with partial records, without a
 * page or a server. The last group runs contactsQuery and contactsOfPost as a pair, so that what
 * one writes the other must find again.
 */
import { describe, expect, it } from 'vitest'
import {
  cardActions,
  cardCities,
  cardDate,
  cardSalary,
  cardTags,
  contactCount,
  contactsOfPost,
  contactsQuery,
  ownPostsOf,
  typeTag,
} from './myResumeRules'

const ok = (data: unknown) => ({ code: 0, success: true, message: '', data })

describe('the own posts of an answer', () => {
  // A null entry in a list is dropped, so three entries give two posts. Both code 0 and success
  // true are required: the last row has data and code 0 but still gives none.
  it.each([
    ['a list', ok([{ sysNo: 1 }, null, { sysNo: 2 }]), [1, 2]],
    ['one record', ok({ sysNo: 3 }), [3]],
    ['an empty list', ok([]), []],
    ['nothing', ok(null), []],
    ['a text', ok('x'), []],
    ['a refused answer', { code: 500, success: false, message: 'x', data: { sysNo: 4 } }, []],
    ['code 0 without success', { code: 0, message: '', data: { sysNo: 5 } }, []],
  ])('%s', (_, res, numbers) => {
    expect(ownPostsOf(res as never).map((p) => p.sysNo)).toEqual(numbers)
  })
})

describe('a card', () => {
  // An amount of 0 counts as not set, so 0 to 400 reads 工资面议 just like a missing maximum. A
  // missing unit adds nothing after the range.
  it.each([
    [{ minSalaryAmount: 300, maxSalaryAmount: 400, salaryUnitDescription: '元/天' }, '300-400元/天'],
    [{ minSalaryAmount: 300, salaryUnitDescription: '元/天' }, '工资面议'],
    [{ minSalaryAmount: 0, maxSalaryAmount: 400 }, '工资面议'],
    [{ minSalaryAmount: 8000, maxSalaryAmount: 9000 }, '8000-9000'],
  ])('salary of %j is %s', (post, text) => {
    expect(cardSalary(post)).toBe(text)
  })

  it.each([
    [{ targetType: 1 }, '工人'],
    [{ targetType: 2 }, '班组'],
    [{ targetType: 3, targetTypeDescription: '企业' }, '企业'],
    [{}, ''],
  ])('type of %j is %s', (post, text) => {
    expect(typeTag(post)).toBe(text)
  })

  it('tags, cities, date and contacts', () => {
    expect(cardTags({ introductionTagList: ['a', 'b'] })).toBe('a；b')
    expect(cardTags({})).toBe('')
    expect(cardCities({ cityList: [{ cityName: '广州市' }, { cityName: '深圳市' }] })).toBe('广州市、深圳市')
    expect(cardCities({ cityList: [] })).toBe('未填写')
    expect(cardCities({})).toBe('未填写')
    // Without a date the leading space stays in the text.
    expect(cardDate({})).toBe(' 发布更新')
    expect(cardDate({ publishDate: '2026-12-01T10:00:00+08:00' })).toMatch(/^2026-12-0\d 发布更新$/)
    expect(contactCount({ contactList: [{}, {}] })).toBe('2人联系 >')
    expect(contactCount({ contactList: [] })).toBe('0人联系')
    expect(contactCount({})).toBe('0人联系')
  })

  // An undefined status becomes NaN, matches no case and so gets no buttons, the same as 10.
  it.each([
    [20, ['republish', 'edit']],
    [2, ['republish', 'edit']],
    [1, ['end']],
    [10, []],
    [undefined, []],
  ])('status %s has %j', (status, actions) => {
    expect(cardActions(status)).toEqual(actions)
  })
})

describe('the contacts in the address', () => {
  const contacts = [{ userName: '王五', cellPhone: '13900001111' }]
  const posts = [
    { sysNo: 1, contactList: contacts },
    { sysNo: 'a&b', contactList: null },
  ]
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a post with contacts', posts[0], contacts],
    ['a post without a list', posts[1], []],
    ['a post that is not among the own', { sysNo: 9 }, []],
    ['a post without a number', {}, []],
  ])('%s: the address names the post, its contacts come from the own posts', (_, post, contacts) => {
    // The number 'a&b' goes out as 'a%26b', so the ampersand cannot split the query, and is
    // decoded before the search. A post without a number gives an empty value, which ends the
    // lookup at once.
    const raw = contactsQuery(post)
    expect(raw).not.toContain('13900001111')
    expect(contactsOfPost(posts, raw)).toEqual(contacts)
  })
})
