/*
 * Exercises the team form's rules without rendering it: the field messages, the job types restored
 * from a stored team and the body sent on save. `complete` supplies a form that passes, and tests
 * overwrite one field or add to it. The lookup of job types is passed in as a function, so answers
 * and failures are simulated without a server. One test feeds restored job types back into
 * `teamBody`, which ties loading and saving together.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyTeamForm,
  fieldError,
  jobTypeDisplay,
  storedJobTypes,
  teamBody,
  type TeamField,
  type TeamFormRecord,
} from './teamForm'

/**
 * Returns a new record per call, so a changed form cannot affect another test. Job types are not
 * part of it; they travel in the separate choices argument, for which `JT` is the passing value.
 */
const complete = (): TeamFormRecord => ({
  ...emptyTeamForm(),
  name: '强盛钢筋班组',
  headerName: '张建国',
  telephone: '13800138000',
  description: '十年钢筋施工经验的班组',
  constructionType: 601,
  areaCode: '440100',
  attachmentList: [{ attachmentName: 'a.png', attachmentUrl: 'upload/a.png' }],
})
const JT = { jobTypes: [{ sysNo: 111, name: '钢筋工' }] }

describe('the team rules', () => {
  // Empty values get the "please enter" message and not the length message, because the required
  // check runs first. Lengths are tried on both sides of a limit: 20 characters pass for a name,
  // 21 do not.
  it.each<[TeamField, Partial<TeamFormRecord> | null, string]>([
    ['name', { name: '' }, '请输入班组名称'],
    ['name', { name: '钢' }, '班组名称长度在2-20个字符'],
    ['name', { name: '钢筋' }, ''],
    ['name', { name: '钢'.repeat(20) }, ''],
    ['name', { name: '钢'.repeat(21) }, '班组名称长度在2-20个字符'],
    // Characters, not UTF-16 units: two characters outside the basic plane are two.
    ['name', { name: '𠀀𠀀' }, ''],
    ['headerName', { headerName: '' }, '请输入班组长姓名'],
    ['headerName', { headerName: '张' }, '姓名长度在2-10个字符'],
    ['headerName', { headerName: '张'.repeat(11) }, '姓名长度在2-10个字符'],
    ['telephone', { telephone: '' }, '请输入联系方式'],
    ['telephone', { telephone: '12800138000' }, '请输入正确的手机号码'],
    ['telephone', { telephone: '1380013800' }, '请输入正确的手机号码'],
    ['telephone', { telephone: '19912345678' }, ''],
    ['description', { description: '' }, '请输入班组简介'],
    ['description', { description: '九个字的班组简介啊' }, '班组简介长度在10-200个字符'],
    ['description', { description: '十'.repeat(10) }, ''],
    ['description', { description: '十'.repeat(201) }, '班组简介长度在10-200个字符'],
    ['constructionType', { constructionType: '' }, '请选择施工类型'],
    ['areaCode', { areaCode: '' }, '请选择作业区域'],
    ['attachmentList', { attachmentList: [] }, '请上传班组LOGO'],
  ])('%s %j: %j', (field, change, message) => {
    // The change is spread last so that it replaces the valid value.
    expect(fieldError(field, { ...complete(), ...change }, JT)).toBe(message)
  })

  it('job types need one', () => {
    expect(fieldError('jobType', complete(), { jobTypes: [] })).toBe('请选择擅长工种')
    expect(fieldError('jobType', complete(), JT)).toBe('')
  })
})

describe('the job types of a stored team', () => {
  // The list is deliberately out of numeric order, which lets the next test tell answer order from
  // stored order.
  const answer = {
    data: {
      list: [
        { sysNo: 113, name: '混凝土工' },
        { sysNo: 111, name: '钢筋工' },
        { sysNo: 112, name: '木工' },
      ],
    },
  }

  it('a text with blanks and empty pieces is resolved in the answer order', async () => {
    // Splitting gives '111', ' 113' and ''; trimming and dropping the empty piece leaves 111 and
    // 113. The answer's rows are then filtered by these, so 113 comes first, and its number stays
    // numeric as in the answer.
    const got = await storedJobTypes({ jobType: '111, 113,' }, async () => answer)
    expect(got.map((j) => [j.sysNo, j.name])).toEqual([
      [113, '混凝土工'],
      [111, '钢筋工'],
    ])
  })

  it('a list answer is read as well', async () => {
    const got = await storedJobTypes({ jobType: '112' }, async () => ({ data: answer.data.list }))
    expect(got.map((j) => j.name)).toEqual(['木工'])
  })

  it('a rejected lookup keeps the numbers with empty names, sent back unchanged', async () => {
    // The numbers stay as text here, since no answer row replaces them.
    const got = await storedJobTypes({ jobType: '111,113' }, () => Promise.reject(new Error('x')))
    expect(got).toEqual([
      { sysNo: '111', name: '' },
      { sysNo: '113', name: '' },
    ])
    // Saving after a failed lookup must not lose job types, so the placeholders have to join back
    // to the stored text.
    const body = teamBody(complete(), { jobTypes: got, constructionType: 601 })
    expect(body.jobType).toBe('111,113')
  })

  it('a list is taken as is; else jobTypeList with its other field names', async () => {
    const list = [{ sysNo: 1, name: 'a' }]
    // `toBe` checks identity: the stored array itself is returned, not a copy, so changing the
    // result changes the record as well.
    expect(await storedJobTypes({ jobType: list }, async () => answer)).toBe(list)
    expect(
      await storedJobTypes(
        {
          jobTypeList: [
            { jobTypeSysNo: 7, jobTypeName: '电工' },
            { sysNo: 8, name: '焊工' },
          ],
        },
        async () => answer,
      ),
    ).toEqual([
      { sysNo: 7, name: '电工' },
      { sysNo: 8, name: '焊工' },
    ])
    // With neither field present the result is an empty list.
    expect(await storedJobTypes({}, async () => answer)).toEqual([])
  })
})

describe('displays and the body', () => {
  // One job type is shown by name; from two on, the count replaces the names.
  it.each([
    [[], ''],
    [[{ sysNo: 1, name: '木工' }], '木工'],
    [
      [
        { sysNo: 1, name: '木工' },
        { sysNo: 2, name: '电工' },
      ],
      '已选择2个工种',
    ],
  ])('job types %j show %j', (list, text) => {
    expect(jobTypeDisplay(list)).toBe(text)
  })

  it('joins the job types without blanks and adds sysNo in edit mode', () => {
    // The extra field `lwMgtWorkerSysNo` shows that unknown form fields are carried into the body,
    // and ' 113' that numbers are trimmed before joining.
    const body = teamBody(
      { ...complete(), lwMgtWorkerSysNo: 5 },
      {
        jobTypes: [
          { sysNo: 111, name: '钢筋工' },
          { sysNo: ' 113', name: '混凝土工' },
        ],
        constructionType: 601,
      },
      '72101',
    )
    expect(body).toMatchObject({
      jobType: '111,113',
      constructionType: 601,
      areaCode: '440100',
      sysNo: '72101',
      lwMgtWorkerSysNo: 5,
      attachmentList: [{ attachmentName: 'a.png', attachmentUrl: 'upload/a.png' }],
    })
    // Without a third argument the key is absent altogether, not present with an undefined value.
    expect(teamBody(complete(), { ...JT, constructionType: 601 })).not.toHaveProperty('sysNo')
  })
})
