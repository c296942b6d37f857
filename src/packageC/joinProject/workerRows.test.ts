/*
 * Checks the rules for worker rows without mounting a page. Most cases start from a complete row
 * and change one or two fields, so that a failing check can be traced to that change. The rows
 * then pass through the notes, the submission check and the request body, and the last group seeds
 * storage to see which project numbers are read back.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { writeJson } from '@/utils/storage'
import {
  ID_PATTERN,
  buildWorkerList,
  createRow,
  firstRowError,
  idNote,
  mobileNote,
  readWorkerContext,
  type NewWorkerRow,
} from './workerRows'

const TEAM = { teamSysNo: 42, teamName: '钢筋一班', teamLeaderName: '王志强' }
const JOB = { sysNo: 111, name: '钢筋工' }

/**
 * A row that passes every check. `change` is spread last and so overrides the defaults, while
 * `personType` comes from createRow and is the construction worker.
 */
function complete(uid: number, change: Partial<NewWorkerRow> = {}): NewWorkerRow {
  return {
    ...createRow(uid),
    name: '李大山',
    mobile: '13912345678',
    idNo: '44010619900101123X',
    teamName: TEAM.teamName,
    teamItem: TEAM,
    workType: JOB.name,
    workTypeItem: JOB,
    ...change,
  }
}

describe('the ID-card number pattern', () => {
  // The cases sit on the edges of each part: century 17 fails and 18 passes, months 00 and 13
  // fail, and so do days 00 and 32. The last character may be a digit or X in either case, and
  // lengths of 15, 16 and 19 are refused.
  it.each([
    ['440106199001011234', true],
    ['44010619900101123x', true],
    ['44010619900101123X', true],
    ['440106180001011234', true],
    ['440106200012311234', true],
    ['440106199013011234', false],
    ['440106199000011234', false],
    ['440106199001321234', false],
    ['440106199001001234', false],
    ['440106170001011234', false],
    ['440106900101123', false],
    ['4401069001011234', false],
    ['44010619900101123Y', false],
    ['4401061990010112345', false],
  ])('%s passes: %s', (idNo, passes) => {
    expect(ID_PATTERN.test(idNo)).toBe(passes)
  })
})

describe('inline notes', () => {
  // An empty field gets its own note. The others cover a wrong first digit and a wrong length
  // separately: 23912345678 has 11 digits but starts with 2, and 1391234567 starts correctly but
  // has only 10.
  it.each([
    ['', '请输入手机号'],
    ['2391234567', '请输入正确的手机号'],
    ['23912345678', '请输入正确的手机号'],
    ['1391234567', '请输入正确的手机号'],
    ['13912345678', ''],
  ])('phone %j: %j', (mobile, note) => {
    expect(mobileNote(mobile)).toBe(note)
  })

  it.each([
    ['', '请输入身份证号'],
    ['440106900101123', '请输入正确的身份证号'],
    ['440106199001011234', ''],
  ])('ID number %j: %j', (idNo, note) => {
    expect(idNote(idNo)).toBe(note)
  })
})

describe('the submission checks, in card order and field order', () => {
  // Only the first problem is reported, so a row without name and phone names just the name. The
  // number in the message is the position from 1. In the last case the team's name is still there,
  // but the missing `teamItem` alone makes the row incomplete.
  it.each<[string, NewWorkerRow[], string | null]>([
    ['a complete card', [complete(1)], null],
    ['no name', [complete(1, { name: '' })], '请完善第1条：姓名'],
    ['a blank name', [complete(1, { name: '  ' })], '请完善第1条：姓名'],
    ['no name and no phone', [complete(1, { name: '', mobile: '' })], '请完善第1条：姓名'],
    [
      'second card phone starting with 2',
      [complete(1), complete(2, { mobile: '23912345678' })],
      '请完善第2条：正确的手机号',
    ],
    ['no ID number', [complete(1, { idNo: '' })], '请完善第1条：身份证号'],
    ['a 15-digit ID number', [complete(1, { idNo: '440106900101123' })], '请完善第1条：正确的身份证号'],
    ['month 13', [complete(1, { idNo: '440106199013011234' })], '请完善第1条：正确的身份证号'],
    ['no team', [complete(1, { teamName: '', teamItem: null })], '请完善第1条：班组'],
    ['a worker without job type', [complete(1, { workType: '', workTypeItem: null })], '请完善第1条：工种'],
    [
      'a manager without job type',
      [complete(1, { personType: '管理人员', workType: '', workTypeItem: null })],
      null,
    ],
    [
      'the first of two incomplete cards',
      [complete(1, { teamItem: null }), complete(2, { name: '' })],
      '请完善第1条：班组',
    ],
  ])('%s', (_case, rows, message) => {
    expect(firstRowError(rows)).toBe(message)
  })
})

describe('the worker list', () => {
  it('carries one element per card, positions from 1, the rows as chosen', () => {
    // The uids 3 and 7 must come out as ids 1 and 2. The second row still holds a job from the
    // complete row, yet as a manager it has to send null for the job and its number, and a team
    // without a number sends an empty string.
    const list = buildWorkerList([
      complete(3),
      complete(7, { name: '王小川', personType: '管理人员', teamItem: { teamName: '无编号班组' } }),
    ])
    expect(list).toEqual([
      {
        cellPhone: '13912345678',
        id: 1,
        idCardNumber: '44010619900101123X',
        job: JOB,
        jobTypeSysNo: 111,
        team: TEAM,
        teamSysNo: 42,
        workerName: '李大山',
        workerRole: 2,
      },
      {
        cellPhone: '13912345678',
        id: 2,
        idCardNumber: '44010619900101123X',
        job: null,
        jobTypeSysNo: null,
        team: { teamName: '无编号班组' },
        teamSysNo: '',
        workerName: '王小川',
        workerRole: 1,
      },
    ])
  })
})

describe('the project context', () => {
  it.each<[string, () => void, object]>([
    [
      'the current project as JSON text',
      () =>
        writeJson('currentProject', {
          projectSysNo: 2001,
          projectSubcontractorSysNo: 3101,
          projectName: '天河',
        }),
      { projectSysNo: 2001, projectSubcontractorSysNo: 3101 },
    ],
    [
      'the current project stored whole',
      () => platform.storage.set('currentProject', { projectSysNo: 2002, projectSubcontractorSysNo: 3102 }),
      { projectSysNo: 2002, projectSubcontractorSysNo: 3102 },
    ],
    [
      'only the current company',
      () =>
        writeJson('currentSubcontractor', {
          projectSysNo: 2010,
          projectSubcontractorSysNo: 3110,
          subcontractorSysNo: 801,
        }),
      { projectSysNo: 2010, projectSubcontractorSysNo: 3110 },
    ],
    [
      'an unreadable current project, a readable company',
      () => {
        // The key holds something, though it can't be read, so the company's 2010 and 3110 must
        // not be used in its place.
        platform.storage.set('currentProject', '{broken')
        writeJson('currentSubcontractor', { projectSysNo: 2010, projectSubcontractorSysNo: 3110 })
      },
      { projectSysNo: undefined, projectSubcontractorSysNo: undefined },
    ],
    ['nothing stored', () => {}, { projectSysNo: undefined, projectSubcontractorSysNo: undefined }],
  ])('%s', (_case, seed, context) => {
    // Storage is filled first because the context is read from it at the moment of the call.
    seed()
    // toEqual ignores keys that are undefined, so an empty context matches as well. A surplus key
    // with a value, such as the project name, would still fail.
    expect(readWorkerContext()).toEqual(context)
  })
})
