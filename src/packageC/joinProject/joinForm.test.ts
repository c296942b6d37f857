/*
 * Checks the join form's logic without mounting a page: picker choices, scanned texts, scan
 * answers, the order of the missing-choice checks, the request body and the hand-over between
 * steps. `applyChoice` and `fillFromScan` change the form they are given, so the tests build a
 * form, pass it in and compare the whole object, which also catches fields changed by mistake.
 * That comparison needs `fullForm` to return a new object on every call.
 */
import { describe, expect, it } from 'vitest'
import {
  applyChoice,
  createJoinForm,
  createLocks,
  fillFromScan,
  joinRequestBody,
  nextStepError,
  parseHandOver,
  personnelTypeForCompany,
  readScannedText,
  subcontractorTypeLabel,
  type ChoiceKind,
  type JoinProjectForm,
} from './joinForm'
import { completeJoinForm } from './joinFormFixtures'

/** A form with every choice made, numbers as the pickers give them. */
const fullForm = completeJoinForm

/**
 * Cleared number fields hold empty text as well, not null or undefined, so these groups can be
 * spread straight into an expected form.
 */
const EMPTY_COMPANY = {
  subcontractor: '',
  subcontractorSysNo: '',
  projectSubcontractorSysNo: '',
  subcontractorType: '',
}
const EMPTY_TEAM = { projectTeam: '', teamSysNo: '' }
const EMPTY_PERSON = { personnelType: '', personnelTypeCode: '' }
const EMPTY_JOB = { workType: '', workTypeSysNo: '' }
/**
 * Cleared together with the job type when the person type changes, because managers need neither.
 */
const EMPTY_REVIEWER = { reviewer: '', reviewerSysNo: '' }

describe('choosing in the pickers', () => {
  // Each row holds the kind, the picker's item and only the fields that change; all others must
  // stay as in the full form. For a reviewer the stored number comes from `userSysNo` (7002), not
  // from the item's own `sysNo` (9102).
  it.each<[ChoiceKind, Record<string, unknown>, Partial<JoinProjectForm>]>([
    [
      'project',
      { projectSysNo: 2001, projectName: '广州天河CBD综合体二期' },
      {
        projectName: '广州天河CBD综合体二期',
        projectSysNo: 2001,
        ...EMPTY_COMPANY,
        ...EMPTY_TEAM,
        ...EMPTY_PERSON,
        ...EMPTY_JOB,
        ...EMPTY_REVIEWER,
      },
    ],
    [
      'company',
      {
        projectSubcontractorSysNo: 3111,
        subcontractorSysNo: 811,
        subcontractorName: '东莞建科工程监理有限公司',
        subcontractorType: 2007,
      },
      {
        subcontractor: '东莞建科工程监理有限公司',
        subcontractorSysNo: 811,
        projectSubcontractorSysNo: 3111,
        subcontractorType: 2007,
        ...EMPTY_TEAM,
        ...EMPTY_PERSON,
        ...EMPTY_JOB,
        ...EMPTY_REVIEWER,
      },
    ],
    ['team', { teamSysNo: 72, teamName: '模板一班' }, { projectTeam: '模板一班', teamSysNo: 72 }],
    [
      'personType',
      { type: 1, name: '管理人员' },
      { personnelType: '管理人员', personnelTypeCode: 1, ...EMPTY_JOB, ...EMPTY_REVIEWER },
    ],
    ['jobType', { sysNo: 112, name: '木工' }, { workType: '木工', workTypeSysNo: 112 }],
    [
      'reviewer',
      { sysNo: 9102, userSysNo: 7002, name: '周丽娟' },
      { reviewer: '周丽娟', reviewerSysNo: 7002 },
    ],
  ])('%s sets its fields and clears what depends on it', (kind, item, changed) => {
    const form = fullForm()
    applyChoice(form, kind, item)
    expect(form).toEqual({ ...fullForm(), ...changed })
  })

  // Type 0 would mean manager in a scan answer, where the person type is derived. A picker choice
  // only clears the person type, so the user still has to choose it.
  it('a company choice never sets the person type', () => {
    const form = createJoinForm()
    applyChoice(form, 'company', {
      subcontractorName: '中建华南建设集团',
      subcontractorSysNo: 810,
      subcontractorType: 0,
    })
    expect(form.personnelType).toBe('')
    expect(form.personnelTypeCode).toBe('')
  })

  it('an item without a field leaves it empty text, never "undefined"', () => {
    const form = createJoinForm()
    // The item has no `teamName`; `textOf` turns the undefined into empty text, where a bare
    // `String()` would store the word.
    applyChoice(form, 'team', { teamSysNo: 9 })
    expect(form.projectTeam).toBe('')
  })
})

describe('the "分包类型" label', () => {
  // Text is accepted if it consists of digits only, so `'3'` works like 3. Empty text and null
  // become NaN, and 4 has no entry, so all three fall back to the prompt. Code 0 is a real type
  // and must not be taken for a missing one.
  it.each([
    [0, '总承包'],
    [2, '劳务分包'],
    [2007, '监理'],
    [9001, '甲直分包'],
    [2100, '其他'],
    ['3', '专业分包'],
    ['', '请选择分包企业'],
    [4, '请选择分包企业'],
    [null, '请选择分包企业'],
  ])('%j shows %s', (code, label) => {
    expect(subcontractorTypeLabel(code)).toBe(label)
  })
})

describe('reading a scanned text', () => {
  // The team field is looked for first, so a text with both fields counts as a team code. Finding
  // the name anywhere picks the kind, but the value is taken only right after `?` or `&`; that is
  // why `footeamSysNo=71` reports a missing parameter and not an unsupported format. Decoding
  // happens once: `%2541` gives `%41`, not `A`.
  it.each([
    ['https://gate.example.cn/join?teamSysNo=71', { kind: 'team', field: 'teamSysNo', value: '71' }],
    ['https://gate.example.cn/join?a=1&teamSysNo=71&b=2', { kind: 'team', field: 'teamSysNo', value: '71' }],
    [
      'https://gate.example.cn/join?projectSubcontractorSysNo=3110&teamSysNo=72',
      { kind: 'team', field: 'teamSysNo', value: '72' },
    ],
    [
      'https://gate.example.cn/entry?projectSubcontractorSysNo=3110',
      { kind: 'company', field: 'projectSubcontractorSysNo', value: '3110' },
    ],
    ['x?teamSysNo=T%2071%26', { kind: 'team', field: 'teamSysNo', value: 'T 71&' }],
    ['x?teamSysNo=..%2F..%2Fadmin', { kind: 'team', field: 'teamSysNo', value: '../../admin' }],
    ['x?teamSysNo=%2541', { kind: 'team', field: 'teamSysNo', value: '%41' }],
    ['teamSysNo=71', { error: 'URL中未找到teamSysNo参数' }],
    ['x?footeamSysNo=71', { error: 'URL中未找到teamSysNo参数' }],
    ['x?teamSysNo=&y=1', { error: 'URL中未找到teamSysNo参数' }],
    ['projectSubcontractorSysNo=3110', { error: 'URL中未找到projectSubcontractorSysNo参数' }],
    ['https://gate.example.cn/join?projectSysNo=2010', { error: '不支持的扫码格式' }],
    ['随便一段文字', { error: '不支持的扫码格式' }],
  ])('%s', (text, reading) => {
    expect(readScannedText(text)).toEqual(reading)
  })

  it('a broken escape throws for the page to report', () => {
    // `decodeURIComponent` throws on the incomplete escape and `readScannedText` does not catch
    // it, so a caller has to.
    expect(() => readScannedText('x?teamSysNo=%E4%')).toThrow()
  })
})

describe('the person type a company type gives', () => {
  // Only numbers count here: the text `'0'` gives 2 although the number 0 gives 1. The label
  // function differs, as it also takes digits in a text.
  it.each([
    [0, 1],
    [2007, 1],
    [2008, 1],
    [2010, 1],
    [2011, 1],
    [9000, 1],
    [2, 2],
    [9001, 2],
    ['0', 2],
    [null, 2],
  ])('%j gives %i', (type, personType) => {
    expect(personnelTypeForCompany(type)).toBe(personType)
  })
})

describe('filling the form from a scan answer', () => {
  // Shared by several tests, which works because `fillFromScan` only reads the answer; variations
  // are made as copies.
  const TEAM_ANSWER = {
    projectSysNo: 2010,
    projectName: '东莞松山湖科创园一期',
    projectSubcontractorSysNo: 3110,
    subcontractorSysNo: 801,
    subcontractorName: '广东宏图劳务有限公司',
    subcontractorType: 2,
    teamSysNo: 71,
    teamName: '钢筋二班',
  }

  it('a complete answer fills and locks project, company and team, and derives the person type', () => {
    const form = createJoinForm()
    const locks = createLocks()
    fillFromScan(form, locks, TEAM_ANSWER)
    // Job type and reviewer stay empty, as a scan answer does not fill them.
    expect(form).toEqual({
      ...createJoinForm(),
      projectName: '东莞松山湖科创园一期',
      projectSysNo: 2010,
      subcontractor: '广东宏图劳务有限公司',
      subcontractorSysNo: 801,
      projectSubcontractorSysNo: 3110,
      subcontractorType: 2,
      projectTeam: '钢筋二班',
      teamSysNo: 71,
      personnelType: '建筑工人',
      personnelTypeCode: 2,
    })
    expect(locks).toEqual({ project: true, company: true, team: true })
  })

  it('a company of type 0 makes the applicant a manager', () => {
    const form = createJoinForm()
    // Type 0 has to pass as a present value: `hasValue` rejects only undefined, null and empty
    // text, so a plain truthiness check would lose it.
    fillFromScan(form, createLocks(), { ...TEAM_ANSWER, subcontractorType: 0 })
    expect(subcontractorTypeLabel(form.subcontractorType)).toBe('总承包')
    expect([form.personnelType, form.personnelTypeCode]).toEqual(['管理人员', 1])
  })

  it('empties every text field but keeps numbers, then overwrites what the answer has', () => {
    const form = fullForm()
    // Emptying looks at the type of the current value, not at the field: names are text and go,
    // numbers such as 801 and 71 stay until the answer brings new ones. The next-step check goes
    // by the names, so the user is still asked for the company.
    fillFromScan(form, createLocks(), { projectSysNo: 2015, projectName: '珠海横琴口岸综合交通枢纽' })
    expect(form).toEqual({
      projectName: '珠海横琴口岸综合交通枢纽',
      projectSysNo: 2015,
      subcontractor: '',
      subcontractorSysNo: 801,
      projectSubcontractorSysNo: 3110,
      subcontractorType: 2,
      projectTeam: '',
      teamSysNo: 71,
      personnelType: '',
      personnelTypeCode: 2,
      workType: '',
      workTypeSysNo: 111,
      reviewer: '',
      reviewerSysNo: 7001,
    })
  })

  it('a company entry answer without a company name leaves the company unlocked and nameless', () => {
    const form = createJoinForm()
    const locks = createLocks()
    // With a number but no name the second company branch applies: it takes the number and the
    // type but sets no lock, so the user can still choose the company.
    fillFromScan(form, locks, {
      projectSysNo: 2010,
      projectName: '东莞松山湖科创园一期',
      projectSubcontractorSysNo: 3111,
      subcontractorType: 2007,
    })
    expect(form.subcontractor).toBe('')
    expect(form.projectSubcontractorSysNo).toBe(3111)
    expect(form.subcontractorType).toBe(2007)
    expect(locks).toEqual({ project: true, company: false, team: false })
    expect(nextStepError(form)).toBe('请选择分包企业')
  })

  it('without the field `subcontractorType` neither the bare company number nor the person type is taken', () => {
    const form = createJoinForm()
    // The bare number is taken only if the answer has its own `subcontractorType` property; the
    // person type depends on the same condition.
    fillFromScan(form, createLocks(), { projectSubcontractorSysNo: 3111 })
    expect(form.projectSubcontractorSysNo).toBe('')
    expect(form.personnelType).toBe('')
  })

  it('a company with a name but no type stores the empty type', () => {
    const form = createJoinForm()
    // Name and number are enough for the full company branch, so a missing type is stored as empty
    // text instead of blocking the company.
    fillFromScan(form, createLocks(), { subcontractorName: '广东宏图劳务有限公司', subcontractorSysNo: 801 })
    expect(form.subcontractorType).toBe('')
    expect(form.projectSubcontractorSysNo).toBe('')
  })

  it('a second scan never unlocks: the team stays empty and locked', () => {
    const form = createJoinForm()
    const locks = createLocks()
    fillFromScan(form, locks, TEAM_ANSWER)
    // Destructuring drops the two team keys; the underscored names exist only to leave them out of
    // the rest object.
    const { teamName: _n, teamSysNo: _t, ...withoutTeam } = TEAM_ANSWER
    fillFromScan(form, locks, withoutTeam)
    expect(form.projectTeam).toBe('')
    // The first scan set this lock and nothing in `fillFromScan` resets one, while the second scan
    // has emptied the team name. The check therefore stops at the team.
    expect(locks.team).toBe(true)
    expect(nextStepError(form)).toBe('请选择项目班组')
  })

  it('what was filled before a failing step stays', () => {
    const form = createJoinForm()
    const answer = {
      projectSysNo: 2010,
      projectName: '东莞松山湖科创园一期',
      // The getter throws when the company step reads the name, after the project step has already
      // written its fields. The form is changed in place and nothing is rolled back.
      get subcontractorName(): string {
        throw new Error('bad answer')
      },
    }
    expect(() => fillFromScan(form, createLocks(), answer)).toThrow('bad answer')
    expect(form.projectName).toBe('东莞松山湖科创园一期')
  })
})

describe('"下一步" checks in order', () => {
  // Each row changes a complete form, so only the named gap can cause the message; null means the
  // form may go on. With team and job type both missing, the team is reported, since the first gap
  // in order wins. A manager passes because code 1 skips the job-type and reviewer checks.
  it.each<[string, Partial<JoinProjectForm>, string | null]>([
    ['nothing chosen', { ...createJoinForm() }, '请选择项目名称'],
    ['no project (but everything else)', { projectName: '' }, '请选择项目名称'],
    ['no company', { subcontractor: '' }, '请选择分包企业'],
    ['no team', { projectTeam: '' }, '请选择项目班组'],
    ['no person type', { personnelType: '' }, '请选择人员类型'],
    ['a construction worker without job type', { workType: '' }, '请选择工种'],
    ['a construction worker without reviewer', { reviewer: '' }, '请选择审核人'],
    ['no team and no job type', { projectTeam: '', workType: '' }, '请选择项目班组'],
    [
      'a manager needs neither',
      { personnelType: '管理人员', personnelTypeCode: 1, ...EMPTY_JOB, ...EMPTY_REVIEWER },
      null,
    ],
    ['a complete construction worker', {}, null],
  ])('%s', (_case, change, message) => {
    expect(nextStepError({ ...fullForm(), ...change })).toBe(message)
  })
})

describe('the request body', () => {
  it('carries the numbers and the role', () => {
    // Only numbers are sent, under other names than in the form: the reviewer becomes
    // `auditUserSysNo` and the person type code `workerRole`.
    expect(joinRequestBody(fullForm())).toEqual({
      auditUserSysNo: 7001,
      jobTypeSysNo: 111,
      projectSubcontractorSysNo: 3110,
      projectSysNo: 2010,
      teamSysNo: 71,
      workerRole: 2,
    })
  })

  it('a manager is sent with null job type and reviewer', () => {
    // The emptied fields hold empty text in the form; the body turns these two into null, while
    // the remaining fields are passed on as they are.
    const body = joinRequestBody({ ...fullForm(), personnelTypeCode: 1, ...EMPTY_JOB, ...EMPTY_REVIEWER })
    expect(body).toMatchObject({ auditUserSysNo: null, jobTypeSysNo: null, workerRole: 1 })
  })
})

describe('the hand-over form', () => {
  it('is decoded once and parsed', () => {
    // The bare percent sign in the name guards against decoding twice: a second pass would fail on
    // `%&`, and the whole form would come back empty.
    const form = { ...fullForm(), projectName: '项目 100%&=?' }
    expect(parseHandOver(encodeURIComponent(JSON.stringify(form)))).toEqual(form)
  })

  // Missing and empty input return early, the broken escape ends in the catch, and an array is
  // refused after parsing. In the last row the object itself is accepted, but its value is neither
  // text nor number, so that field keeps its empty default.
  it.each([
    [undefined],
    [''],
    ['%E4%'],
    [encodeURIComponent('[1,2]')],
    [encodeURIComponent('{"projectSysNo":{"x":1}}')],
  ])('unreadable %j gives an empty form', (raw) => {
    // The result is a complete empty form, not null, so the second step can read its fields
    // without a check.
    expect(parseHandOver(raw)).toEqual(createJoinForm())
  })
})
