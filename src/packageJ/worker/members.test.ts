/*
 * Checks the row helpers of the member and application lists, then the invitation text and its
 * copy. The row helpers are plain functions, so tables suffice, and many rows carry numbers as
 * text or missing fields. The invitation cases depend on stored state: the text is built from
 * `userInfo`, which each case stores before it builds or copies a text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Base64 } from 'js-base64'
import { getStorage, setStorage } from '@/utils/storage'
import { shareSegments } from '@/utils/scheme'
import { testing } from '@/platform/testing/mountPage'
import {
  ADD_RULES,
  applyTimeLine,
  briefLine,
  footerState,
  litStars,
  maskPhone,
  memberTags,
  pageOfData,
  removalOffered,
  ruleProblem,
  statusText,
} from './members'
import { copyTeamInvite, TEAM_INVITE_TEXT, teamInviteText } from './inviteCopy'

describe('member rows', () => {
  // With status 1, score 2 shows both "not joined" and the invite, and score 1 shows neither.
  // Missing fields set no tag, so an unknown status does not read as "not joined".
  it.each([
    // isTeamLeader, status, score → leader, joined, not joined, invite
    [true, 2, 1, [true, true, false, false]],
    [true, 1, 2, [true, false, true, true]],
    [false, 2, 2, [false, true, false, false]],
    [false, 1, 2, [false, false, true, true]],
    [false, 1, 1, [false, false, false, false]],
    [1, '2', '1', [true, true, false, false]],
    [undefined, undefined, undefined, [false, false, false, false]],
  ])('leader %s, status %s, score %s', (isTeamLeader, status, score, expected) => {
    const t = memberTags({ isTeamLeader, status, score } as never)
    expect([t.leader, t.joined, t.notJoined, t.invite]).toEqual(expected)
  })

  // Eleven digits are masked even behind a prefix or inside a longer run, whose remaining digits
  // follow unchanged. Ten digits stay as they are.
  it.each([
    ['13800138000', '138****8000'],
    ['+86 13800138000', '+86 138****8000'],
    ['1380013800012345678901', '138****800012345678901'],
    ['1380013800', '1380013800'],
    [undefined, ''],
    [13800138000, '138****8000'],
  ])('the phone %j is masked as %j', (phone, masked) => expect(maskPhone(phone)).toBe(masked))

  // The offer needs everything at once: code 0, `data` being the boolean true, a joined member,
  // and one who is not the leader.
  it.each([
    ['leader, joined member', { code: 0, data: true }, { status: 2, isTeamLeader: false }, true],
    ['not the leader', { code: 0, data: false }, { status: 2 }, false],
    ['a refused answer', { code: 1, data: true }, { status: 2 }, false],
    ['data "true" as text', { code: 0, data: 'true' }, { status: 2 }, false],
    ['a member not yet joined', { code: 0, data: true }, { status: 1 }, false],
    ['the leader himself', { code: 0, data: true }, { status: 2, isTeamLeader: true }, false],
    ['no answer', undefined, { status: 2 }, false],
  ])('removal offer: %s', (_case, answer, member, offered) =>
    expect(removalOffered(answer, member as never)).toBe(offered),
  )

  // Blanks count as no name; one and eleven characters fall outside 2 to 10, while ten pass.
  // "10000000000" passes, so the phone rule does not restrict the second digit.
  it.each([
    ['', '', '请输入姓名', '请输入手机号'],
    ['  ', '1380013800', '请输入姓名', '请输入正确的手机号'],
    ['张', '23800138000', '姓名长度在2-10个字符', '请输入正确的手机号'],
    ['一二三四五六七八九十一', '138001380001', '姓名长度在2-10个字符', '请输入正确的手机号'],
    ['张三', '13800138000', '', ''],
    ['一二三四五六七八九十', '10000000000', '', ''],
  ])('add form %j / %j', (name, phone, nameProblem, phoneProblem) => {
    expect(ruleProblem(ADD_RULES.workerName, name)).toBe(nameProblem)
    expect(ruleProblem(ADD_RULES.cellPhone, phone)).toBe(phoneProblem)
  })

  // Entries that are not records are dropped, but `total` stays the server's 12. Without a numeric
  // total it is 0, even when rows came.
  it.each([
    [{ list: [{ a: 1 }, null, 'x'], total: 12 }, 1, 12],
    [{ list: [{ a: 1 }] }, 1, 0],
    [{ total: 'n' }, 0, 0],
    [null, 0, 0],
  ])('a page answer %j: %i rows of %i', (data, rows, total) => {
    const page = pageOfData(data)
    expect([page.rows.length, page.total]).toEqual([rows, total])
  })

  it.each([
    [true, true, 'loading'],
    [true, false, 'loading'],
    [false, false, 'nomore'],
    [false, true, 'none'],
  ])('footer while loading %s with more %s: %s', (loading, more, state) =>
    expect(footerState(loading, more)).toBe(state),
  )
})

describe('application rows', () => {
  it.each([
    ['', '全部'],
    [1, '待处理'],
    ['2', '已加入'],
    [3, '已拒绝'],
    [4, '全部'],
    [undefined, '全部'],
  ])('the filter %j reads %s', (filter, text) => expect(statusText(filter)).toBe(text))

  // Age 0 is a value and is shown, null is not. Empty parts vanish together with their separator.
  it.each([
    [{ age: 30, gender: 1, jobTypeName: '木工' }, '30岁 丨 男 丨 工种：木工'],
    [{ age: 0, gender: 2 }, '0岁 丨 女'],
    [{ gender: '0', jobTypeName: '电工' }, '女 丨 工种：电工'],
    [{ age: null, gender: '', jobTypeName: '' }, ''],
  ])('brief line of %j', (row, line) => expect(briefLine(row as never)).toBe(line))

  // 16:30 UTC is 00:30 the next day in Shanghai but 11:30 the same day in New York, so a date cut
  // from the UTC text would fail in one zone.
  describe.each([
    ['Asia/Shanghai', '2026-12-25', '2026-01-02'],
    ['America/New_York', '2026-12-24', '2026-01-01'],
  ])('in %s', (zone, late, early) => {
    const before = process.env.TZ
    // Set in a hook because describe bodies all run before the first test; set there, the last
    // zone would hold for both.
    beforeAll(() => void (process.env.TZ = zone))
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    afterAll(() => void (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))
    it.each([
      ['2026-12-24T16:30:00Z', `申请时间 ${late}`],
      [Date.UTC(2026, 0, 2, 1), `申请时间 ${early}`],
      ['', '申请时间 '],
      [undefined, '申请时间 '],
      ['soon', '申请时间 '],
    ])('apply time %j is the local day', (time, line) => expect(applyTimeLine(time)).toBe(line))
  })

  // Levels are held between 0 and 5.
  it.each([
    [3, 3],
    [7, 5],
    [-1, 0],
    ['2', 2],
    [undefined, 0],
  ])('level %j lights %i stars', (level, lit) => expect(litStars(level)).toBe(lit))
})

describe('invitation copy', () => {
  const sharer = (sysNo: string) => Base64.encode(sysNo)

  it.each([
    [100286, 72001, 'MTAwMjg2'],
    [7, 123, 'Nw=='],
    [55, 9, 'NTU='],
  ])('user %i, team %i: the exact text with the Base64 id', (sysNo, team, id) => {
    setStorage('userInfo', { sysNo } as never)
    const text = teamInviteText(team)
    expect(id).toBe(sharer(String(sysNo)))
    expect(text).toBe(`${TEAM_INVITE_TEXT}$${id}$-$kvx$-$${team}$`)
    // The segments leave out the opening words and the "-" fillers, so the user's id comes first
    // and the marker second.
    expect(shareSegments(text)).toEqual([id, '-', 'kvx', '-', String(team)].filter((s) => s !== '-'))
  })

  it('works the id out at every copy, over an older stored one', () => {
    setStorage('UIDSysNo', sharer('999'))
    setStorage('userInfo', { sysNo: 100286 } as never)
    expect(teamInviteText(1)).toContain(`$${sharer('100286')}$`)
    expect(getStorage('UIDSysNo')).toBe(sharer('100286'))
    setStorage('userInfo', { sysNo: 100300 } as never)
    // Called only for its effect on storage: the second user's id must replace the first's.
    teamInviteText(1)
    expect(getStorage('UIDSysNo')).toBe(sharer('100300'))
  })

  it('a refused clipboard write reports false and writes nothing', async () => {
    setStorage('userInfo', { sysNo: 1 } as never)
    testing().clipboardError = { errMsg: 'setClipboardData:fail denied' }
    expect(await copyTeamInvite(5)).toBe(false)
    testing().clipboardError = null
    expect(await copyTeamInvite(5)).toBe(true)
    // A single entry shows that the refused attempt left none. The expected text is built anew,
    // which works because user 1 is still stored.
    expect(testing().clipboardWrites).toEqual([{ text: teamInviteText(5), silent: false }])
  })
})
