/*
 * Checks the pure rules behind the team-help lists, with no component and no requests. The cases
 * follow the path of the data: a kind yields filter items and starting values, a filter change
 * alters those values, and the values become the query body. The rest covers the other direction,
 * where a raw row gains file addresses and a job type name and is then turned into card texts.
 * Most cases are tables, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import {
  applyFilterChange,
  buildQuery,
  completeRow,
  craftsmanLine,
  filterItemsOf,
  headCount,
  initialValues,
  jobTypeTags,
  levelName,
  projectNeed,
  starsFilled,
  type TeamHelpKind,
} from './teamHelpRules'

/**
 * The part of the query state that is the same in every case; kind and values are added per row.
 */
const base = { citySysNoList: [4401], keyword: '', pageNum: 1 }

describe('filter items per kind', () => {
  it.each([
    ['优选项目', ['jobType', 'durationType', 'salaryAmountType'], ['班组工种', '工期', '金额']],
    ['优选班组', ['jobType', 'peopleCount', 'sortType'], ['班组工种', '人数', '最近发布']],
    ['优选工匠', ['jobType', 'age', 'orderBy'], ['班组工种', '年龄', '最高等级']],
  ] as Array<[TeamHelpKind, string[], string[]]>)('%s', (kind, ids, labels) => {
    const items = filterItemsOf(kind)
    expect(items.map((i) => i.id)).toEqual(ids)
    expect(items.map((i) => i.label)).toEqual(labels)
    expect(items[0]).toMatchObject({
      useCommonPicker: true,
      searchPlaceholder: '搜索工种',
      keyField: 'sysNo',
      nameField: 'name',
      keywordField: 'keyWord',
      showSearch: true,
    })
    // The picker item sets no extra request parameters.
    expect(items[0].apiParams).toBeUndefined()
  })

  it('the options and defaults', () => {
    // The first item is the job type picker, which has no option list of its own, so it is
    // skipped.
    const [, duration, amount] = filterItemsOf('优选项目')
    expect(duration.options?.map((o) => o.label)).toEqual([
      '全部',
      '10天以内',
      '10-60天',
      '60-180天',
      '180天以上',
    ])
    // The empty string stands for 全部 and is left out of the query; the numbers are sent as they
    // are.
    expect(amount.options?.map((o) => o.value)).toEqual(['', 1, 2, 3, 4, 5, 6])
    expect(filterItemsOf('优选班组')[2].defaultValue).toBe('latest')
    expect(filterItemsOf('优选工匠')[1]).toMatchObject({
      useRangeInput: true,
      unit: '岁',
      placeholder: '请输入',
    })
    expect(filterItemsOf('优选工匠')[2].defaultValue).toBe('overallRating desc')
  })
})

describe('query fields per kind', () => {
  it.each([
    ['优选项目', {}, { status: 1 }],
    [
      '优选项目',
      { jobType: 111, durationType: 2, salaryAmountType: 6 },
      { jobTypeSysNo: 111, durationType: 2, salaryAmountType: 6, status: 1 },
    ],
    ['优选班组', {}, { sortType: 'latest', status: 2 }],
    ['优选班组', { peopleCount: 3, sortType: 'grade' }, { peopleCount: 3, sortType: 'grade', status: 2 }],
    ['优选工匠', {}, { orderBy: 'overallRating desc' }],
    ['优选工匠', { age: ['20', ''] }, { minYear: '20', maxYear: '', orderBy: 'overallRating desc' }],
    [
      '优选工匠',
      { age: ['', '40'], orderBy: 'inDate desc' },
      { minYear: '', maxYear: '40', orderBy: 'inDate desc' },
    ],
  ] as Array<[TeamHelpKind, Record<string, unknown>, Record<string, unknown>]>)(
    '%s with %j',
    (kind, values, fields) => {
      // The starting values go in first and the case's values override them. The project kind also
      // starts with `sortType` 'latest', and since its expected body has no such field, this shows
      // that it does not leak into the query.
      expect(buildQuery({ ...base, kind, values: { ...initialValues(kind), ...values } })).toEqual({
        citySysNoList: [4401],
        curStandardCityCode: '',
        keyword: '',
        pageNum: 1,
        pageSize: 10,
        ...fields,
      })
    },
  )
})

describe('filter-change', () => {
  it.each([
    [{ filterId: 'jobType', value: 111, label: '钢筋工', item: { sysNo: 111 } }, 'jobType', 111],
    [{ filterId: 'jobType', value: undefined, label: '全部', item: { name: '全部' } }, 'jobType', undefined],
    [{ filterId: 'age', value: ['18', ''], label: '≥ 18岁', type: 'range' as const }, 'age', ['18', '']],
    [{ filterId: 'age', min: '', max: '30', label: '≤ 30岁', type: 'range' as const }, 'age', ['', '30']],
    [{ filterId: 'age', value: '', label: '', reset: true as const }, 'age', undefined],
    [{ filterId: 'durationType', value: '', label: '全部' }, 'durationType', undefined],
  ])('%j stores %s as %j', (change, id, stored) => {
    // The fields begin filled, so an expected undefined means that the change removed a value and
    // not that it was never there.
    const values: Record<string, unknown> = { age: ['1', '2'], jobType: 5, durationType: 3 }
    // The craftsman items serve even the `durationType` case: they matter only for renaming an
    // order item, not for storing a value.
    applyFilterChange(values, filterItemsOf('优选工匠'), change)
    expect(values[id]).toEqual(stored)
  })

  it('renames the order items after the chosen option', () => {
    const items = filterItemsOf('优选班组')
    const values = initialValues('优选班组')
    applyFilterChange(values, items, { filterId: 'sortType', value: 'grade', label: '最高等级' })
    expect(values.sortType).toBe('grade')
    expect(items[2].label).toBe('最高等级')
    // Only order items take the option's name. Choosing 10人以下 must leave the tab reading 人数.
    const people = filterItemsOf('优选班组')
    applyFilterChange(values, people, { filterId: 'peopleCount', value: 1, label: '10人以下' })
    expect(people[1].label).toBe('人数')
  })
})

describe('cards', () => {
  const types = [
    { sysNo: 111, name: '钢筋工' },
    { sysNo: 112, name: '木工' },
  ]
  it('rows get their file addresses with the token of creation and their job type name', () => {
    const row = completeRow(
      { avatar: 'a/b.png', attachmentList: [{ attachmentUrl: 'logo.png' }], jobType: 112 },
      types,
      'tok-1',
    )
    expect(row.avatarUrl).toBe(`${AppConfig.downloadUrl}/a/b.png?x-auth-token=tok-1`)
    expect(row.recruitmentLogo).toBe(`${AppConfig.downloadUrl}/logo.png?x-auth-token=tok-1`)
    expect(row.jobTypeName).toBe('木工')
    // An attachment without an address and a job type outside the list both give empty strings,
    // not undefined, so the cards can print them directly.
    expect(completeRow({ attachmentList: [{}], jobType: 999 }, types, 't')).toMatchObject({
      avatarUrl: '',
      recruitmentLogo: '',
      jobTypeName: '',
    })
  })

  it.each([
    [{ jobTypeName: '木工', workerNum: 12 }, '需求：木工班组12人'],
    [{ jobTypeName: '', workerNum: undefined }, '需求：班组0人'],
  ])('project need %j', (row, text) => {
    // The address fields are there only because the row type requires them; the text uses the job
    // type name and the number.
    expect(projectNeed({ avatarUrl: '', recruitmentLogo: '', ...row })).toBe(text)
  })

  it.each([
    [1000, '1000'],
    [1001, '1000+'],
    [undefined, '0'],
    [8, '8'],
  ])('team head count %s → %s', (n, text) => {
    expect(headCount(n)).toBe(text)
  })

  it.each([
    [{ age: 32, gender: 1, jobTypeName: '电工' }, '32岁｜ 男｜ 工种：电工'],
    [{ gender: 2, jobTypeName: '' }, '-岁｜ 女｜ 工种：-'],
    [{ age: 40 }, '40岁｜ 女｜ 工种：-'],
  ])('craftsman line %j', (row, text) => {
    // The case's row is spread last, so its job type name replaces the empty default. A missing
    // gender reads 女, because only 1 gives 男.
    expect(craftsmanLine({ avatarUrl: '', recruitmentLogo: '', jobTypeName: '', ...row })).toBe(text)
  })

  it.each([
    [0, '', 0],
    [1, '一星工匠', 1],
    [5, '五星工匠', 5],
    [6, '', 5],
    [undefined, '', 0],
  ])('level %s → "%s" and %i stars', (level, name, stars) => {
    // Name and stars part ways above the range: level 6 has no name but still fills five stars.
    expect(levelName(level)).toBe(name)
    expect(starsFilled(level)).toBe(stars)
  })

  it('team tags are the job type names', () => {
    // A null entry in the list is dropped and does not break the card.
    expect(jobTypeTags({ jobTypeList: [{ name: '木工' }, null, { name: '电工' }] })).toEqual(['木工', '电工'])
  })
})
