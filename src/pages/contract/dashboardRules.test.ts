/*
 * Runs the dashboard rules through tables of input and expected result: percentage text, choice of
 * the stored project and company lookup. The project cases write to platform.storage and then let
 * statisticsProject read it back, so what is stored decides the outcome. They need storage to be
 * empty at the start of a case, because a currentProject left by an earlier row would win over the
 * fallback key.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { matchCompany, percentText, sameNumber, statisticsProject } from './dashboardRules'

describe('the percentage text', () => {
  it.each([
    [undefined, '0%'],
    [null, '0%'],
    [0, '0%'],
    [0.5, '50.00%'],
    [1, '100.00%'],
    [0.3333, '33.33%'],
    ['0.25', '25.00%'],
  ])('%s reads %s', (share, text) => {
    // The share may arrive as text: '0.25' is converted to 0.25 and reads '25.00%'.
    expect(percentText(share)).toBe(text)
  })
})

describe('the project of the figures', () => {
  const store = (key: string, value: unknown) => platform.storage.set(key, value)
  it.each([
    [
      { currentProject: JSON.stringify({ projectSysNo: 1, projectSubcontractorSysNo: 2 }) },
      { ok: true, projectSysNo: 1, projectSubcontractorSysNo: 2 },
    ],
    [
      { currentSubcontractorProject: JSON.stringify({ projectSysNo: 3, projectSubcontractorSysNo: 4 }) },
      { ok: true, projectSysNo: 3, projectSubcontractorSysNo: 4 },
    ],
    [
      {
        currentProject: JSON.stringify({ projectSysNo: 1, projectSubcontractorSysNo: 2 }),
        currentSubcontractorProject: JSON.stringify({ projectSysNo: 3, projectSubcontractorSysNo: 4 }),
      },
      { ok: true, projectSysNo: 1, projectSubcontractorSysNo: 2 },
    ],
    [{ currentProject: '{broken' }, { ok: false, text: '获取项目信息失败' }],
    [
      { currentProject: JSON.stringify({ projectSysNo: 1 }) },
      { ok: false, text: '项目信息不完整，请重新进入' },
    ],
    [{}, { ok: false, text: '项目信息不完整，请重新进入' }],
  ])('%j', (stored, choice) => {
    // Values go in as raw text, which is how '{broken' can reach the parser and yield the read
    // failure instead of the incomplete-project message.
    for (const [k, v] of Object.entries(stored)) store(k, v)
    expect(statisticsProject()).toEqual(choice)
  })
})

describe('the company of the current project', () => {
  // One number is text and the other numeric, so the rows cross the types both ways: 801 finds
  // '801' and '802' finds 802.
  const list = [
    { subcontractorSysNo: '801', subcontractorName: 'A' },
    { subcontractorSysNo: 802, subcontractorName: 'B' },
  ]
  it.each([
    [801, 'A'],
    ['802', 'B'],
    [' 802 ', 'B'],
    [803, undefined],
    ['', undefined],
  ])('%j finds %s', (number, name) => {
    // A miss returns an empty record, so reading the name gives undefined and does not throw.
    expect(matchCompany(list, number).subcontractorName).toBe(name)
  })

  it('does not match objects or empty values', () => {
    // String({}) is '[object Object]', so comparing texts alone would call these equal; the type
    // check has to refuse the object first.
    expect(sameNumber({}, '[object Object]')).toBe(false)
    expect(sameNumber(null, null)).toBe(false)
  })
})
