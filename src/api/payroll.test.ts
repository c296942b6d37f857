/*
 * Covers the payroll module from its pure rules to its requests. The status cases feed made-up
 * records to the text lookup and to the two action lists, and the month cases feed date texts to
 * the period parser. The endpoint table then records one request per function, taking in the
 * export-check and workflow modules too. The last group replaces the upload handler to see how an
 * answer that arrives as text is parsed.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/platform/testing/mountPage'
import { capture } from './endpointTestKit'
import {
  deletePayrollRecord,
  detailActions,
  exportProjectPayroll,
  exportSubcontractorPayroll,
  getPayrollBasicDetail,
  getSubcontractorUnlistedTeamList,
  getSubcontractorYearStatistics,
  inputPayResult,
  monthListActions,
  pageListDetailItem,
  pageListPayrollRecord,
  pageListSubcontractorMonthStatistics,
  payrollStatusText,
  periodOfMonthText,
  sendPayrollSmsUrge,
  submitPayRequest,
  bankCardOcr,
  getPayrollWorkerDetail,
  getWorkerPayrollPageList,
  getWorkerSignImage,
  getWorkerYearStatistics,
  saveBank,
  saveWorkerSignImage,
  searchBank,
  searchBankBranch,
  uploadPayrollFile,
  workerConfirmPayroll,
  type PayrollRecord,
} from './payroll'
import { getExportSmsInfo, sendExportVerificationCode, validateExportVerificationCode } from './exportCheck'
import { getBusinessFlowsCanUse, previewAuditStream, searchUser } from './workflow'

describe('the status table', () => {
  // The lookup compares strictly, so the text '30' is as unknown as 77 or null, although the
  // number 30 has a row of its own.
  it.each([
    [10, '编辑中'],
    [20, '工人确认中'],
    [22, '工人已确认'],
    [25, '提交发放申请'],
    [30, '待发放'],
    [35, '部分发放'],
    [50, '全部发放'],
    [60, '发放失败'],
    [90, '已废单'],
    [77, '未知状态'],
    ['30', '未知状态'],
    [null, '未知状态'],
    [undefined, '未知状态'],
  ])('status %j reads %s', (status, text) => {
    expect(payrollStatusText(status)).toBe(text)
  })

  // Builds a record with just the fields a rule looks at. The cast lets a case pass a status the
  // type forbids, such as '30', as a server answer might at run time.
  const r = (status: unknown, extra: Partial<PayrollRecord> = {}) => ({ status, ...extra }) as PayrollRecord

  // The expected arrays are in screen order, and `toEqual` compares order, so moving a `push` in
  // either function breaks a row. The two lists read different counters for status 22: the month
  // list looks at `workerConfirmCount`, the detail at `confirmedCount`. That is why the confirmed
  // rows set both.
  it.each([
    ['editing', r(10), ['删除', '查看详情'], ['导出']],
    ['in confirmation', r(20), ['查看详情'], ['导出', '短信催办']],
    ['confirmed, none counted', r(22, { workerConfirmCount: 0, confirmedCount: 0 }), ['查看详情'], ['导出']],
    [
      'confirmed with confirmations',
      r(22, { workerConfirmCount: 3, confirmedCount: 3 }),
      ['查看详情', '提交发放申请'],
      ['导出', '提交发放申请'],
    ],
    ['requested', r(25), ['查看详情'], ['查看审批', '导出']],
    [
      'to pay by hand',
      r(30, { recordType: 1 }),
      ['查看详情', '标记发放'],
      ['查看审批', '导出', '标记发放结果'],
    ],
    ['to pay, other type', r(30, { recordType: 2 }), ['查看详情'], ['查看审批', '导出']],
    ['partly paid', r(35, { recordType: 1 }), ['查看详情'], ['查看审批', '导出']],
    ['paid', r(50, { recordType: 1 }), ['查看详情'], ['查看审批', '导出', '发放记录']],
    ['failed', r(60), ['查看详情'], ['查看审批', '导出']],
    ['cancelled', r(90), ['查看详情'], ['查看审批', '导出']],
    ['unknown', r(77, { recordType: 1, workerConfirmCount: 2 }), ['查看详情'], ['导出']],
    ['status as text', r('30', { recordType: 1 }), ['查看详情'], ['导出']],
  ])('%s: list %j, detail %j', (_name, record, list, detail) => {
    expect(monthListActions(record)).toEqual(list)
    // The 1 stands for one slip listed under the filter, which keeps that condition met so that
    // the rows depend on the record alone.
    expect(detailActions(record, 1)).toEqual(detail)
  })

  it('offers the detail pay request only with a slip listed under the filter', () => {
    const record = r(22, { confirmedCount: 2 })
    // Status 22 with `confirmedCount` 2 meets the record's side of the rule, so the slip count
    // decides: 1 offers the request, 0 withholds it.
    expect(detailActions(record, 1)).toContain('提交发放申请')
    expect(detailActions(record, 0)).not.toContain('提交发放申请')
  })
})

describe('the month of a query', () => {
  // A period covers one month, so start and end are the same; `month` is text with a dash while
  // the settlement fields are integers.
  const full = {
    month: '2026-11',
    settlementStartYear: 2026,
    settlementStartMonth: 11,
    settlementEndYear: 2026,
    settlementEndMonth: 11,
  }
  // The pattern is not anchored, so text around the date is allowed and the first match wins:
  // '2026年11月至2026年12月' gives November. It does demand two month digits, so '2026年1月' yields no
  // fields at all, and '2026-11' belongs to `periodOfMonth` instead.
  it.each([
    ['a matching date', '2026年11月', full],
    ['text around a match', '工资2026年11月份', full],
    ['the first of two matches', '2026年11月至2026年12月', full],
    ['a one-digit month', '2026年1月', {}],
    ['an empty date', '', {}],
    ['no date', undefined, {}],
    ['another form', '2026-11', {}],
  ])('%s', (_name, date, period) => {
    const got = periodOfMonthText(date)
    // `toEqual` treats an undefined member as absent, which matches JSON, where such members are
    // dropped as well.
    expect(got).toEqual(period)
    // Absent, never null: JSON bodies leave the fields out.
    expect(Object.values(got)).not.toContain(null)
  })
})

describe('the payroll, export-check and workflow endpoints', () => {
  const B = 'http://server.test'
  // Bodies are often `{} as never` because this table compares method and address only. Rows with
  // an argument in the path use characters that need encoding, such as 'a/b' becoming a%2Fb and
  // '30 125' becoming 30%20125, so a function that stops encoding fails. For the export check, the
  // order of the query parameters counts too: `type` comes first, then the extra ones as given.
  it.each([
    [
      'year totals',
      () => getSubcontractorYearStatistics({ projectSubcontractorSysNo: 1, projectSysNo: 2 }),
      'POST',
      '/m/lwmgt/payrollrecord/subcontractor/yearStatistics',
    ],
    [
      'month cards',
      () =>
        pageListSubcontractorMonthStatistics({ projectSubcontractorSysNo: 1, projectSysNo: 2, pageNum: 1 }),
      'POST',
      '/m/lwmgt/payrollrecord/subcontractor/pageListMonthStatistics',
    ],
    ['records', () => pageListPayrollRecord({} as never), 'POST', '/m/lwmgt/payrollrecord/pageList'],
    [
      'unlisted teams',
      () => getSubcontractorUnlistedTeamList({}),
      'POST',
      '/m/lwmgt/payrollrecord/subcontractor/unlistedTeamList',
    ],
    ['delete', () => deletePayrollRecord({ sysNo: 1 }), 'POST', '/m/lwmgt/payrollrecord/delete'],
    ['basic detail', () => getPayrollBasicDetail('a/b'), 'GET', '/m/lwmgt/payrollrecord/basicDetail/a%2Fb'],
    ['slips', () => pageListDetailItem({} as never), 'POST', '/m/lwmgt/payrollrecord/pageListDetailItem'],
    ['urge', () => sendPayrollSmsUrge({} as never), 'POST', '/m/lwmgt/payrollrecord/smsUrge'],
    ['pay result', () => inputPayResult({} as never), 'POST', '/m/lwmgt/payrollrecord/inputPayResult'],
    ['pay request', () => submitPayRequest({} as never), 'POST', '/m/lwmgt/payrollrecord/submitPayRequest'],
    [
      'subcontractor export',
      () => exportSubcontractorPayroll({}),
      'POST',
      '/m/lwmgt/payrollrecord/subcontractor/export',
    ],
    ['project export', () => exportProjectPayroll({}), 'POST', '/m/lwmgt/payrollrecord/project/export'],
    ['check, default type', () => getExportSmsInfo(), 'GET', '/m/lwmgt/export/exportSmsInfo?type=CONTRACT'],
    [
      'check with parameters',
      () => getExportSmsInfo('PAYROLL_RECORD', { projectSysNo: 9, month: '2026-11' }),
      'GET',
      '/m/lwmgt/export/exportSmsInfo?type=PAYROLL_RECORD&projectSysNo=9&month=2026-11',
    ],
    ['send code', () => sendExportVerificationCode({}), 'POST', '/m/lwmgt/export/sendVerificationCode'],
    [
      'validate code',
      () => validateExportVerificationCode('12 3/4', {}),
      'POST',
      '/m/lwmgt/export/validateVerificationCode/12%203%2F4',
    ],
    [
      'flows',
      () => getBusinessFlowsCanUse({ businessNodeCode: 'x', organizationSysNo: null }),
      'POST',
      '/m/wf/v1/flow/businessFlowsCanUse',
    ],
    [
      'preview',
      () => previewAuditStream({ flowCode: 'x', formFieldValueList: [], organizationSysNo: null }),
      'POST',
      '/api/wf/instance/info/previewAuditStream',
    ],
    ['user search', () => searchUser({} as never), 'POST', '/m/auth/v2/user/search'],
    [
      'worker slips',
      () => getWorkerPayrollPageList({} as never),
      'POST',
      '/m/lwmgt/payrollrecord/worker/workerPageList',
    ],
    [
      'worker totals',
      () => getWorkerYearStatistics({ projectSysNo: 1 }),
      'POST',
      '/m/lwmgt/payrollrecord/worker/yearStatistics',
    ],
    ['slip', () => getPayrollWorkerDetail('8/1'), 'GET', '/m/lwmgt/payrollrecord/workerDetail/8%2F1'],
    ['confirmation', () => workerConfirmPayroll({} as never), 'POST', '/m/lwmgt/payrollrecord/workerConfirm'],
    [
      'stored signature',
      () => getWorkerSignImage('30 125'),
      'GET',
      '/m/lwmgt/worker/getWorkerSignImage/30%20125',
    ],
    ['signature save', () => saveWorkerSignImage({} as never), 'POST', '/m/lwmgt/worker/saveWorkerSignImage'],
    ['card recognition', () => bankCardOcr({ bankCardImgPath: 'x' }), 'POST', '/m/lwmgt/ocr/bankCardOcr'],
    ['bank search', () => searchBank({}), 'POST', '/m/lwmgt/common/searchBank'],
    ['branch search', () => searchBankBranch({}), 'POST', '/m/lwmgt/common/searchBankBranch'],
    ['binding', () => saveBank({}), 'POST', '/m/lwmgt/worker/saveBank'],
  ])('%s', async (_name, call, method, path) => {
    const seen = capture()
    await call()
    // Comparing the whole mapped list also checks the number of requests: none or two would fail
    // as surely as a wrong address.
    expect(seen.map((s) => [s.method, s.url])).toEqual([[method, B + path]])
  })
})

describe('the payroll upload', () => {
  // `uploadPayrollFile` is the attendance upload under another name, so these two cases bind that
  // function as well.
  it('parses an answer that comes as text and tests no code', async () => {
    // The handler added here takes precedence over those already registered for the path, and the
    // leading `*` matches whichever host the upload uses.
    server.use(
      http.post('*/api/basic/common/uploadFile', () =>
        HttpResponse.text('{"code":500,"message":"满","data":null}'),
      ),
    )
    // Code 500 still resolves: the upload hands the parsed answer over as it is, and testing
    // `code` is left to the caller.
    await expect(uploadPayrollFile('blob:test/a.jpg')).resolves.toMatchObject({ code: 500, message: '满' })
  })

  it('rejects an answer that is not JSON, naming the parser', async () => {
    server.use(http.post('*/api/basic/common/uploadFile', () => HttpResponse.text('<html>')))
    // The pattern is tied to the start of the message but leaves the rest open, since the parser's
    // own wording after the colon differs between JavaScript engines.
    await expect(uploadPayrollFile('blob:test/a.jpg')).rejects.toThrow(/^上传响应格式错误: /)
  })
})
