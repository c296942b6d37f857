/*
 * Checks the pure functions behind the read-only résumé views: the rows with their introduction
 * and attachments, the preview address of an attachment, and the body a republish sends. Row cases
 * either compare the whole ordered list or read one value by its label, so order and wording are
 * tested apart. Expected texts are written out literally, so a changed label or separator fails
 * here. The preview cases also depend on shared state, a token they put into platform storage
 * before building an address.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { ResumeRecord } from '@/api/resume'
import { previewAddress, republishBody, resumeView } from './resumeView'

/**
 * Keys the rows by label so that a case can read one value without knowing its position. Order is
 * lost and a repeated label would keep only its last value, so order is checked on the array
 * itself.
 */
const rowsOf = (post: ResumeRecord | null) =>
  Object.fromEntries(resumeView(post).rows.map((r) => [r.label, r.value]))

describe('the rows', () => {
  it('a team post: team size and 班组介绍, neither identity nor years', () => {
    const view = resumeView({
      targetType: 2,
      contactName: '李师傅',
      contactPhone: '13800138001',
      jobTypeList: [{ jobTypeName: '钢筋工' }, { jobTypeName: '木工' }],
      workDays: 90,
      minNumberOfWorkers: 12,
      maxNumberOfWorkers: 18,
      workerIdentityList: [1],
      workYears: 8,
      cityList: [{ cityName: '广州市' }, { cityName: '深圳市' }],
      minSalaryAmount: 380,
      maxSalaryAmount: 450,
      salaryUnitDescription: '元/天',
      introductionTagList: ['队伍稳定', '持证上岗'],
    })
    // The input also carries an identity and 8 years of work. The exact comparison proves that
    // `targetType` 2 puts team size in the identity slot and adds no years row.
    expect(view.rows).toEqual([
      { label: '找活性质', value: '班组' },
      { label: '姓名', value: '李师傅' },
      { label: '联系电话', value: '13800138001' },
      { label: '工种', value: '钢筋工、木工' },
      { label: '预计可上工天数(天)', value: '90' },
      { label: '班组人数', value: '12 - 18人' },
      { label: '期望工作地点', value: '广州市、深圳市' },
      { label: '期望薪资', value: '380 - 450元/天' },
    ])
    expect(view.intro).toEqual({ label: '班组介绍', text: '队伍稳定；持证上岗' })
  })

  it('a worker post: identity and years, 个人简介', () => {
    const view = resumeView({
      targetType: 1,
      workerIdentityList: [1, { workerIdentity: 3 }],
      workYears: 6,
      introductionTagList: ['能吃苦'],
    })
    // Nine labels against eight for a team: identity takes the sixth place, and the years row is
    // pushed last.
    expect(view.rows.map((r) => r.label)).toEqual([
      '找活性质',
      '姓名',
      '联系电话',
      '工种',
      '预计可上工天数(天)',
      '身份',
      '期望工作地点',
      '期望薪资',
      '工龄(年)',
    ])
    // The list mixes a bare code with a record holding one; both must pass through the same
    // lookup.
    expect(
      rowsOf({ targetType: 1, workerIdentityList: [1, { workerIdentity: 3 }], workYears: 6 }),
    ).toMatchObject({
      找活性质: '工人',
      身份: '突击工、小工',
      '工龄(年)': '6',
    })
    expect(view.intro).toEqual({ label: '个人简介', text: '能吃苦' })
  })

  // With no `targetType` the number conversion gives NaN, which is not 2, so the nine worker rows
  // appear. Salary is the one row with a fallback text of its own.
  it('an empty post shows "--" everywhere, without introduction or files', () => {
    for (const post of [null, {}]) {
      const view = resumeView(post)
      expect(view.rows.map((r) => r.value)).toEqual([
        '--',
        '--',
        '--',
        '--',
        '--',
        '--',
        '--',
        '工资面议',
        '--',
      ])
      expect(view.intro).toBeNull()
      expect(view.attachments).toEqual([])
    }
  })

  // Types other than 1 and 2 take their text from the description, and an empty description ends
  // as "--".
  it.each([
    [{ targetType: 3, targetTypeDescription: '项目承包' }, '项目承包'],
    [{ targetType: 3 }, '--'],
    [{ targetType: null, targetTypeDescription: '' }, '--'],
  ])('nature of %j: %s', (post, text) => {
    expect(rowsOf(post as ResumeRecord)['找活性质']).toBe(text)
  })

  // A code without a known label stays visible with its number instead of vanishing, also beside
  // known ones.
  it.each([
    [[1, 3], '突击工、小工'],
    [[{ workerIdentity: 2 }, 4], '大工、十三大员'],
    [[9], '未知身份(9)'],
    [[2, { workerIdentity: 7 }], '大工、未知身份(7)'],
    [[], '--'],
    [null, '--'],
  ])('identities %j: %s', (list, text) => {
    expect(rowsOf({ targetType: 1, workerIdentityList: list as never })['身份']).toBe(text)
  })

  // Each bound falls back separately while the unit stays, so even an empty post gives "-- - --人".
  it.each([
    [{ minNumberOfWorkers: 5 }, '5 - --人'],
    [{ maxNumberOfWorkers: 9 }, '-- - 9人'],
    [{}, '-- - --人'],
  ])('team size %j: %s', (over, text) => {
    expect(rowsOf({ targetType: 2, ...over })['班组人数']).toBe(text)
  })

  // One missing bound is enough for "工资面议"; a range without a unit is shown per month.
  it.each([
    [{ minSalaryAmount: 300, maxSalaryAmount: 400, salaryUnitDescription: '元/天' }, '300 - 400元/天'],
    [{ minSalaryAmount: 8000, maxSalaryAmount: 9500 }, '8000 - 9500元/月'],
    [{ minSalaryAmount: 300, maxSalaryAmount: null }, '工资面议'],
    [{ maxSalaryAmount: 400 }, '工资面议'],
  ])('salary %j: %s', (over, text) => {
    expect(rowsOf(over as ResumeRecord)['期望薪资']).toBe(text)
  })

  // Zero counts as not filled in here, just like null and the empty string.
  it.each([
    [0, '--'],
    [null, '--'],
    ['', '--'],
    [12, '12'],
  ])('years of work %j: %s', (workYears, text) => {
    expect(rowsOf({ targetType: 1, workYears: workYears as number })['工龄(年)']).toBe(text)
  })

  it('skips empty tags and drops attachment entries that are not records', () => {
    const view = resumeView({
      introductionTagList: ['', null as never, '肯干'],
      attachmentList: [null as never, { attachmentName: 'a.pdf', attachmentUrl: 'x' } as never],
    })
    expect(view.intro?.text).toBe('肯干')
    expect(view.attachments).toEqual([{ attachmentName: 'a.pdf', attachmentUrl: 'x' }])
  })
})

describe('previewing an attachment', () => {
  // The name alone decides, by a dot and a known extension at its end in either case. So "png"
  // without a dot gives null, and so does an empty name although its path ends in ".jpg". The word
  // "stored" is only a marker for paths that are turned into an address.
  it.each([
    ['合影.PNG', 'https://files.test/a.PNG', 'https://files.test/a.PNG'],
    ['证书.jpeg', 'http://files.test/b', 'http://files.test/b'],
    ['c.Webp', 'upload/2026/12/c.webp', 'stored'],
    ['d.gif', 'upload/d.gif', 'stored'],
    ['e.bmp', 'upload/e.bmp', 'stored'],
    ['简历.pdf', 'https://files.test/r.pdf', null],
    ['png', 'upload/png', null],
    ['', 'upload/x.jpg', null],
  ])('%s at %s', (name, url, expected) => {
    platform.storage.set('token', 'tok-9')
    const address = previewAddress({ attachmentName: name, attachmentUrl: url })
    if (expected === 'stored') {
      expect(address).toContain(url)
      expect(address).toContain('x-auth-token=tok-9')
    } else expect(address).toBe(expected)
  })
})

describe('the republish body', () => {
  it('is the post with the four lists rebuilt and every attachment stamped now', () => {
    const post: ResumeRecord = {
      sysNo: 66003,
      title: '电工找活',
      status: 2,
      jobTypeList: [{ jobTypeName: '电工', jobTypeSysNo: 211 }, { jobTypeSysNo: 212 }],
      cityList: [{ cityName: '深圳市', citySysNo: 4403, cityCode: '440300' }, { cityCode: '441900' }],
      workerIdentityList: [{ workerIdentity: 2 }, 3],
      attachmentList: [
        { attachmentName: '证.jpg', attachmentUrl: 'upload/x.jpg', status: 1, uploadTime: 5 } as never,
        { attachmentName: '无地址.pdf' } as never,
      ],
    }
    // The second city has no `citySysNo`, so its `cityCode` stands in and stays a string. Status 1
    // and upload time 5 are overwritten, and a missing address becomes an empty string.
    expect(republishBody(post, 1_718_000_000_000)).toEqual({
      ...post,
      jobTypeSysNoList: [211, 212],
      citySysNoList: [4403, '441900'],
      workerIdentityList: [2, 3],
      attachmentList: [
        { attachmentName: '证.jpg', attachmentUrl: 'upload/x.jpg', status: 0, uploadTime: 1_718_000_000_000 },
        { attachmentName: '无地址.pdf', attachmentUrl: '', status: 0, uploadTime: 1_718_000_000_000 },
      ],
    })
  })

  // The four keys must be present even when the post has none of the lists.
  it('absent lists give empty ones', () => {
    expect(republishBody({ sysNo: 1 }, 0)).toEqual({
      sysNo: 1,
      jobTypeSysNoList: [],
      citySysNoList: [],
      workerIdentityList: [],
      attachmentList: [],
    })
  })
})
