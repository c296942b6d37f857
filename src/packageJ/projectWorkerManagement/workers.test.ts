/*
 * Checks the pure rules of `workers` by plain calls, with no page mounted and no request sent.
 * Rows as a server might send them go in, with fields missing, null or of another type, and the
 * resulting cards, addresses and texts are compared. The tables mostly probe edges: which values
 * fall back to a default and which pass a strict comparison.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/utils/storage'
import {
  craftsmanOf,
  leadDetailUrl,
  settingDoneText,
  settingOf,
  settingsAllowed,
  statusOf,
  teamCardOf,
  workerDetailUrl,
  workerListUrl,
  workerRowOf,
} from './workers'

/**
 * Prefix expected on the badge and default avatar addresses, spelled out here instead of being
 * taken from the configuration the code reads.
 */
const STATIC = 'http://server.test/app-static/'

describe('project worker rules', () => {
  it('a team card: logo from the first attachment, "-" and 0 for what is missing, "0" dissolved', () => {
    // The file address carries the stored token as `x-auth-token`, so it has to be stored before
    // the card is built.
    setStorage('token', 'tok')
    expect(
      teamCardOf({
        sysNo: 1,
        name: '鲁班',
        headerName: '李',
        workerNum: 8,
        commonStatus: '1',
        attachmentList: [{ attachmentUrl: 'a.png' }, { attachmentUrl: 'b.png' }],
      }),
    ).toEqual({
      sysNo: 1,
      name: '鲁班',
      dissolved: false,
      leader: '李',
      count: '8',
      logo: 'http://server.test/file/a.png?x-auth-token=tok',
    })
    // `toMatchObject` looks only at the listed fields, so the undefined `sysNo` of this row goes
    // unchecked.
    expect(teamCardOf({ commonStatus: '0', headerName: null })).toMatchObject({
      name: '',
      dissolved: true,
      leader: '-',
      count: '0',
      logo: '',
    })
  })

  it('the worker list address: "-" for no name, 0 for no count, the tab', () => {
    // The card itself keeps an empty name; the '-' appears only when the address is built. The
    // count is already '0' on the card.
    const team = teamCardOf({ sysNo: 72001 })
    expect(workerListUrl('71001', team, 2)).toBe(
      '/packageJ/projectWorkerManagement/workerList?sysNo=71001&teamSysNo=72001&teamName=-&workerNum=0&status=2',
    )
  })

  it('card addresses of the lead and of a worker', () => {
    expect(leadDetailUrl('71001', 73001)).toBe(
      `/packageJ/projectWorkerManagement/detail?sysNo=71001&lwMgtWorkerSysNo=73001&isPublisher=${encodeURIComponent('是')}`,
    )
    // The base path is a parameter, so the same rule can address the card page of another folder.
    expect(workerDetailUrl('/packageJ/teamWorkerManagement', '71001', '72001', 73002)).toBe(
      `/packageJ/teamWorkerManagement/detail?sysNo=71001&teamSysNo=72001&lwMgtWorkerSysNo=73002&isPublisher=${encodeURIComponent('否')}`,
    )
  })

  // '2.0' reads 2 because integer parsing stops at the dot; undefined and 'x' yield no number and
  // fall back to 1.
  it.each([
    ['2', 2],
    ['1', 1],
    ['2.0', 2],
    [undefined, 1],
    ['x', 1],
  ])('status %j reads %s', (value, status) => {
    expect(statusOf(value)).toBe(status)
  })

  it('a worker row: badge by verification, leader tag, default avatar', () => {
    expect(
      workerRowOf({ workerName: '张三', realNameAuth: true, isTeamLeader: true, cellPhone: '138' }),
    ).toEqual({
      lwMgtWorkerSysNo: undefined,
      name: '张三',
      avatar: `${STATIC}images/home/avatar.png`,
      badge: `${STATIC}propmall/smrz.png`,
      verified: true,
      leader: true,
      phone: '138',
    })
    // The string 'true' is not the boolean, so the badge is the unverified one.
    expect(workerRowOf({ realNameAuth: 'true' }).badge).toBe(`${STATIC}propmall/wsm.png`)
  })

  // The last column is the lit level: 3 stays 3, a missing level gives 0 and 9 is capped at 5. A
  // null card yields the same facts as one with almost nothing in it.
  it.each([
    [
      { displayName: '王', age: 30, gender: 1, jobTypeName: '木工', overallLevel: 3 },
      ['王', '30岁', '男', '木工', 3],
    ],
    [{ gender: 2 }, ['-', '-岁', '女', '-', 0]],
    [{ gender: 0, overallLevel: 9 }, ['-', '-岁', '女', '-', 5]],
    [null, ['-', '-岁', '女', '-', 0]],
  ])('card %j', (card, [name, age, gender, job, lit]) => {
    expect(craftsmanOf(card)).toMatchObject({ name, age, gender, job, lit })
  })

  // The string '2' counts like the number, since the value is converted before the comparison.
  it.each([
    [undefined, 1],
    [0, 1],
    [null, 1],
    [1, 1],
    [2, 2],
    ['2', 2],
  ])('setting %j counts %s', (value, setting) => {
    expect(settingOf(value)).toBe(setting)
  })

  // Both conditions are needed: data 2 under `code` 1 is refused, and so are the neighbours 1 and
  // 4 under `code` 0.
  it.each([
    [{ code: 0, data: 2 }, true],
    [{ code: 0, data: 3 }, true],
    [{ code: 0, data: 1 }, false],
    [{ code: 0, data: 4 }, false],
    [{ code: 0 }, false],
    [{ code: 1, data: 2 }, false],
    [null, false],
  ])('identity %j allows the settings: %s', (res, allowed) => {
    expect(settingsAllowed(res)).toBe(allowed)
  })

  // `as const` keeps the literal types; as plain string and number the rows would not fit the
  // parameters of `settingDoneText`.
  it.each([
    ['workerPermission', 1, '已设置为组员'],
    ['workerPermission', 2, '已设置为代理组长'],
    ['status', 1, '已设置为在场施工'],
    ['status', 2, '离场成功'],
  ] as const)('%s %s done: %s', (field, value, text) => {
    expect(settingDoneText(field, value)).toBe(text)
  })
})
