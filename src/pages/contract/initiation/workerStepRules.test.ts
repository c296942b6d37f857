/*
 * Calls the worker step's pure functions directly, with nothing mounted or mocked, and compares
 * plain values. The cases follow the data through the step: a raw worker record becomes a row, the
 * filters become a request body, and the pay standards saved by the salary form are merged back
 * into the rows.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import {
  allSelected,
  applySalaryHandOver,
  avatarOf,
  defaultFilters,
  payDescription,
  searchBody,
  statusListOfQuery,
  toggle,
  workerRow,
  type InitiationWorkerRow,
} from './workerStepRules'

const project = {
  sysNo: 2001,
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  subcontractorSysNo: '',
  projectName: '',
  subcontractorName: '',
} as const

describe('row mapping', () => {
  // The display line keeps both separators whatever is missing, as in "钢筋一班 |  | ". Age 0 still
  // prints as 0岁 because it is tested after it has become the text "0"; null prints nothing.
  it.each([
    [
      'all parts',
      { workerName: '李明辉', teamName: '钢筋一班', jobTypeName: '钢筋工', age: 30 },
      '李明辉',
      '钢筋一班 | 钢筋工 | 30岁',
    ],
    [
      'missing parts stay empty',
      { workerName: '', teamName: '钢筋一班', age: null },
      '未知',
      '钢筋一班 |  | ',
    ],
    [
      'a record where a text belongs',
      { workerName: { x: 1 }, jobTypeName: '普工', age: 0 },
      '未知',
      ' | 普工 | 0岁',
    ],
  ])('name and display line: %s', (_, raw, name, line) => {
    const row = workerRow(raw, 'notice', '')
    expect([row.name, row.idCard]).toEqual([name, line])
  })

  it('labour form: standards from entries 0 and 1 with zero and empty values as ""', () => {
    const raw = {
      workerSysNo: 7,
      payrollSettingList: [
        {
          payrollMode: 3,
          payrollStandard: 35,
          itemName: '钢筋绑扎',
          unitDictSysNo: 3,
          jobTypeDictSysNo: 12,
          payrollStandardDescription: '基本工资:钢筋绑扎35元/吨',
        },
        { payrollMode: 2, payrollStandard: 0, itemName: '', unitDictSysNo: '0' },
      ],
    }
    const row = workerRow(raw, 'labour', '')
    expect(row.basicSalary).toEqual({
      payrollStandardDescription: '基本工资:钢筋绑扎35元/吨',
      itemName: '钢筋绑扎',
      jobTypeDictSysNo: 12,
      payrollMode: 3,
      payrollStandard: 35,
      unitDictSysNo: 3,
      standardType: 1,
    })
    // The second entry has payrollStandard 0, unitDictSysNo "0" and no jobTypeDictSysNo; all three
    // come out as "", while payrollMode 2 is kept. standardType comes from the position in the
    // list, not from the record.
    expect(row.performanceSalary).toEqual({
      payrollStandardDescription: '',
      itemName: '',
      jobTypeDictSysNo: '',
      payrollMode: 2,
      payrollStandard: '',
      unitDictSysNo: '',
      standardType: 2,
    })
    expect(row).toMatchObject({ id: 7, selected: false, hasPayrollSetting: true, originalData: raw })
  })

  it.each([
    ['a list', [{ payrollMode: 4 }], true],
    ['an empty list', [], false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('hasPayrollSetting with %s', (_, list, expected) => {
    expect(workerRow({ workerSysNo: 1, payrollSettingList: list }, 'labour', '').hasPayrollSetting).toBe(
      expected,
    )
  })

  it('the entry-notice form has no standards', () => {
    const row = workerRow({ workerSysNo: 1, payrollSettingList: [{ payrollMode: 4 }] }, 'notice', '')
    // Compares key names because toEqual would overlook keys set to undefined. In the notice form
    // the three pay keys must not exist at all, even though this record carries a payroll list.
    expect(Object.keys(row).sort()).toEqual(['avatar', 'id', 'idCard', 'name', 'originalData', 'selected'])
  })

  // The token t+1 must arrive as t%2B1, since a bare plus in a query string is commonly read as a
  // space. An empty path, as text or inside a record, gives the default picture.
  it.each([
    ['a stored path', 'avatar/1.png', `${AppConfig.baseUrl}/file/avatar/1.png?x-auth-token=t%2B1`],
    [
      'a record',
      { attachmentUrl: 'avatar/2.png' },
      `${AppConfig.baseUrl}/file/avatar/2.png?x-auth-token=t%2B1`,
    ],
    ['an empty text', '', `${AppConfig.staticImgUrl}images/home/avatar.png`],
    ['a record without a path', { attachmentUrl: '' }, `${AppConfig.staticImgUrl}images/home/avatar.png`],
    ['null', null, `${AppConfig.staticImgUrl}images/home/avatar.png`],
  ])('avatar from %s', (_, avatarUrl, expected) => {
    expect(avatarOf(avatarUrl, 't+1')).toBe(expected)
  })
})

describe('filters and the body', () => {
  // Texts that do not parse, parse to something other than a list, or hold a non-number such as
  // "x" fall back to 5, 40, 50. The empty list is a valid answer and stays empty.
  it.each([
    [undefined, [5, 40, 50]],
    ['[10]', [10]],
    ['%5B50%2C40%2C30%2C60%2C5%5D', [50, 40, 30, 60, 5]],
    ['not json', [5, 40, 50]],
    ['{"a":1}', [5, 40, 50]],
    ['["x"]', [5, 40, 50]],
    ['[]', []],
  ])('query contractStatusList %s', (query, expected) => {
    expect(defaultFilters(query).contractStatusList).toEqual(expected)
    expect(statusListOfQuery(query) ?? 'ignored').toEqual(
      expected === undefined ? 'ignored' : expect.anything(),
    )
  })

  it('a chip tap adds or removes its value', () => {
    expect(toggle([5, 40], 10)).toEqual([5, 40, 10])
    expect(toggle([5, 40], 5)).toEqual([40])
  })

  it.each([
    ['labour', true],
    ['notice', false],
  ] as const)('the %s body; payrollSetting only in the labour form', (form, withPayroll) => {
    const body = searchBody(form, defaultFilters(), project, 2, { teamSysNo: 43, teamName: '混凝土班' }, '王')
    // An extra key with a value would fail toEqual, so the notice case also shows that
    // payrollSetting is not sent. The team contributes its teamSysNo alone, not its name.
    expect(body).toEqual({
      contractStatusList: [5, 40, 50],
      form: 1,
      pageNum: 2,
      pageSize: 10,
      ...(withPayroll ? { payrollSetting: [0, 1] } : {}),
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      workerStatusList: [60],
      teamSysNo: 43,
      keyWord: '王',
    })
  })

  it('no team and no text go as ""', () => {
    expect(searchBody('notice', defaultFilters(), project, 1, null, '')).toMatchObject({
      teamSysNo: '',
      keyWord: '',
    })
  })

  it('"全选" only for a non-empty list with every row selected', () => {
    const r = (selected: boolean) => ({ ...workerRow({ workerSysNo: 1 }, 'notice', ''), selected })
    expect([allSelected([]), allSelected([r(true), r(false)]), allSelected([r(true), r(true)])]).toEqual([
      false,
      false,
      true,
    ])
  })
})

describe('descriptions', () => {
  // Modes 2, 3 and 4 give a text; 1 and "" give none. In mode 3 the item name stands before the
  // amount, and an empty unit still leaves the closing slash.
  it.each([
    [{ Payrollmode: 4, basicsalary: '6800' }, 'basic', '基本工资:6800元/月'],
    [{ Payrollmode: '2', basicsalary: '300' }, 'basic', '基本工资:300元/天'],
    [{ Payrollmode: 2, performancepay: '50' }, 'performance', '绩效工资:50元/天'],
    [
      { Payrollmode: 3, basicsalary: '35', Measurementname: '钢筋绑扎', unit: { sysNo: 3, name: '吨' } },
      'basic',
      '基本工资:钢筋绑扎35元/吨',
    ],
    [
      { Payrollmode: '3', performancepay: '8', Measurementname: '砌砖', unit: {} },
      'performance',
      '绩效工资:砌砖8元/',
    ],
    [{ Payrollmode: 1, basicsalary: '1' }, 'basic', ''],
    [{ Payrollmode: '', basicsalary: '1' }, 'basic', ''],
  ] as const)('%o as %s: %s', (entry, kind, text) => {
    expect(payDescription(entry, kind)).toBe(text)
  })
})

describe('the standards back from the form', () => {
  // The ids are a number, a digit text and a number; the batch below uses the opposite type for
  // the first two. The tests can share these rows because applySalaryHandOver copies a row before
  // changing it.
  const rows: InitiationWorkerRow[] = [40001, '40002', 40003].map((id) =>
    workerRow(
      {
        workerSysNo: id,
        workerName: `w${id}`,
        payrollSettingList: [{ jobTypeDictSysNo: 12, payrollMode: 4, payrollStandard: 1 }],
      },
      'labour',
      '',
    ),
  )
  const saved = [
    { Payrollmode: 2, basicsalary: '300', Measurementname: '', unit: {} },
    { Payrollmode: 3, performancepay: '40', Measurementname: '钢筋绑扎', unit: { sysNo: 3, name: '吨' } },
  ]

  it('every row of the batch takes both standards, ids matched as numbers or digit texts', () => {
    const out = applySalaryHandOver(rows, [{ id: '40001' }, { id: 40002 }], saved)
    // jobTypeDictSysNo 12 survives from the row because the saved entry has no such field. Mode 4
    // and standard 1 are replaced by 2 and "300", and the amount stays a text.
    expect(out[0].basicSalary).toEqual({
      payrollStandardDescription: '基本工资:300元/天',
      itemName: '',
      jobTypeDictSysNo: 12,
      payrollMode: 2,
      payrollStandard: '300',
      unitDictSysNo: '',
      standardType: 1,
    })
    expect(out[1].performanceSalary).toMatchObject({
      payrollStandardDescription: '绩效工资:钢筋绑扎40元/吨',
      itemName: '钢筋绑扎',
      payrollMode: 3,
      payrollStandard: '40',
      unitDictSysNo: 3,
      standardType: 2,
    })
    // Row 40003 is outside the batch; its true comes from its own payroll list, and the next check
    // wants the very same object back.
    expect(out.map((r) => r.hasPayrollSetting)).toEqual([true, true, true])
    expect(out[2]).toBe(rows[2])
  })

  it.each([
    ['no saved value', null],
    ['a saved value that is not a list', { Payrollmode: 2 }],
  ])('%s changes nothing', (_, updated) => {
    // toBe asks for the same array, not an equal copy.
    expect(applySalaryHandOver(rows, [{ id: 40001 }], updated)).toBe(rows)
  })

  it('an empty batch changes nothing', () => {
    expect(applySalaryHandOver(rows, [], saved)).toBe(rows)
  })
})
