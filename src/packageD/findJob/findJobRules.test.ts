/*
 * Checks the form's rules as plain functions, without a page or a server. The publishing cases lay
 * small changes over a complete post and compare the one toast that comes back, or null when the
 * post may go out. The contact and free-room cases pass values in and compare the whole result.
 */
import { describe, expect, it } from 'vitest'
import { newResumeForm, type ResumeForm } from '@/api/resume'
import { contactOnShow, fitChoice, publishRefusal } from './findJobRules'

/**
 * Names no `targetType`: the nature comes from `newResumeForm`, which starts as a team.
 */
const TEAM_OK: Partial<ResumeForm> = {
  contactName: '张建国',
  contactPhone: '13800138000',
  jobTypes: [{ sysNo: 112, name: '钢筋工' }],
  workDays: '30',
  minNumberOfWorkers: '3',
  maxNumberOfWorkers: '8',
  cities: [{ sysNo: 4401, areaCode: '440100', areaName: '广州市' }],
  minSalaryAmount: '300',
  maxSalaryAmount: '400',
}
/**
 * Keeps the team's numbers beside the worker fields, so a case can spoil them and show that they
 * are ignored.
 */
const WORKER_OK: Partial<ResumeForm> = { ...TEAM_OK, targetType: 1, workerIdentityList: [2], workYears: '6' }
/**
 * Later spreads win: a case's change overrides the base, and the base overrides the empty form.
 */
const form = (base: Partial<ResumeForm>, over: Partial<ResumeForm> = {}) => ({
  ...newResumeForm(),
  ...base,
  ...over,
})

describe('publishing checks', () => {
  // The leading figure is the check's place in the form's order. Values are tested for being
  // numbers and nothing more, so a minimum of 900 with a maximum of -1 passes. When name, job
  // types and cities all fail, the name's toast is returned because it comes first.
  it.each<[string, Partial<ResumeForm>, Partial<ResumeForm>, string | null]>([
    ['a complete team post', TEAM_OK, {}, null],
    ['a complete worker post', WORKER_OK, {}, null],
    ['1 no name', TEAM_OK, { contactName: ' ' }, '请输入姓名'],
    ['2 no phone', TEAM_OK, { contactPhone: '' }, '请输入联系电话'],
    ['3 a phone of 12…', TEAM_OK, { contactPhone: '12800138000' }, '请输入正确的手机号'],
    ['3 ten digits', TEAM_OK, { contactPhone: '1380013800' }, '请输入正确的手机号'],
    ['4 no job type', TEAM_OK, { jobTypes: [] }, '请选择工种'],
    ['5 no days', TEAM_OK, { workDays: '' }, '请输入预计可上工天数'],
    ['5 days not a number', TEAM_OK, { workDays: '十' }, '请输入预计可上工天数'],
    ['6 team minimum', TEAM_OK, { minNumberOfWorkers: '' }, '请输入最小班组人数'],
    ['6 team minimum not a number', TEAM_OK, { minNumberOfWorkers: '3人' }, '请输入最小班组人数'],
    ['7 team maximum', TEAM_OK, { maxNumberOfWorkers: '' }, '请输入最大班组人数'],
    ['team ignores the worker rows', TEAM_OK, { workerIdentityList: [], workYears: '' }, null],
    ['8 worker identity', WORKER_OK, { workerIdentityList: [] }, '请选择身份'],
    ['9 worker years', WORKER_OK, { workYears: '' }, '请输入工龄'],
    ['9 worker years not a number', WORKER_OK, { workYears: 'abc' }, '请输入工龄'],
    ['worker ignores the team rows', WORKER_OK, { minNumberOfWorkers: '', maxNumberOfWorkers: 'x' }, null],
    ['10 no city', TEAM_OK, { cities: [] }, '请选择期望工作地点'],
    ['11 salary minimum', TEAM_OK, { minSalaryAmount: '' }, '请输入最低薪资'],
    ['12 salary maximum', TEAM_OK, { maxSalaryAmount: '多' }, '请输入最高薪资'],
    [
      '面议 skips both salary rows',
      TEAM_OK,
      { salaryUnit: 1, minSalaryAmount: '', maxSalaryAmount: '' },
      null,
    ],
    ['range and order unchecked', TEAM_OK, { minSalaryAmount: '900', maxSalaryAmount: '-1' }, null],
    ['the first failure wins', TEAM_OK, { contactName: '', jobTypes: [], cities: [] }, '请输入姓名'],
  ])('%s', (_n, base, over, toast) => {
    // `toBe` also tells null from an empty toast.
    expect(publishRefusal(form(base, over))).toBe(toast)
  })
})

describe('the contact on each showing', () => {
  const user = { token: 't', sysNo: 1, cellPhone: '13900139000', userFullName: '李秀梅' }
  // Each field is decided by itself: 王强 stays while the empty phone beside it becomes 13900139000.
  // A missing user name gives an empty string, not undefined.
  it.each([
    ['empty fields are filled', { contactName: '', contactPhone: '' }, user, ['李秀梅', '13900139000']],
    [
      'typed values survive a return',
      { contactName: '王强', contactPhone: '13700137000' },
      user,
      ['王强', '13700137000'],
    ],
    [
      'only the empty one is filled',
      { contactName: '王强', contactPhone: '' },
      user,
      ['王强', '13900139000'],
    ],
    [
      'a user without name gives ""',
      { contactName: '', contactPhone: '' },
      { ...user, userFullName: undefined },
      ['', '13900139000'],
    ],
    ['no user changes nothing', { contactName: '', contactPhone: '' }, null, ['', '']],
  ])('%s', (_n, fields, u, [name, phone]) => {
    expect(contactOnShow(fields, u)).toEqual({ contactName: name, contactPhone: phone })
  })

  it('the edit page leaves the phone alone', () => {
    // With `phone: false` the field stays empty although the user has a number.
    expect(contactOnShow({ contactName: '', contactPhone: '' }, user, { name: true, phone: false })).toEqual({
      contactName: '李秀梅',
      contactPhone: '',
    })
  })
})

describe('the free room', () => {
  // With 7 entries the room is 9 - 7 = 2, so 9 chosen files are cut to 2 and the toast names 2.
  // Three files in an empty list fit and give no toast.
  it.each([
    [3, 0, 3, null],
    [9, 7, 2, '最多只能上传2个文件'],
    [2, 8, 1, '最多只能上传1个文件'],
  ])('%i chosen with %i in the list takes %i', (chosen, entries, taken, notice) => {
    const r = fitChoice(
      Array.from({ length: chosen }, (_, i) => `p${i}`),
      entries,
    )
    // The files kept are the first ones, in the order chosen.
    expect(r.taken).toEqual(Array.from({ length: taken }, (_, i) => `p${i}`))
    expect(r.notice).toBe(notice)
  })
})
