/*
 * Checks the pure rules of the recruitment list without mounting a page: reading the query,
 * building the list body, and the lines, state, time and link of a row. Most cases are tables over
 * family and tab, since these two values choose nearly every text.
 */
import { describe, expect, it } from 'vitest'
import {
  familyOf,
  linesOf,
  listBody,
  openUrl,
  rowOf,
  stateOf,
  tabOf,
  timeText,
  type ApplyRow,
} from './recruitment'

/**
 * Supplies the blank time that rowOf would normally compute; the cast allows records with most
 * fields missing.
 */
const row = (fields: Record<string, unknown>) => ({ time: '', ...fields }) as ApplyRow

describe('recruitment management rules', () => {
  // The last two cases show the fallbacks: a missing or unknown type becomes the team family, and
  // an unknown tag the invitations.
  it.each([
    ['项目', undefined, '项目', '邀请我的', 2],
    ['班组', '我申请的', '班组', '我申请的', 1],
    [undefined, '邀请我的', '班组', '邀请我的', 2],
    ['other', 'x', '班组', '邀请我的', 2],
  ])('query %s / %s is the %s family on %s with joinType %s', (type, tag, family, tab, joinType) => {
    expect(familyOf(type)).toBe(family)
    expect(tabOf(tag)).toBe(tab)
    expect(listBody(tabOf(tag), {}, 1)).toEqual({ pageNum: 1, pageSize: 10, status: '', joinType })
  })

  it('the filter value goes as chosen', () => {
    expect(listBody('我申请的', { status: 4 }, 3)).toEqual({
      pageNum: 3,
      pageSize: 10,
      status: 4,
      joinType: 1,
    })
  })

  // A project is named by title and a team by name. The team case holding only a title therefore
  // shows "-", not 楼.
  it.each([
    [
      '项目',
      '邀请我的',
      { title: '楼', applyInUserName: '李' },
      ['【项目邀请】楼', '李 邀请您的班组加入他的项目'],
    ],
    ['项目', '邀请我的', {}, ['【项目邀请】-', '- 邀请您的班组加入他的项目']],
    ['项目', '我申请的', { title: '楼' }, ['【申请加入项目】楼', '我申请加入他的项目']],
    [
      '班组',
      '邀请我的',
      { name: '木工队', headerName: '王' },
      ['【班组邀请】木工队', '王 邀请您加入他的班组'],
    ],
    ['班组', '邀请我的', { title: '楼' }, ['【班组邀请】-', '- 邀请您加入他的班组']],
    ['班组', '我申请的', { name: '木工队' }, ['【申请加入班组】木工队', '我申请加入他的班组']],
  ] as const)('%s, %s, %j', (family, tab, fields, lines) => {
    expect(linesOf(family, tab, row(fields))).toEqual(lines)
  })

  // Status 4 has a label only on the user's own applications. A missing status yields neither
  // label nor button.
  it.each([
    ['邀请我的', 1, '', 'handle'],
    ['邀请我的', 2, '已加入', ''],
    ['邀请我的', 3, '已拒绝', ''],
    ['邀请我的', 4, '', ''],
    ['我申请的', 1, '申请中', 'withdraw'],
    ['我申请的', 2, '已加入', ''],
    ['我申请的', 3, '申请被拒绝', ''],
    ['我申请的', 4, '已取消申请', ''],
    ['我申请的', undefined, '', ''],
  ] as const)('%s status %s: label "%s", button "%s"', (tab, status, label, button) => {
    expect(stateOf(tab, status)).toEqual({ label, button })
  })

  // A string without an offset is read and written in the same local zone, so it comes back
  // unchanged wherever the test runs.
  it.each([
    [undefined, ''],
    ['', ''],
    ['nonsense', ''],
    ['2026-12-24 10:30:05', '2026-12-24 10:30:05'],
  ])('time %s reads "%s"', (value, text) => {
    expect(timeText(value)).toBe(text)
  })

  it('rows take the time of their family', () => {
    expect(rowOf('项目', { applyInDate: '2026-12-24 10:30:05', applyTime: 'x' }).time).toBe(
      '2026-12-24 10:30:05',
    )
    // The project's time field is ignored for a team, so the time stays blank.
    expect(rowOf('班组', { applyInDate: '2026-12-24 10:30:05' }).time).toBe('')
  })

  it.each([
    ['项目', '/packageJ/project/projectDetail?detailType=otherDetail&sysNo=71002'],
    ['班组', '/packageJ/myTeam/teamInfo?detailType=otherDetail&sysNo=71002'],
  ] as const)('a %s row opens %s', (family, url) => {
    expect(openUrl(family, 71002)).toBe(url)
  })
})
