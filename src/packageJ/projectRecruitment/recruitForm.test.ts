/*
 * Checks the form's rules as plain functions, without mounting a page. The cases follow a model
 * through its life: changing the settle type and unit, checking fields, building the publish body
 * and loading a stored project. Nearly all models start from emptyModel with the same user and
 * override only what a case is about, so a field not named in a case has its default.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmedUnit,
  digitsOnly,
  emptyModel,
  fieldError,
  isOperator,
  modelOfProject,
  publishBody,
  unitOptionsOf,
  withSettleType,
  type RecruitModel,
} from './recruitForm'

const USER = { workerName: '张建国', cellPhone: '13800138000' }
/**
 * The null entry is there to be skipped; without that, reading its sysNo would throw.
 */
const UNITS = unitOptionsOf([{ sysNo: 1, name: '平方米' }, null, { sysNo: 2, name: '吨' }])
const model = (change: Partial<RecruitModel> = {}): RecruitModel => ({ ...emptyModel(USER), ...change })

describe('settle types and units', () => {
  it('builds the unit options in list order', () => {
    expect(UNITS).toEqual([
      { value: 1, label: '元/平方米' },
      { value: 2, label: '元/吨' },
    ])
  })

  // The starting unit is 2 in each row. From 4 to 4 it becomes 1, the first option, so tapping the
  // current type resets too; a move to a type other than 4 empties it, even where the old type was
  // not measured either.
  it.each([
    [1, 4, 1],
    [4, 4, 1],
    [4, 1, ''],
    [4, 5, ''],
    [2, 3, ''],
  ])('from %d a tap on %d clears the amount and leaves the unit %j', (from, to, unit) => {
    const m = withSettleType(model({ settleType: from, salaryAmount: '300', measureUnit: 2 }), to, UNITS)
    expect(m).toMatchObject({ settleType: to, salaryAmount: '', measureUnit: unit })
  })

  // An empty confirmation gives the first option, a chosen 2 stays 2, and without options both
  // functions return an empty string.
  it('计量 without unit options has no unit; the tag sheet confirmed empty takes the first', () => {
    expect(withSettleType(model(), 4, []).measureUnit).toBe('')
    expect(confirmedUnit('', UNITS)).toBe(1)
    expect(confirmedUnit(2, UNITS)).toBe(2)
    expect(confirmedUnit('', [])).toBe('')
  })
})

describe('the rules', () => {
  // Rows with an empty change test the defaults of a new form. The passing rows mark how far the
  // rules go: "0" workers is accepted, and a phone number needs only a leading 1 and eleven
  // digits. Ten characters are the longest contact, and a title of one space counts as missing.
  it.each([
    ['workerNum', { workerNum: '' }, '请输入工人人数'],
    ['workerNum', { workerNum: '0' }, ''],
    ['workerNum', { workerNum: '1a' }, '请输入有效的数字'],
    ['telephone', { telephone: '' }, '请输入联系电话'],
    ['telephone', { telephone: '23800138000' }, '请输入1开头的11位手机号'],
    ['telephone', { telephone: '10000000000' }, ''],
    ['contact', { contact: '张'.repeat(11) }, '联系人最多输入10个字'],
    ['contact', { contact: '张'.repeat(10) }, ''],
    ['title', { title: ' ' }, '请输入招工标题'],
    ['city', {}, '请选择招工省市'],
    ['address', {}, '请输入详细地址'],
    ['jobType', {}, '请选择工人工种'],
    ['innerProjectName', {}, '请选择项目'],
  ] as const)('%s %j: %j', (field, change, message) => {
    expect(fieldError(field, model(change as Partial<RecruitModel>))).toBe(message)
  })

  it('keeps only digits', () => {
    expect(digitsOnly('1a2 3')).toBe('123')
    expect(digitsOnly(undefined)).toBe('')
  })

  // The tenant number may arrive as text, so "10" matches 10. Null entries, a null list and null
  // data all mean no operator and must not throw.
  it.each([
    [{ tenants: [{ tenantSysNo: 10 }, { tenantSysNo: 11 }] }, true],
    [{ tenants: [{ tenantSysNo: '10' }] }, true],
    [{ tenants: [{ tenantSysNo: 11 }, null] }, false],
    [{ tenants: null }, false],
    [null, false],
  ])('tenants %j: operator %s', (data, yes) => {
    expect(isOperator(data, 10)).toBe(yes)
  })
})

describe('the body of 立即发布', () => {
  // Holds values that the body has to change: cooperationType 0 is sent as 1, "007" as the number
  // 7, and the two days as the start of the first and the end of the last.
  const full = model({
    innerProjectName: '天河项目',
    innerProjectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
    title: '招钢筋班组',
    cooperationType: 0,
    city: '4401',
    address: '广州市天河区',
    latitude: 23.1,
    longitude: 113.3,
    jobType: 111,
    workerNum: '007',
    settleType: 4,
    salaryAmount: '35',
    measureUnit: 2,
    customRange: ['2026-01-05', '2026-03-31'],
    description: '介绍',
  })
  const extras = { sysNo: '', cityName: '广州市', attachments: [] }

  // toEqual also fails on a surplus defined key, so this pins the complete set of fields for a
  // project without photos or details.
  it('writes every field as the form sends it', () => {
    expect(publishBody(full, extras)).toEqual({
      sysNo: '',
      innerProjectName: '天河项目',
      innerProjectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
      title: '招钢筋班组',
      cooperationType: 1,
      cityEditName: '广州市',
      city: '4401',
      address: '广州市天河区',
      latitude: 23.1,
      longitude: 113.3,
      jobType: 111,
      workerNum: 7,
      experience: '',
      contact: '张建国',
      telephone: '13800138000',
      settleType: 4,
      salaryAmount: '35',
      measureUnit: 2,
      startDate: '2026-01-05 00:00:00',
      endDate: '2026-03-31 23:59:59',
      description: '介绍',
    })
  })

  // Each row changes the full model and checks only the affected keys. With settle type 5 the unit
  // 2 still held by the model must not reach the body.
  it.each([
    ['no unit but for 计量', { settleType: 5, salaryAmount: '' }, { measureUnit: '', salaryAmount: '' }],
    ['0 when empty', { workerNum: '' }, { workerNum: 0 }],
    ['"0" as 0', { workerNum: '0' }, { workerNum: 0 }],
    ['no period', { customRange: [] }, { startDate: '', endDate: '' }],
    ['platform dispatch', { cooperationType: 2 }, { cooperationType: 2 }],
  ])('%s', (_n, change, expected) => {
    expect(publishBody({ ...full, ...change } as RecruitModel, extras)).toMatchObject(expected)
  })

  it('sends photos and construction details only when there are some', () => {
    expect(publishBody(full, extras)).not.toHaveProperty('attachmentList')
    expect(publishBody(full, extras)).not.toHaveProperty('buildArea')
    const a = { attachmentName: 'a.jpg', attachmentUrl: 'upload/a.jpg' }
    const body = publishBody(
      { ...full, buildArea: '', buildPart: '外墙' },
      { ...extras, sysNo: '71101', attachments: [a] },
    )
    // An empty buildArea is sent because it is defined, while buildFun was never set and so has no
    // key.
    expect(body).toMatchObject({ sysNo: '71101', attachmentList: [a], buildArea: '', buildPart: '外墙' })
    expect(body).not.toHaveProperty('buildFun')
  })
})

describe('a loaded project', () => {
  it('keeps the current user as contact, the number as text, both dates and the names', () => {
    const got = modelOfProject(
      {
        title: 't',
        contact: '别人',
        telephone: '13999999999',
        workerNum: 12,
        startDate: '2026-01-05 00:00:00',
        endDate: '2026-03-31 23:59:59',
        cityEditName: '广州市',
        jobTypeList: [{ name: '钢筋工' }, { name: '木工' }],
        attachmentList: [{ attachmentName: 'a.jpg', attachmentUrl: 'upload/a.jpg' }, { attachmentUrl: '' }],
      },
      USER,
    )
    expect(got.model).toMatchObject({
      contact: '张建国',
      telephone: '13800138000',
      workerNum: '12',
      customRange: ['2026-01-05', '2026-03-31'],
    })
    // Of two job types the first one names the field, and the attachment without a URL is dropped,
    // leaving one photo.
    expect([got.cityName, got.jobTypeName, got.photos.length]).toEqual(['广州市', '钢筋工', 1])
    // A start without an end is not half a period: both dates are dropped.
    expect(modelOfProject({ startDate: '2026-01-05' }, USER).model.customRange).toEqual([])
  })
})
