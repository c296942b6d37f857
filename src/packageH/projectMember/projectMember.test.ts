/*
 * Checks the roster's pure rules on a small fixed list, without mounting a page: which members a
 * search and tab keep, the text for an empty tab, the hand-over choices, the avatar, and which
 * form problem is reported first.
 */
import { describe, expect, it } from 'vitest'
import {
  filteredMembers,
  getEmptyText,
  handoverMembers,
  memberAvatar,
  validateMemberForm,
} from './projectMember'

/**
 * Member 2 has 138 in the middle of the phone number, so matching is by substring. Member 4 has
 * neither name nor phone and is dropped even by an empty search.
 */
const list = [
  { sysNo: 1, workerName: '张建国', cellPhone: '13800001111', status: 2, isTeamLeader: true },
  { sysNo: 2, workerName: '李卫东', cellPhone: '13913812345', status: 2 },
  { sysNo: 3, workerName: '陈海波', cellPhone: '15000000000', status: 1 },
  { sysNo: 4, workerName: '', cellPhone: '' },
]

describe('filter', () => {
  it.each([
    ['', 0, [1, 2, 3]],
    ['138', 0, [1, 2]],
    ['卫', 0, [2]],
    ['', 1, [1, 2]],
    ['', 2, [3]],
    ['138', 2, []],
    ['ZHANG', 0, []],
  ])('"%s" in tab %s keeps %j', (text, tab, numbers) =>
    expect(filteredMembers(list, text, tab).map((m) => m.sysNo)).toEqual(numbers),
  )

  it('the empty texts by tab', () => {
    expect([0, 1, 2].map(getEmptyText)).toEqual(['暂无成员', '暂无已加入协同的成员', '暂无未加入协同的成员'])
  })

  it('the hand-over list holds joined members matching the trimmed text, the leader included', () => {
    expect(handoverMembers(list, ' 138 ').map((m) => m.sysNo)).toEqual([1, 2])
    // Member 3 matches the text but has status 1, so is not offered.
    expect(handoverMembers(list, '陈')).toEqual([])
  })

  it('the avatar is the last two characters', () => {
    expect([memberAvatar('欧阳建国'), memberAvatar('李'), memberAvatar(undefined)]).toEqual([
      '建国',
      '李',
      '',
    ])
  })
})

describe('form check, first failure', () => {
  // Name length is counted untrimmed: a space plus ten characters makes eleven and fails. The
  // phone is trimmed first.
  it.each([
    ['  ', '13800001111', '请输入姓名'],
    ['一二三四五六七八九十', '13800001111', ''],
    ['一二三四五六七八九十一', '', '姓名最多10个字符'],
    [' 一二三四五六七八九十', '13800001111', '姓名最多10个字符'],
    ['张三', '  ', '请输入手机号'],
    ['张三', '23800001111', '请输入正确的手机号'],
    ['张三', '1380000111', '请输入正确的手机号'],
    ['张三', ' 13800001111 ', ''],
  ])('%j / %j: "%s"', (workerName, cellPhone, problem) =>
    expect(validateMemberForm({ workerName, cellPhone })).toBe(problem),
  )
})
