/*
 * Checks the display rules of a job post by passing small posts to postView and comparing the
 * finished strings and flags, and checks the share text word for word. No case needs a mock or
 * depends on another.
 */
import { describe, expect, it } from 'vitest'
import { postView, shareText } from './postDetailRules'

describe('the post detail', () => {
  it('shows the fields by their rules', () => {
    const v = postView({
      jobServicesType: 1,
      title: '急招钢筋工',
      jobTypeList: [{ jobTypeName: '钢筋工' }, { jobTypeName: '木工' }],
      minNumberOfWorkers: 5,
      maxNumberOfWorkers: 10,
      minSalaryAmount: 300,
      maxSalaryAmount: 400,
      salaryUnit: 1,
      workDays: 30,
      minAgeRequirement: 18,
      maxAgeRequirement: 50,
      requirementsTagList: ['持证上岗', '有经验'],
      realNameAuth: true,
      longitude: 113.3,
      latitude: 23.1,
      projectExperienceList: [{ entryDate: '2023-03-01', projectFullName: '一期' }, null],
    })
    // Only the listed fields are compared. The null in projectExperienceList must vanish without
    // an error, and each job type and tag keeps its closing semicolon, the last one included.
    expect(v).toMatchObject({
      badge: '找活',
      jobTypes: '钢筋工;木工;',
      workers: '5-10人',
      pay: '300-400 面议',
      workDays: '30天',
      ages: '18-50岁',
      tags: '持证上岗;有经验;',
      certified: true,
      hasPosition: true,
      experience: [{ date: '2023-03-01', name: '一期' }],
    })
  })

  it.each([
    [1, '进行中'],
    [2, '已结束'],
    [10, '审核中'],
    [20, '审核失败'],
    [5, ''],
  ])('status %i shows %j', (status, badge) => expect(postView({ status }).status).toBe(badge))

  it('a unit outside the table shows the amounts alone; no coordinate, no map', () => {
    const v = postView({
      minSalaryAmount: 1,
      maxSalaryAmount: 2,
      salaryUnit: 3,
      jobServicesType: 2,
      longitude: 113,
    })
    // Longitude alone is not a position; both coordinates are needed.
    expect([v.pay, v.badge, v.hasPosition]).toEqual(['1-2', '招工', false])
  })

  // The code encodes the decimal digits of sysNo as text, not its binary value. A missing sysNo
  // leaves the code empty, but the sentence around it stays whole.
  it.each([
    [1234567890, 'MTIzNDU2Nzg5MA=='],
    [88101, 'ODgxMDE='],
    [7, 'Nw=='],
    [undefined, ''],
  ])('the share text of sysNo %j ends in %j', (sysNo, code) => {
    const text = shareText({ sysNo, title: '急招' })
    expect(text).toBe(
      `邀请您查看【急招】招工信息，一起找工作吧！长按复制内容打开【Torvane】APP即可查看详情。编号：${code}`,
    )
  })
})
