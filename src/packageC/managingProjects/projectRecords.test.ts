/*
 * Table-driven checks of the pure functions that turn a joined-project record into what the page
 * shows. Each case builds a record with just the fields it needs, passes it to one function and
 * compares the returned text, list or flag exactly. Nothing is mocked and no state is shared
 * between cases, so they can run in any order. Many rows pin precedence, such as status before
 * audit or message before status, and those rows break first when checks are reordered.
 */
import { describe, expect, it } from 'vitest'
import {
  auditManagersOf,
  auditText,
  exitConfirmText,
  formatDate,
  periodText,
  projectActions,
  showsPeriod,
  sortProjects,
  statusText,
  tagLook,
  type JoinedProjectRecord,
} from './projectRecords'

/**
 * The spread comes after the default sysNo, so a case that cares about identity can replace it,
 * while the other cases leave it out.
 */
const rec = (fields: Partial<JoinedProjectRecord>): JoinedProjectRecord => ({ sysNo: 1, ...fields })
/** Noon UTC, so the local date is the same in every zone from UTC-11 to UTC+11. */
const MAR_5_2024 = Date.UTC(2024, 2, 5, 12)
/**
 * Date.UTC counts months from zero, so the 1 here is February.
 */
const FEB_6_2025 = Date.UTC(2025, 1, 6, 12)

describe('the order of the list', () => {
  it('entered first, then awaiting confirmation, then the rest, each group in the server order', () => {
    const list = [
      rec({ sysNo: 'a', status: 120 }),
      rec({ sysNo: 'b', status: 30 }),
      rec({ sysNo: 'c', status: 8 }),
      rec({ sysNo: 'd', status: 60 }),
      rec({ sysNo: 'e', status: 30 }),
    ]
    // b and e share status 30 and keep their input order. a (120) stays ahead of c (8) because
    // both fall into the last group, which is not ordered by status number.
    expect(sortProjects(list).map((r) => [r.sysNo, r.status])).toEqual([
      ['d', 60],
      ['b', 30],
      ['e', 30],
      ['a', 120],
      ['c', 8],
    ])
  })
})

describe('the status tag', () => {
  // The last two rows cover the fallback: 99 has no entry in the table, and undefined becomes NaN,
  // which matches no key either, so both give an empty string.
  it.each([
    [8, '未进场'],
    [15, '待完善信息'],
    [30, '进场待确认'],
    [60, '已进场'],
    [65, '请假'],
    [120, '已退场'],
    [99, ''],
    [undefined, ''],
  ])('%j: %j', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  // The first row fixes that status 60 is tested before the audit. The third has no auditType, so
  // its look comes from the message text alone; the fourth has a message without 退场 and falls back
  // to the status look.
  it.each<[string, Partial<JoinedProjectRecord>, string]>([
    ['entered, even with an exit audit', { status: 60, auditDetailVo: { auditType: 'EXIT' } }, 'entered'],
    ['an exit audit', { status: 120, auditDetailVo: { auditType: 'EXIT' } }, 'exit-pending'],
    [
      'an audit whose text speaks of exit',
      { status: 65, auditDetailVo: { message: '退场审核中' } },
      'exit-pending',
    ],
    [
      'another audit',
      { status: 30, auditDetailVo: { auditType: 'ENTRY', message: '进场审核中' } },
      'status-30',
    ],
    ['no audit', { status: 8 }, 'status-8'],
  ])('%s looks %s', (_case, fields, look) => {
    expect(tagLook(rec(fields))).toBe(look)
  })
})

describe('dates', () => {
  // A date with a time loses the time, a text that cannot be parsed comes back unchanged, and null
  // gives an empty string instead of the word "null".
  it.each([
    [MAR_5_2024, '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 08:30:00', '2024-03-05'],
    ['入场待定', '入场待定'],
    ['', ''],
    [null, ''],
  ])('%j shows %j', (value, text) => {
    expect(formatDate(value)).toBe(text)
  })
})

describe('the period text', () => {
  // The second row has an entryDate but no exitDate, so the whole time pair is used and the start
  // is 2024-03-05, not 2023-08-21. The third row could only be filled by mixing entryDate with
  // exitTime, and such a mix is refused with a slash.
  it.each<[string, Partial<JoinedProjectRecord>, string]>([
    [
      'left, both dates',
      { status: 120, entryDate: '2023-08-21', exitDate: MAR_5_2024 },
      '2023-08-21 - 2024-03-05',
    ],
    [
      'left, only the second pair complete',
      { status: 120, entryDate: '2023-08-21', entryTime: MAR_5_2024, exitTime: FEB_6_2025 },
      '2024-03-05 - 2025-02-06',
    ],
    ['left, no complete pair', { status: 120, entryDate: '2023-08-21', exitTime: FEB_6_2025 }, '/'],
    ['entered', { status: 60, entryDate: '2024-03-05' }, '2024-03-05 - 至今'],
    ['entered, second form', { status: 60, entryTime: MAR_5_2024 }, '2024-03-05 - 至今'],
    ['entered without any date', { status: 60 }, '/'],
    ['entered, unreadable date', { status: 60, entryDate: '待定' }, '待定 - 至今'],
    ['on leave', { status: 65, entryDate: '2024-03-05' }, '/'],
    ['not entered', { status: 8 }, '/'],
  ])('%s: %s', (_case, fields, text) => {
    expect(periodText(rec(fields))).toBe(text)
  })

  // periodText would give a slash for status 30 as well, so hiding the row depends on showsPeriod
  // alone.
  it('awaiting confirmation shows no period row', () => {
    expect(showsPeriod(rec({ status: 30 }))).toBe(false)
    expect(showsPeriod(rec({ status: 60 }))).toBe(true)
  })
})

describe('the audit text', () => {
  // The null-status row carries auditType EXIT and still expects the plain 审核中, since null counts
  // as a given status and the type is then not consulted. Leaving the status out altogether is
  // what brings in 退场审核中. The empty object in the last row still counts as an audit, so it yields
  // a text and not null.
  it.each<[string, JoinedProjectRecord['auditDetailVo'], string | null]>([
    ['no audit', undefined, null],
    ['a null audit', null, null],
    [
      'its own message wins',
      { message: '分包审核中，请耐心等待', auditUserName: '林海', auditStatus: 20 },
      '分包审核中，请耐心等待',
    ],
    ['name and status 10', { auditUserName: '林海', auditStatus: 10 }, '林海审核中'],
    ['name and status 20', { auditUserName: '林海', auditStatus: 20 }, '林海审核通过'],
    ['name and status 30', { auditUserName: '林海', auditStatus: 30 }, '林海审核拒绝'],
    ['status 99 without name', { auditStatus: 99 }, '审核中'],
    ['a null status', { auditUserName: '林海', auditStatus: null, auditType: 'EXIT' }, '林海审核中'],
    ['no status, an exit audit', { auditUserName: '林海', auditType: 'EXIT' }, '林海退场审核中'],
    ['no status, another audit', { auditUserName: '林海', auditType: 'ENTRY' }, '林海审核中'],
    ['an empty message falls through', { message: '', auditStatus: 20 }, '审核通过'],
    ['nothing at all', {}, '审核中'],
  ])('%s', (_case, audit, text) => {
    expect(auditText(rec({ auditDetailVo: audit }))).toBe(text)
  })
})

describe('the actions of a record', () => {
  // An empty auditDetailVo is enough to offer the withdrawal. Contract statuses 5 and 7 are
  // neither 10 nor in the table of view texts, so they add nothing.
  it.each<[string, Partial<JoinedProjectRecord>, string[]]>([
    ['entered without audit', { status: 60 }, ['申请退场']],
    ['entered with an audit', { status: 60, auditDetailVo: { auditType: 'EXIT' } }, ['取消申请']],
    ['any audit', { status: 30, auditDetailVo: {} }, ['取消申请']],
    ['left without contract', { status: 120 }, []],
    [
      'commitment to sign',
      { status: 60, auditDetailVo: {}, contractStatus: 10 },
      ['取消申请', '签署退场承诺书'],
    ],
    ['signed', { status: 120, contractStatus: 20 }, ['查看退场承诺书']],
    ['refused', { status: 120, contractStatus: 30 }, ['退场承诺书已拒签']],
    ['expired', { status: 120, contractStatus: 40 }, ['退场承诺书已过期']],
    ['withdrawn', { status: 120, contractStatus: 50 }, ['已撤回退场承诺书']],
    ['unqualified', { status: 120, contractStatus: 60 }, ['退场承诺书不合格']],
    ['not initiated', { status: 120, contractStatus: 5 }, []],
    ['under review', { status: 120, contractStatus: 7 }, []],
  ])('%s', (_case, fields, texts) => {
    // The order matters here: the audit or exit action has to come before the contract action. The
    // kind of each action is left out of the comparison.
    expect(projectActions(rec(fields)).map((a) => a.text)).toEqual(texts)
  })
})

describe('small texts', () => {
  // The second expectation uses a record with no names: the fixed words 项目 and 班组 stay, with
  // nothing in front of them.
  it('the exit question names project and team, never "undefined"', () => {
    expect(exitConfirmText(rec({ projectName: '广州天河CBD综合体二期', teamName: '钢筋一班' }))).toBe(
      '确定要正式从广州天河CBD综合体二期项目钢筋一班班组退场吗? 退场审核通过后,将不再记录考勤计算薪资信息。',
    )
    expect(exitConfirmText(rec({}))).toBe(
      '确定要正式从项目班组退场吗? 退场审核通过后,将不再记录考勤计算薪资信息。',
    )
  })

  // The rows cover a bare list, a page record with `list`, a record that keeps its rows under
  // another key, and null. The last two must give an empty list without throwing.
  it.each([
    [[{ sysNo: 1 }], [{ sysNo: 1 }]],
    [{ list: [{ sysNo: 2 }], pages: 1 }, [{ sysNo: 2 }]],
    [{ records: [] }, []],
    [null, []],
  ])('reviewer rows of %j', (data, rows) => {
    expect(auditManagersOf(data)).toEqual(rows)
  })
})
