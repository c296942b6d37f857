/*
 * Checks the label lookups and a sample of the request builders of `./contract`. The lookup cases
 * are tables: a row holds one input and the text each page's own function must give for it, so the
 * pages' differences are pinned side by side. The address case sends five calls through the
 * recorder from `capture()` and compares their method, path and query in call order, then the body
 * of the one POST.
 */
import { describe, expect, it } from 'vitest'
import { capture } from './endpointTestKit'
import {
  getContractDetail,
  getSealerList,
  getSignContractQrCode,
  pageListContract,
  revokeContract,
  statusDetailText,
  statusListText,
  statusTone,
  templateLibraryText,
  templateNoticeText,
  templateSettingsText,
} from './contract'

describe('contract states', () => {
  // State 7 is where the sets part: the list has a text for it, while the detail set has no entry
  // and falls back to "已签署". The text '20' must land on the same row as the number 20.
  it.each([
    [5, '未发起', '未发起', 'grey'],
    [7, '审核中', '已签署', 'orange'],
    [10, '签署中', '签署中', 'blue'],
    [20, '签署完成', '已签署', 'green'],
    [30, '已拒签', '已拒签', 'red'],
    [40, '已过期', '已过期', 'light-red'],
    [50, '已撤回', '已撤回', 'light-grey'],
    [60, '不合格', '不合格', 'pink'],
    ['20', '签署完成', '已签署', 'green'],
    [99, '', '已签署', ''],
    [null, '', '已签署', ''],
    [undefined, '', '已签署', ''],
  ])('state %s: list "%s", detail "%s", tone "%s"', (status, list, detail, tone) => {
    expect(statusListText(status)).toBe(list)
    expect(statusDetailText(status)).toBe(detail)
    expect(statusTone(status)).toBe(tone)
  })
})

describe('template labels stay per page', () => {
  // Type 2 gives "劳务合同" in the library but "用工协议" in the other two, so merging the tables would
  // break a page.
  it.each([
    [1, '劳动合同', '劳动合同', '劳务合同'],
    [2, '劳务合同', '用工协议', '用工协议'],
    [3, '进场告知书', '进场告知书', '进场告知书'],
    [4, '其他', '工资变更确认书', '用工协议'],
    [5, '未知类型', '退场承诺书-工资已结清', '用工协议'],
    [6, '未知类型', '退场承诺书-工资未结清、已达成一致', '用工协议'],
    [7, '未知类型', '退场承诺书-工资未结清、未达成一致', '用工协议'],
    [8, '未知类型', '未知类型', '用工协议'],
  ])('type %s', (type, library, notice, settings) => {
    expect(templateLibraryText(type)).toBe(library)
    expect(templateNoticeText(type)).toBe(notice)
    expect(templateSettingsText(type)).toBe(settings)
  })
})

describe('endpoint addresses', () => {
  it('puts numbers in the path encoded and query members in the query', async () => {
    const seen = capture()
    // Unencoded, the URL parser would fold `9/../1` into `1` and ask for another contract.
    await getContractDetail('9/../1')
    await revokeContract(12)
    await getSignContractQrCode(2001, 801)
    await getSealerList(2001, '801')
    await pageListContract({ batchSysNo: 'B1' })
    expect(seen.map((s) => `${s.method} ${new URL(s.url).pathname}${new URL(s.url).search}`)).toEqual([
      'GET /m/lwmgt/contract/contractDetail/9%2F..%2F1',
      'GET /m/lwmgt/contract/revoke/12',
      'GET /m/lwmgt/contract/getSignContractQrCode?projectSysNo=2001&subcontractorSysNo=801',
      'GET /m/lwmgt/subcontractor/getSealerList?projectSysNo=2001&subcontractorSysNo=801',
      'POST /m/lwmgt/worker/pageListContract',
    ])
    expect(JSON.parse(seen[4].body)).toEqual({ batchSysNo: 'B1' })
  })
})
