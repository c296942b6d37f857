/*
 * Checks the rules behind contract initiation: the default deadline and templates, the step and
 * send checks, the sealer paging and the two request bodies. `choices` and `labourRow` build
 * complete inputs, and the cases override single fields to provoke a problem or a fallback. Rows
 * are made with the real `workerRow`, so the body tests also depend on how it turns a worker
 * record into a row. The deadline tests switch the time zone of the process and restore it
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  defaultDeadline,
  labourSendBody,
  noticeSendBody,
  pickDefaults,
  sealerPage,
  sendProblem,
  stepProblem,
  type WizardChoices,
} from './initiationRules'
import { workerRow, type InitiationWorkerRow } from './workerStepRules'

/**
 * `getTimezoneOffset` counts minutes from local time to UTC, so zones ahead of UTC are negative:
 * Shanghai is 8 hours ahead (-480), New York 5 hours behind in winter (300).
 */
const ZONES = [
  { zone: 'Asia/Shanghai', offset: -480 },
  { zone: 'America/New_York', offset: 300 },
]

// Each zone is switched on for the process while its block runs; Node rereads TZ on assignment.
describe.each(ZONES)('the default deadline in $zone', ({ zone, offset }) => {
  // Read while the tests are being collected, before a `beforeAll` has changed the zone, so both
  // blocks keep the value from outside.
  const before = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })

  // Proves that the switch took effect; otherwise the cases below could pass in the machine's own
  // zone. The January date keeps New York out of summer time.
  it('runs in the zone', () => {
    expect(new Date('2025-01-15T00:00:00Z').getTimezoneOffset()).toBe(offset)
  })

  // The cases cover an ordinary day, days the next month lacks (31 January gives 28 February, or
  // 29 in the leap year 2024) and the step from December into the next year.
  it.each([
    ['2025-01-15', '2025-02-15'],
    ['2025-01-29', '2025-02-28'],
    ['2025-01-31', '2025-02-28'],
    ['2024-01-30', '2024-02-29'],
    ['2024-01-31', '2024-02-29'],
    ['2025-03-31', '2025-04-30'],
    ['2025-05-31', '2025-06-30'],
    ['2025-08-31', '2025-09-30'],
    ['2025-12-31', '2026-01-31'],
    ['2025-12-01', '2026-01-01'],
    ['2025-11-30', '2025-12-30'],
  ])('opened on %s reads %s, its picker date that local midnight', (today, expected) => {
    const [y, m, d] = today.split('-').map(Number)
    // Both ends of the local day: a UTC-based computation would move one of them a day.
    for (const hour of [0, 23]) {
      const { text, time } = defaultDeadline(new Date(y, m - 1, d, hour, 30))
      expect(text).toBe(expected)
      const [ey, em, ed] = expected.split('-').map(Number)
      // The expected time is local midnight, so neither the hour nor the 30 minutes of the opening
      // time may carry over.
      expect(time).toBe(new Date(ey, em - 1, ed).getTime())
    }
  })
})

describe('the default templates', () => {
  const t1 = { sysNo: 1, type: 1, templateName: '劳动' }
  const t1b = { sysNo: 3, type: 1 }
  const t2 = { sysNo: 2, type: 2, templateName: '告知' }
  // The stored template has no `type`, so it can win only by being stored and not by matching type
  // 1.
  const stored = { sysNo: 9, templateName: '库里选的' }
  // The columns are the list, the stored labour template, whether a notice is stored, and the two
  // expected defaults. In the second case `t2` serves as both: first record for labour, type 2 for
  // the notice.
  it.each([
    ['a type-1 record', [t2, t1, t1b], null, false, t1, t2],
    ['none of type 1: the first record', [t2, { sysNo: 5, type: 3 }], null, false, t2, t2],
    ['an empty list: an empty record', [], null, false, {}, undefined],
    ['selectedTemplate1 present', [t1, t2], stored, false, stored, t2],
    ['selectedTemplate present: no default notice', [t1, t2], null, true, t1, undefined],
    ['no record of type 2', [t1], null, false, t1, undefined],
    ['null and texts in the list are skipped', [null, 'x', t1], null, false, t1, undefined],
  ] as const)('%s', (_, data, storedLabour, noticeStored, labour, notice) => {
    // `as const` makes the case lists readonly, while `pickDefaults` takes a mutable array, hence
    // the copy.
    expect(pickDefaults([...data], storedLabour, noticeStored)).toEqual({ labour, notice })
  })
})

/**
 * `over` is spread last, so an explicit null or blank text replaces the complete default.
 */
const choices = (over: Partial<WizardChoices> = {}): WizardChoices => ({
  labour: { sysNo: 1 },
  notice: { sysNo: 2 },
  noticeTicked: true,
  deadline: '2026-01-31',
  sealer: { displayName: '黄志明', name: '黄志明', mobile: '13800001000', userId: 'u1', userSysNo: 7 },
  ...over,
})

describe('step completion', () => {
  // An empty labour record counts as chosen; only null is missing. The notice matters only while
  // ticked, and with both items of step 1 missing the deadline is named first.
  it.each([
    [0, {}, ''],
    [0, { labour: {} }, ''],
    [0, { labour: null }, '请先选择模板'],
    [0, { notice: null }, '请先选择模板'],
    [0, { notice: null, noticeTicked: false }, ''],
    [1, {}, ''],
    [1, { deadline: '' }, '请选择合同签订截止时间'],
    [1, { deadline: '', sealer: null }, '请选择合同签订截止时间'],
    [1, { sealer: null }, '请选择甲方盖章员'],
    [2, { sealer: null, deadline: '' }, ''],
  ] as const)('step %i with %o: %s', (step, over, problem) => {
    expect(stepProblem(step, choices(over as Partial<WizardChoices>))).toBe(problem)
  })
})

describe('sealer pages', () => {
  // The last two columns are row count and total. In the plain list the null entry is dropped
  // before counting, so three entries give 2 and 2.
  it.each([
    ['a paged answer', { list: [{ displayName: 'a' }], total: 25 }, 1, 25],
    ['a plain list', [{ displayName: 'a' }, { displayName: 'b' }, null], 2, 2],
    ['no total', { list: [{ displayName: 'a' }] }, 1, 0],
    ['nothing', null, 0, 0],
  ])('%s', (_, data, rows, total) => {
    const page = sealerPage(data)
    expect([page.rows.length, page.total]).toEqual([rows, total])
  })
})

/**
 * `over` changes the worker record before `workerRow` reads it, so values derived from the record
 * follow. An empty `payrollSettingList` therefore gives a row that counts as having no standards.
 */
const labourRow = (over: Record<string, unknown> = {}, selected = true): InitiationWorkerRow => ({
  ...workerRow(
    {
      workerSysNo: 40001,
      workerName: '王建华',
      sysNo: 70001,
      payrollSettingList: [
        { payrollMode: 4, payrollStandard: 6800, itemName: '', unitDictSysNo: 0, jobTypeDictSysNo: 12 },
        { payrollMode: 2, payrollStandard: 50 },
      ],
      ...over,
    },
    'labour',
    'tok',
  ),
  selected,
})

describe('the labour send', () => {
  // Each case repairs the problem of the one before, which pins down the order of the checks. One
  // worker without standards is enough to stop a batch that also holds a complete one.
  it.each([
    ['deadline first', choices({ deadline: '', sealer: null }), [], '请选择合同签订截止时间'],
    ['then the sealer', choices({ sealer: null }), [], '请选择甲方盖章员'],
    ['then a worker', choices(), [], '请至少选择一名工人'],
    [
      'then the standards',
      choices(),
      [labourRow(), labourRow({ payrollSettingList: [] })],
      '有工资标准未设置',
    ],
    ['all set', choices(), [labourRow()], ''],
  ])('checks: %s', (_, c, rows, problem) => {
    expect(sendProblem(c, rows)).toBe(problem)
  })

  const project = {
    sysNo: 2001,
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
    subcontractorSysNo: '',
    projectName: '',
    subcontractorName: '',
  } as const

  // The `unitDictSysNo` of 0 in the first standard is sent as blank text, as are fields the second
  // standard lacks. Pay amounts and modes stay numbers.
  it('builds the body with text numbers, both standards and empty items as ""', () => {
    expect(
      labourSendBody(choices({ labour: { sysNo: 1, templateSysNo: 'T1' } }), [labourRow()], project),
    ).toEqual({
      contractDeadline: '2026-01-31',
      entryNoticeTemplateSysNo: '2',
      laborTemplateSysNo: 'T1',
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      sealer: { displayName: '黄志明', mobile: '13800001000', userId: 'u1', userSysNo: 7 },
      workerList: [
        {
          workerName: '王建华',
          workerSysNo: '40001',
          workerTeamSysNo: '70001',
          standardList: [
            {
              itemName: '',
              jobTypeDictSysNo: 12,
              payrollMode: 4,
              payrollStandard: 6800,
              standardType: 1,
              unitDictSysNo: '',
            },
            {
              itemName: '',
              jobTypeDictSysNo: '',
              payrollMode: 2,
              payrollStandard: 50,
              standardType: 2,
              unitDictSysNo: '',
            },
          ],
        },
      ],
    })
  })

  it.each([
    ['templateSysNo preferred', { sysNo: 1, templateSysNo: 'T1' }, 'T1'],
    ['else sysNo as text', { sysNo: 1 }, '1'],
    ['left out with neither', {}, undefined],
  ])('laborTemplateSysNo: %s', (_, labour, expected) => {
    const body = labourSendBody(choices({ labour }), [labourRow()], project)
    // `toBe(undefined)` alone would also accept a key that is present with an undefined value, so
    // the key itself is checked.
    expect('laborTemplateSysNo' in body).toBe(expected !== undefined)
    expect(body.laborTemplateSysNo).toBe(expected)
  })

  it.each([
    ['unticked', { noticeTicked: false }, ''],
    ['no template', { notice: null }, ''],
    ['ticked', {}, '2'],
  ])('entryNoticeTemplateSysNo %s', (_, over, expected) => {
    expect(labourSendBody(choices(over), [labourRow()], project).entryNoticeTemplateSysNo).toBe(expected)
  })

  it('takes the sealer fallbacks and leaves out a missing team membership', () => {
    const body = labourSendBody(
      choices({ sealer: { name: '陈美玲', cellPhone: '13900002001', userId: 'u2' } }),
      [labourRow({ sysNo: null })],
      project,
    )
    expect(body.sealer).toEqual({
      displayName: '陈美玲',
      mobile: '13900002001',
      userId: 'u2',
      userSysNo: null,
    })
    // `expect.anything()` matches everything except null and undefined, so a worker entry with a
    // real membership number would fail here.
    expect(body.workerList).toEqual([expect.not.objectContaining({ workerTeamSysNo: expect.anything() })])
  })
})

describe('the notice send body', () => {
  it('carries the template, the project and the workers only', () => {
    const row = {
      ...workerRow({ workerSysNo: 41001, workerName: '韩立军', sysNo: 71001 }, 'notice', ''),
      selected: true,
    }
    const body = noticeSendBody(604, [row], {
      sysNo: 2001,
      projectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
      subcontractorSysNo: '',
      projectName: '',
      subcontractorName: '',
    })
    // The membership number stays the number 71001 here, whereas the labour body sends it as text.
    // The exact match also shows that `selected` and the pay standards are not passed on.
    expect(body).toEqual({
      entryNoticeTemplateSysNo: 604,
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      workerList: [{ workerName: '韩立军', workerSysNo: '41001', workerTeamSysNo: 71001 }],
    })
  })
})
