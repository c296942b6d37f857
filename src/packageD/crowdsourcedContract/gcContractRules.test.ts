/*
 * Checks the pure rules behind the contract details: status texts, action bars, card texts and the
 * project number of a marking. Most cases pass plain values straight to the functions; only the
 * project number depends on storage, which its own `beforeEach` fills.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { ContractRecord } from '@/api/contract'
import {
  detailActions,
  detailProjectSysNo,
  detailStatus,
  lastSignerName,
  noticeActions,
  noticeStatus,
  payDescriptions,
} from './gcContractRules'

describe('status tables of the two details', () => {
  it.each([
    [5, '未发起', '未发起'],
    [7, '审核中', '已签署'],
    [10, '签署中', '签署中'],
    [20, '签署完成', '已签署'],
    [30, '已拒签', '已拒签'],
    [40, '已过期', '已过期'],
    [50, '已撤回', '已撤回'],
    [60, '不合格', '不合格'],
    [99, '未知状态', '已签署'],
    [null, '未知状态', '已签署'],
  ])('status %s: detail %s, notice %s', (status, detail, notice) => {
    // Null becomes 0 through `Number`, and neither table has 0 or 99, so both take the fallback.
    // Status 7 is missing from the notice table alone and therefore reads "已签署" there.
    expect(detailStatus(status).text).toBe(detail)
    expect(noticeStatus(status).text).toBe(notice)
  })
})

describe('action bars', () => {
  it.each([
    [10, true, ['不合格', '导出'], ['不合格', '导出']],
    [10, false, ['导出'], ['导出']],
    [20, true, [], ['导出']],
    [60, false, ['查看不合格理由'], ['查看不合格理由']],
    [5, true, [], []],
  ])('status %s, general contractor %s', (status, isMain, detail, notice) => {
    // A number and a type other than 3 are needed, or `noticeActions` would return an empty bar
    // before looking at the status.
    const record = { sysNo: 1, type: 2, contractStatus: status }
    expect(detailActions(record, isMain)).toEqual(detail)
    expect(noticeActions(record, isMain)).toEqual(notice)
  })

  it('a notice without a number or an exit commitment has no bar', () => {
    expect(noticeActions({ type: 2, contractStatus: 10 }, true)).toEqual([])
    expect(noticeActions({ sysNo: 1, type: 3, contractStatus: 10 }, true)).toEqual([])
    expect(noticeActions(null, true)).toEqual([])
  })
})

describe('card texts', () => {
  it('takes the last signer and every pay description', () => {
    const r: ContractRecord = {
      singerList: [{ userName: '张三' }, { userName: '黄志明' }],
      payrollSettingList: [
        { payrollStandardDescription: '基本工资：6800元/月' },
        { payrollStandardDescription: null as unknown as string },
        { payrollStandardDescription: '绩效：50元/天' },
      ],
    }
    expect(lastSignerName(r)).toBe('黄志明')
    // The null description becomes an empty text and is filtered out, leaving two of the three
    // lines.
    expect(payDescriptions(r)).toEqual(['基本工资：6800元/月', '绩效：50元/天'])
    expect(lastSignerName({})).toBe('')
  })
})

describe('the project number of a marking', () => {
  beforeEach(() => {
    platform.storage.set('organizationSelected', JSON.stringify({ sysNo: 9001 }))
    platform.storage.set('currentProject', JSON.stringify({ projectSysNo: 2001 }))
  })

  it.each([
    ['main', 9001],
    ['admin', 2001],
  ])('identity %s marks under %s', (identity, expected) => {
    // "main" reads `sysNo` of the organization; another identity reads `projectSysNo` of the
    // current project.
    platform.storage.set('identityType', identity)
    expect(detailProjectSysNo()).toBe(expected)
  })
})
