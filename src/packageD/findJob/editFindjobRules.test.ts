/*
 * Checks the rules behind the job-seeking form without mounting a page: picking the own post out
 * of an answer, deciding whether it may be edited, and turning a stored post into form values. The
 * functions are called directly with small literal records. Token storage matters in one place,
 * where file addresses are built, and the tag lookup runs on the mock team template.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { formFromPost, isEditable, ownPostOf, statusOf, tagsFromNames } from './editFindjobRules'
import { TEAM_TEMPLATE } from '~mock/findjob.handlers'

/**
 * The envelope of a successful answer; the refusal row below writes its own, with data present but
 * success false.
 */
const ok = (data: unknown) => ({ code: 0, success: true, message: '', data })

describe('the own post and its lock', () => {
  // In a list the null entry is skipped and the first real post wins, hence 2 and not 3. A refusal
  // gives no post even though its data holds one with sysNo 4.
  it.each([
    ['one record', ok({ sysNo: 1 }), 1],
    ['a list: the first post', ok([null, { sysNo: 2 }, { sysNo: 3 }]), 2],
    ['nothing', ok(null), undefined],
    ['a refusal', { code: 500, success: false, message: '', data: { sysNo: 4 } }, undefined],
  ])('%s', (_, res, sysNo) => {
    expect(ownPostOf(res as never)?.sysNo).toBe(sysNo)
  })

  // Status and lock are checked together. The empty post reads as status 2, yet its second column
  // is true, so it counts as loaded and is editable; 1 and 10 are the locked ones.
  it.each([
    [{ status: 1 }, false, 1],
    [{ status: 10 }, true, 10],
    [{ status: 2 }, true, 2],
    [{ status: 20 }, true, 20],
    [{}, true, 2],
  ])('%j loaded %s has status %i', (post, loaded, status) => {
    expect(statusOf(post)).toBe(status)
    expect(isEditable(loaded, status)).toBe(status === 2 || status === 20)
  })
  // Status 2 alone would allow editing, so the loaded flag is what keeps the form shut until an
  // answer has arrived.
  it('nothing is editable before a post is loaded', () => expect(isEditable(false, 2)).toBe(false))
})

describe('filling the form from a stored post', () => {
  it('the contact falls back from name to user name to nothing; zeros read as empty', () => {
    expect(formFromPost({ contactName: '甲', userName: '乙' }).contactName).toBe('甲')
    expect(formFromPost({ userName: '乙' }).contactName).toBe('乙')
    // A stored 0 or null means nothing was entered, so the field shows blank instead of "0". Real
    // numbers become strings, as the inputs hold text: 30 turns into "30".
    const empty = formFromPost({ targetType: 2, workDays: 0, minNumberOfWorkers: 0, minSalaryAmount: null })
    expect(empty).toMatchObject({
      contactName: '',
      contactPhone: '',
      workDays: '',
      minNumberOfWorkers: '',
      minSalaryAmount: '',
    })
    expect(formFromPost({ workDays: 30, maxSalaryAmount: 450 })).toMatchObject({
      workDays: '30',
      maxSalaryAmount: '450',
    })
  })

  // Units pass through unchanged except 3 and a missing one, which both choose 2, so some unit is
  // selected in every row.
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 4],
    [6, 6],
    [7, 7],
    [8, 8],
    [undefined, 2],
  ])('unit %s chooses %i', (unit, chosen) => {
    expect(formFromPost({ salaryUnit: unit }).salaryUnit).toBe(chosen)
  })

  it('a worker post loads years and identities (codes only); a team post its sizes only', () => {
    // Identities may arrive as records or as bare numbers. From the five entries the record gives
    // 2 and the number 3 stays; the string "4", the record without the key and null are dropped.
    const worker = formFromPost({
      targetType: 1,
      workYears: 8,
      minNumberOfWorkers: 5,
      workerIdentityList: [{ workerIdentity: 2 }, 3, '4', { other: 1 }, null] as never,
    })
    expect(worker).toMatchObject({ targetType: 1, workYears: '8', workerIdentityList: [2, 3] })
    // The worker post did carry a minimum of 5. Leaving it undefined keeps fields of the other
    // kind of post out of the form, and the team case checks the reverse for years and identities.
    expect(worker.minNumberOfWorkers).toBeUndefined()
    const team = formFromPost({
      targetType: 2,
      workYears: 8,
      minNumberOfWorkers: 5,
      maxNumberOfWorkers: 9,
      workerIdentityList: [2],
    })
    expect(team).toMatchObject({ targetType: 2, minNumberOfWorkers: '5', maxNumberOfWorkers: '9' })
    expect(team.workYears).toBeUndefined()
    expect(team.workerIdentityList).toBeUndefined()
    // Without a target type the post is read as a worker's, type 1.
    expect(formFromPost({}).targetType).toBe(1)
  })

  // The stored keys are renamed to the ones the pickers use: the province code and name, for
  // instance, become parentCode and parentName of the city.
  it('job types and cities become the pickers’ records', () => {
    const form = formFromPost({
      jobTypeList: [{ jobTypeSysNo: 111, jobTypeName: '钢筋工', jobTypeCode: 'GJ' }],
      cityList: [
        {
          citySysNo: 4401,
          cityCode: '440100',
          cityName: '广州市',
          provinceCode: '440000',
          provinceName: '广东省',
          areaFullName: '广东省广州市',
        },
      ],
    })
    expect(form.jobTypes).toEqual([{ sysNo: 111, name: '钢筋工', code: 'GJ' }])
    expect(form.cities).toEqual([
      {
        sysNo: 4401,
        areaCode: '440100',
        areaName: '广州市',
        parentCode: '440000',
        parentName: '广东省',
        areaFullName: '广东省广州市',
      },
    ])
  })

  it('demand attachments stay hidden; the others are finished bonus files named with their extension', () => {
    // Stored before the form is built, because the token ends up in the address of each bonus
    // file, as the last check of this case shows.
    platform.storage.set('token', 'tok')
    const form = formFromPost({
      attachmentList: [
        { attachmentName: '说明', attachmentUrl: 'up/d.mp4', source: 'demand' },
        { attachmentName: 'Site.PNG', attachmentUrl: 'up/site.png', source: 'other' },
        { attachmentUrl: 'up/x.jpeg' },
      ] as never,
    })
    expect(form.demandAttachments).toEqual([
      {
        attachmentName: '说明',
        attachmentUrl: 'up/d.mp4',
        status: 0,
        uploadTime: 0,
        fileType: 'video',
        source: 'demand',
      },
    ])
    // An attachment without a source counts as a bonus file. Having no name either, it is called
    // "default" plus the extension of its address, while "Site.PNG" keeps its own name and case.
    // Both are marked finished, as they were uploaded earlier.
    expect(form.bonusFiles?.map((f) => [f.name, f.type, f.status])).toEqual([
      ['Site.PNG', 'image', 'success'],
      ['default.jpeg', 'image', 'success'],
    ])
    expect(form.bonusFiles?.[0].url).toContain('x-auth-token=tok')
  })

  it('tags by name: the first node of that name, depth first; unknown names dropped; none without a template', () => {
    // Three names give two ids: the first two are found in the template and the third is left out
    // without an error. A missing template or missing names give an empty list.
    expect(tagsFromNames(TEAM_TEMPLATE, ['可加班', '隐藏标签', '不存在'])).toEqual([912, 931])
    expect(tagsFromNames(null, ['可加班'])).toEqual([])
    expect(tagsFromNames(TEAM_TEMPLATE, undefined)).toEqual([])
  })
})
