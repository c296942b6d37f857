/*
 * Checks the pure rules behind pay sheets without a page or a server: plain values go in, and
 * exact strings or objects come out. The cases follow a sheet from the texts that show it, through
 * the fields that load a list, to the cleaning of typed numbers and the body that pushes them.
 * They share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanNumber,
  createdText,
  filterItems,
  holdsNumber,
  periodText,
  pushBody,
  requestFields,
  rowOf,
  cardOf,
  sentNumber,
} from './salary'

describe('period and time texts', () => {
  // A time of day is cut off, and one missing or unreadable end empties the whole text, so half a
  // period is never shown.
  it.each([
    ['2026-11-01', '2026-11-30', '2026-11-01-2026-11-30'],
    ['2026-11-01 00:00:00', '2026-11-30 23:59:59', '2026-11-01-2026-11-30'],
    ['2026-11-01', undefined, ''],
    [null, '2026-11-30', ''],
    ['not a date', '2026-11-30', ''],
  ])('%s to %s reads "%s"', (start, end, text) => {
    expect(periodText(start, end)).toBe(text)
  })

  // With no data, a list row leaves project and team empty while the card puts "-" there and after
  // its title; making the two alike would break one of these.
  it('list rows and the detail card fall back differently', () => {
    expect(rowOf({})).toEqual({ title: '工资单', project: '', team: '', payer: '-', created: '-' })
    expect(cardOf(null)).toEqual({ title: '工资单-', project: '-', team: '-', payer: '-', created: '-' })
    expect(createdText('2026-12-01 08:09:10')).toBe('2026-12-01 08:09:10')
  })
})

describe('the filters and the fields of a load', () => {
  it('a list for one project has no project filter', () => {
    expect(filterItems('71001').map((i) => i.id)).toEqual(['times', 'createTimes'])
    expect(filterItems('').map((i) => i.id)).toEqual(['projectSysNo', 'times', 'createTimes'])
  })

  // The page's project is a string from the address, while a chosen one keeps its own type: 71002
  // must come out as a number, since toEqual tells 71002 from "71002".
  it.each([
    [
      'nothing chosen',
      '',
      {},
      { projectSysNo: '', startTime: '', endTime: '', createStartTime: '', createEndTime: '' },
    ],
    [
      'the page project over a chosen one',
      '71001',
      { projectSysNo: 71002 },
      { projectSysNo: '71001', startTime: '', endTime: '', createStartTime: '', createEndTime: '' },
    ],
    [
      'a chosen project and both ranges',
      '',
      { projectSysNo: 71002, times: ['2026-11-01', '2026-11-30'], createTimes: ['2026-12-01', '2026-12-02'] },
      {
        projectSysNo: 71002,
        startTime: '2026-11-01',
        endTime: '2026-11-30',
        createStartTime: '2026-12-01',
        createEndTime: '2026-12-02',
      },
    ],
    [
      'a reset arrives empty',
      '',
      { projectSysNo: '', times: '', createTimes: '' },
      { projectSysNo: '', startTime: '', endTime: '', createStartTime: '', createEndTime: '' },
    ],
  ])('%s', (_what, project, values, fields) => {
    expect(requestFields(project, values)).toEqual(fields)
  })
})

describe('typed days and amounts', () => {
  // "1.234" is cut by the two-decimal rule, "12345" by the length of 4. A lone point survives
  // cleaning, so holdsNumber has to catch it later.
  it.each([
    ['12a.5.6', 8, '12.56'],
    ['1.234', 8, '1.23'],
    ['12345', 4, '1234'],
    ['007', 4, '07'],
    ['.', 4, '.'],
    ['', 4, ''],
  ])('"%s" within %i characters is "%s"', (typed, max, cleaned) => {
    expect(cleanNumber(typed, max)).toBe(cleaned)
  })

  it.each([
    ['0', true],
    ['12.', true],
    ['.', false],
    ['', false],
  ])('"%s" counts as filled: %s', (text, filled) => {
    expect(holdsNumber(text)).toBe(filled)
  })

  // The text is trimmed and never parsed to a number, which is why "12.50" keeps its last zero.
  it.each([
    ['12.', '12'],
    ['.5', '0.5'],
    ['12.50', '12.50'],
    ['0', '0'],
  ])('"%s" is sent as "%s"', (text, sent) => {
    expect(sentNumber(text)).toBe(sent)
  })
})

// The second member has no leader flag or phone, and none may be invented for him. "2." becomes
// "2" and ".5" becomes "0.5" on the way into the body.
it('the push body: every member row field, the typed values and the worker number, in table order', () => {
  const body = pushBody({
    projectName: '项目',
    projectSysNo: '71001',
    teamSysNo: '72001',
    period: ['2026-12-01', '2026-12-31'],
    rows: [
      {
        member: { sysNo: 1, workerName: '甲', isTeamLeader: true, cellPhone: 'x' },
        days: '2.',
        amount: '100',
      },
      { member: { sysNo: 2, workerName: '乙' }, days: '0', amount: '.5' },
    ],
  })
  expect(body).toEqual({
    projectName: '项目',
    projectSysNo: '71001',
    teamSysNo: '72001',
    startTime: '2026-12-01',
    endTime: '2026-12-31',
    list: [
      {
        sysNo: 1,
        workerName: '甲',
        isTeamLeader: true,
        cellPhone: 'x',
        attendanceDays: '2',
        salary: '100',
        workerSysNo: 1,
      },
      { sysNo: 2, workerName: '乙', attendanceDays: '0', salary: '0.5', workerSysNo: 2 },
    ],
  })
})
