/*
 * Calls the functions behind the craftsman page directly, with tables of inputs and expected
 * results and no mounted page. Many rows pass null, text, missing fields or refused answers,
 * because these functions take unchecked data and must fall back to a label, a zero, an empty text
 * or an empty list. The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ScoreItem } from '@/api/rating'
import {
  cardLine,
  isOwnCard,
  levelLabel,
  litStars,
  radarMax,
  ratingOf,
  skillBlocks,
  workRows,
} from './workerDetail'

describe('levels', () => {
  // Label and stars differ outside the table of levels: 6 has a label but is capped at 5 stars, 7
  // reads as unrated yet lights min(5, 7) = 5, and 2.5 is unrated but floors to 2.
  it.each([
    [1, '一星工匠', 1],
    [2, '二星工匠', 2],
    [3, '三星工匠', 3],
    [4, '四星工匠', 4],
    [5, '五星工匠', 5],
    [6, '六星工匠', 5],
    ['3', '三星工匠', 3],
    [0, '未评级工匠', 0],
    [7, '未评级工匠', 5],
    [-1, '未评级工匠', 0],
    [2.5, '未评级工匠', 2],
    [null, '未评级工匠', 0],
    [undefined, '未评级工匠', 0],
    ['x', '未评级工匠', 0],
  ])('level %s reads %s with %i stars lit', (level, label, stars) => {
    expect(levelLabel(level)).toBe(label)
    expect(litStars(level)).toBe(stars)
  })
})

describe('the own card', () => {
  // Numbers are compared as text, so 100286 matches '100286'. When neither side has a user the
  // result is still false, as an empty card user is ruled out before the comparison.
  it.each([
    ['myDetail whatever the card', 'myDetail', { userSysNo: 9 }, 100286, true],
    ["the user's own card opened as otherDetail", 'otherDetail', { userSysNo: 100286 }, 100286, true],
    ['the same number as text', 'otherDetail', { userSysNo: '100286' }, 100286, true],
    ["another's card", 'otherDetail', { userSysNo: 100601 }, 100286, false],
    ['a card without a user', 'otherDetail', {}, undefined, false],
    ['no card yet', 'otherDetail', null, 100286, false],
  ])('%s', (_w, type, card, user, own) => {
    expect(isOwnCard(type, card, user)).toBe(own)
  })
})

describe('the card line', () => {
  // Gender 1 reads 男 and every other set value, 0 included, reads 女. An empty or null field drops
  // its part together with the separator.
  it.each([
    [{ age: 32, gender: 1, jobTypeName: '木工' }, '32岁 丨 男 丨 工种：木工'],
    [{ age: 32, gender: 2 }, '32岁 丨 女'],
    [{ gender: 0, jobTypeName: '电工' }, '女 丨 工种：电工'],
    [{ gender: '', age: null, jobTypeName: '' }, ''],
    [{}, ''],
  ])('%j', (card, line) => expect(cardLine(card)).toBe(line))
})

describe('the rating', () => {
  const items = [{ title: '基础信用', currentScore: 80, maxScore: 150 }]
  // Data counts for more than the code: the answer with code 500 is taken, and the null in its
  // list is dropped, which leaves 1 item.
  it.each([
    ['a success with data', { code: 0, data: { level: 3, basicCredit: 90, ratingList: items } }, 3, 1],
    ['success true without data', { success: true, data: null }, 0, 0],
    ['code 0 without data', { code: 0 }, 0, 0],
    [
      'a refusal that carries data anyway',
      { code: 500, data: { level: 2, ratingList: [null, ...items] } },
      2,
      1,
    ],
  ])('%s is taken', (_w, res, level, count) => {
    const r = ratingOf(res)
    expect(r?.level).toBe(level)
    expect(r?.ratingList.length).toBe(count)
  })

  it.each([
    ['a refusal without data', { code: 500, message: 'x' }],
    ['no answer', undefined],
  ])('%s is not taken', (_w, res) => expect(ratingOf(res)).toBeNull())

  // Text is converted, so '250' beats 120. A missing or null maximum counts as 0, and a largest
  // value of 0 gives the default of 250.
  it.each([
    [[{ maxScore: 150 }, { maxScore: 300 }, {}], 300],
    [[{ maxScore: 120 }, { maxScore: '250' }], 250],
    [[{ title: 'a' }, { maxScore: null }], 250],
    [[{ maxScore: 0 }], 250],
    [[], 250],
  ])('the radar maximum of %j is %i', (list, max) => expect(radarMax(list as ScoreItem[])).toBe(max))
})

describe('the sections', () => {
  it('work rows carry the company, the job and both dates, an empty one showing nothing', () => {
    expect(
      workRows([
        { companyName: '中建三局', jobName: '木工', workStartTime: '2019-04-01 00:00:00', workEndTime: '' },
        { workStartTime: null },
      ]),
    ).toEqual([
      { company: '项目名：中建三局', job: '木工', period: '2019-04-01/' },
      { company: '项目名：', job: '', period: '/' },
    ])
  })

  it('skills: the first ten of the list, "-" without a type, pictures that have an address', () => {
    const list = Array.from({ length: 12 }, (_, i) => ({ sysNo: i, name: `证书${i}` }))
    list[0] = {
      sysNo: 0,
      name: '木工（四级）',
      type: '',
      startDate: '2021-06-18T00:00:00',
      attachment: [{ attachmentUrl: 'upload/a.jpg' }, { attachmentUrl: '' }, null],
    } as never
    // Twelve records go in and the cut at `PAGE_SIZE` leaves 10.
    const blocks = skillBlocks({ code: 0, data: { list: [...list, null] } })
    expect(blocks.length).toBe(10)
    expect(blocks[0]).toMatchObject({ name: '木工（四级）', type: '-', date: '2021-06-18' })
    // Of three attachments one has an empty address and one is null, so a single picture remains.
    expect(blocks[0].images.length).toBe(1)
    expect(skillBlocks({ code: 0, data: [] })).toEqual([])
  })
})
