/*
 * Checks the console's helpers: reading the selected organization from storage, formatting shares,
 * building management links and choosing the text for a rejected request. Only the storage cases
 * share state, so they alone need a reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { consoleManagementUrl, consolePercent, readConsoleOrganization, rejectionText } from './consoleRules'

describe('the organization as the console reads it', () => {
  // The key is removed first, so the absent case doesn't see a value left by an earlier one.
  beforeEach(() => platform.storage.remove('organizationSelected'))

  // Text and record forms are both accepted. Broken JSON and a parsed null give different
  // messages: the first can't be read at all, the second reads but holds no organization.
  it.each([
    ['text', JSON.stringify({ sysNo: 9001 }), { ok: true, projectSysNo: 9001 }],
    ['record', { sysNo: 9002 }, { ok: true, projectSysNo: 9002 }],
    ['invalid JSON', '{sysNo', { ok: false, text: '获取项目信息失败' }],
    ['JSON null', 'null', { ok: false, text: '项目信息不完整，请重新进入' }],
  ])('%s', (_name, stored, expected) => {
    platform.storage.set('organizationSelected', stored)
    expect(readConsoleOrganization()).toEqual(expected)
  })

  it('absent: the request goes without a project number', () => {
    // `toEqual` treats an undefined property like a missing one; what counts here is that absence
    // is still `ok`.
    expect(readConsoleOrganization()).toEqual({ ok: true, projectSysNo: undefined })
  })
})

describe('console texts and links', () => {
  // Shares are fractions of 1: 0.12345 is 12.345 percent and shows as 12.35%. Missing or
  // non-numeric shares show zero instead of NaN, and numeric text counts as a number.
  it.each([
    [undefined, '0.00%'],
    [null, '0.00%'],
    [0, '0.00%'],
    [0.5, '50.00%'],
    [1, '100.00%'],
    [0.12345, '12.35%'],
    ['0.25', '25.00%'],
    ['abc', '0.00%'],
  ])('share %s shows %s', (share, text) => {
    expect(consolePercent(share)).toBe(text)
  })

  it.each([
    [1, true, undefined, '?type=1&participateSta=true'],
    [2, false, undefined, '?type=2&participateSta=false'],
    [1, true, 'signing', '?type=1&participateSta=true&status=signing'],
    [2, false, 'unsent', '?type=2&participateSta=false&status=unsent'],
  ] as const)('management link of kind %s', (kind, counted, status, query) => {
    expect(consoleManagementUrl(kind, counted, status)).toBe(
      `/packageD/crowdsourcedContract/contractmanagement${query}`,
    )
  })

  // A `message` is used from an Error or a plain object; a bare string has none, so it gives the
  // fallback text.
  it.each([
    [new Error('网络错误'), '网络错误'],
    [{ message: '服务不可用' }, '服务不可用'],
    ['登录已过期', '获取合同统计数据失败'],
    [undefined, '获取合同统计数据失败'],
  ])('a rejection with %s shows %s', (err, text) => {
    expect(rejectionText(err, '获取合同统计数据失败')).toBe(text)
  })
})
