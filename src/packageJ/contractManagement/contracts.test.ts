/*
 * Calls the contract helpers directly, with no page mounted, and compares their plain results.
 * Table-driven cases cover the date text, the edit flag, the right to create, the edit address,
 * the attachment entries and the download token. The date cases depend on the process time zone,
 * and the attachment and token cases on values put into storage before the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setStorage } from '@/utils/storage'
import { canCreate, contractDate, displayEntries, downloadToken, editUrl, rowOf } from './contracts'

describe('the upload date of a contract row', () => {
  describe.each([
    ['Asia/Shanghai', '2026-12-21'],
    ['America/New_York', '2026-12-20'],
  ])('in %s', (zone, day) => {
    // The old zone is kept so that afterAll can put it back. An unset variable has to be deleted,
    // because assigning undefined to process.env stores the text "undefined".
    const before = process.env.TZ
    beforeAll(() => void (process.env.TZ = zone))
    afterAll(() => void (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))

    // 23:30 UTC on the 20th is 07:30 on the 21st in Shanghai (UTC+8) but 18:30 on the 20th in New
    // York (UTC-5 in December). The text stamp has 13 digits, so contractDate turns it into a
    // number before parsing.
    it.each([
      ['an ISO time before 08:00 in China', '2026-12-20T23:30:00.000Z', day],
      ['a millisecond stamp', Date.parse('2026-12-20T23:30:00.000Z'), day],
      ['a stamp as text', String(Date.parse('2026-12-20T23:30:00.000Z')), day],
    ])('%s is the local calendar date', (_what, value, expected) => {
      expect(contractDate(value)).toBe(expected)
    })
  })

  it.each([undefined, null, '', 'not a date', {}])('%s reads "-"', (value) => {
    expect(contractDate(value)).toBe('-')
  })
})

describe('a contract row', () => {
  // The text '0' counts as unset here, although it is a truthy string in JavaScript.
  it.each([
    [{ isProjectAdmin: 1 }, true],
    [{ isTeamLeader: 1 }, true],
    [{ isProjectAdmin: 0, isTeamLeader: 0 }, false],
    [{ isProjectAdmin: '0' }, false],
    [{}, false],
  ])('flags %j offer "编辑": %s', (flags, editable) => {
    expect(rowOf(flags).editable).toBe(editable)
  })

  it('texts of a partial row never read "undefined"', () => {
    expect(rowOf({ contractName: undefined, projectName: null as never, inDate: undefined })).toEqual({
      title: '',
      project: '',
      team: '',
      date: '-',
      editable: false,
    })
  })

  it('"编辑" opens the pair of the row, not the contract', () => {
    expect(editUrl({ sysNo: 1, projectSysNo: 71001, teamSysNo: 72001 })).toBe(
      '/packageJ/contractManagement/add?sysNo=71001&teamSysNo=72001&addOrEdit=edit',
    )
  })
})

// Stricter than the row flags: only the number 1 grants creation, so the text '1' is refused.
it.each([
  [{ isProjectAdmin: 1 }, true],
  [{ isTeamLeader: 1 }, true],
  [{ isTeamAgent: 1 }, false],
  [{ isProjectAdmin: '1' }, false],
  [null, false],
])('standing %j may create a contract: %s', (auth, allowed) => {
  expect(canCreate(auth as never)).toBe(allowed)
})

it('display entries: the fallback name, no address for an empty path, partial rows skipped', () => {
  setStorage('token', 'tok-1')
  expect(
    displayEntries(
      [{ sysNo: 1, attachmentUrl: 'c/a.pdf' }, null, 'x', { attachmentName: '签字页', attachmentUrl: '' }],
      '合同文件',
    ),
  ).toEqual([
    { name: '合同文件', url: 'http://server.test/file/c/a.pdf?x-auth-token=tok-1', sysNo: 1 },
    { name: '签字页', url: '' },
  ])
})

describe('the download header token', () => {
  it.each([
    ['the login record first', { token: 'own' }, 'stored', 'own'],
    ['the stored token without one in the record', { cellPhone: '1' }, 'stored', 'stored'],
    ['an empty record token', { token: '' }, 'stored', 'stored'],
    ['nothing at all', null, '', ''],
  ])('%s', (_what, userInfo, token, expected) => {
    if (userInfo) setStorage('userInfo', userInfo as never)
    if (token) setStorage('token', token)
    expect(downloadToken()).toBe(expected)
  })
})
