/*
 * Checks the workbench rules as plain functions, without mounting a page or mocking requests. A
 * table pairs each standing with the five actions expected for it, and one parameterised test runs
 * all the tiles against each row. The remaining tests cover the card's texts, the team-state
 * heading and the build details, chiefly how missing or unknown values are shown.
 */
import { describe, expect, it } from 'vitest'
import type { ProjectAuth } from '@/api/teamLeader'
import { buildDetailsOf, cardOf, teamStateText, tileAction, type TileAction, type TileKey } from './workbench'

const P = '71001'
/**
 * Starts from a user with no flags and no teams; the spread comes last, so a case names only what
 * differs.
 */
const standing = (s: ProjectAuth): ProjectAuth => ({
  isProjectAdmin: 0,
  isTeamLeader: 0,
  isTeamAgent: 0,
  managementTeamSysNo: [],
  teamLeaderTeamSysNo: [],
  teamAgentTeamSysNo: [],
  ...s,
})

/**
 * Adds the '/packageJ/' prefix, so the table lists only the part of each path that varies.
 */
const open = (url: string, query: Record<string, string | number>): TileAction => ({
  kind: 'open',
  url: `/packageJ/${url}`,
  query,
})
const toast = (text: string): TileAction => ({ kind: 'toast', text })
/**
 * The query of the project-wide pages. isProject is the text 'true', not a boolean, and toEqual
 * would tell them apart.
 */
const wide = { sysNo: P, isProject: 'true' }

const ADMIN = standing({ isProjectAdmin: 1 })
/**
 * With a single managed team the contract and workers tiles go straight to team 72001.
 */
const LEADER = standing({ isTeamLeader: 1, managementTeamSysNo: [72001], teamLeaderTeamSysNo: [72001] })
/**
 * The second managed team is what turns the contract and workers tiles to the project-wide pages;
 * completion still follows the leader flag.
 */
const LEADER_OF_TWO = standing({
  isTeamLeader: 1,
  managementTeamSysNo: [72001, 72002],
  teamLeaderTeamSysNo: [72001, 72002],
})
/**
 * An agent manages a team without leading it: the contract tile needs a lookup first and
 * completion is denied, while workers opens team 72003 directly.
 */
const AGENT = standing({ isTeamAgent: 1, managementTeamSysNo: [72003], teamAgentTeamSysNo: [72003] })
/**
 * Holds both roles at once, to pin down that the administrator rules are tested first.
 */
const ADMIN_LEADER = standing({
  isProjectAdmin: 1,
  isTeamLeader: 1,
  managementTeamSysNo: [72001],
  teamLeaderTeamSysNo: [72001],
})
/**
 * Expected to act just like a null standing, which has its own row in the table.
 */
const NOBODY = standing({})

// Standing → contract, workers, completion, measurement, salary.
const TABLE: Array<[string, ProjectAuth | null, TileAction[]]> = [
  [
    'administrator',
    ADMIN,
    [
      open('contractManagement/index', wide),
      open('projectWorkerManagement/index', wide),
      open('completionApplication/index', wide),
      open('measurementAndValuation/index', { projectSysNo: P, inType: 2 }),
      open('salaryPaymentOnBehalf/index', wide),
    ],
  ],
  [
    'leader of one team',
    LEADER,
    [
      open('contractManagement/add', { sysNo: P, teamSysNo: 72001 }),
      open('teamWorkerManagement/index', { sysNo: P, teamSysNo: 72001 }),
      { kind: 'completion', projectSysNo: P },
      open('measurementAndValuation/index', { projectSysNo: P, inType: 1 }),
      open('salaryPaymentOnBehalf/index', wide),
    ],
  ],
  [
    'leader of two teams gets the project-wide pages',
    LEADER_OF_TWO,
    [
      open('contractManagement/index', wide),
      open('projectWorkerManagement/index', wide),
      { kind: 'completion', projectSysNo: P },
      open('measurementAndValuation/index', { projectSysNo: P, inType: 1 }),
      open('salaryPaymentOnBehalf/index', wide),
    ],
  ],
  [
    'agent leader',
    AGENT,
    [
      { kind: 'contract', projectSysNo: P, teamSysNo: 72003 },
      open('teamWorkerManagement/index', { sysNo: P, teamSysNo: 72003 }),
      toast('当前暂无权限'),
      open('measurementAndValuation/index', { projectSysNo: P, inType: 1 }),
      open('salaryPaymentOnBehalf/index', wide),
    ],
  ],
  [
    'administrator and leader gets the administrator targets',
    ADMIN_LEADER,
    [
      open('contractManagement/index', wide),
      open('projectWorkerManagement/index', wide),
      open('completionApplication/index', wide),
      open('measurementAndValuation/index', { projectSysNo: P, inType: 2 }),
      open('salaryPaymentOnBehalf/index', wide),
    ],
  ],
  [
    'no standing',
    NOBODY,
    [
      toast('未找到班组信息'),
      toast('未找到班组信息'),
      toast('当前暂无权限'),
      open('measurementAndValuation/index', { projectSysNo: P, inType: 1 }),
      toast('当前暂无权限'),
    ],
  ],
  [
    'a standing that never arrived',
    null,
    [
      toast('未找到班组信息'),
      toast('未找到班组信息'),
      toast('当前暂无权限'),
      open('measurementAndValuation/index', { projectSysNo: P, inType: 1 }),
      toast('当前暂无权限'),
    ],
  ],
  [
    'a manager of one team who is no leader (flags as text)',
    { isProjectAdmin: '0', managementTeamSysNo: [72009] } as unknown as ProjectAuth,
    [
      toast('未找到班组信息'),
      open('teamWorkerManagement/index', { sysNo: P, teamSysNo: 72009 }),
      toast('当前暂无权限'),
      open('measurementAndValuation/index', { projectSysNo: P, inType: 1 }),
      toast('当前暂无权限'),
    ],
  ],
]

/**
 * The order must match the order of the actions in each table row, because the comparison goes by
 * position.
 */
const KEYS: TileKey[] = ['contract', 'workers', 'completion', 'measurement', 'salary']

describe('tile rules', () => {
  it.each(TABLE)('%s', (_name, auth, expected) => {
    // In the row with text flags, '0' converts to 0 and so is no administrator. Its one managed
    // team, 72009, is enough for the workers tile, but without a leader or agent flag the contract
    // tile ends in a toast.
    expect(KEYS.map((k) => tileAction(k, P, auth))).toEqual(expected)
  })
})

describe('the card', () => {
  it.each([
    [1, '施工中'],
    [2, '已完工'],
    [3, '已竣工'],
    [4, '未施工'],
    [7, '-'],
    [undefined, '-'],
  ])('constructionStatus %s shows %s', (constructionStatus, badge) => {
    // 7 is not a known status and undefined is a missing one; both fall back to "-".
    expect(cardOf({ constructionStatus }).badge).toBe(badge)
  })

  it('an empty project shows "-" everywhere', () => {
    expect(cardOf(null)).toEqual({ title: '-', address: '-', owner: '-', badge: '-' })
    // A title of two spaces counts as missing, and so does a null address that the type does not
    // allow.
    expect(cardOf({ title: '  ', address: null as unknown as string })).toMatchObject({
      title: '-',
      address: '-',
    })
  })

  it.each([
    [{ teamConstructionStatus: 2 }, '（当前班组施工状态：已完工）'],
    [{ teamConstructionStatus: 4 }, '（当前班组施工状态：未施工）'],
    [{}, ''],
    [{ teamConstructionStatus: null as unknown as number }, ''],
  ])('team state of %o', (project, text) => {
    // A missing or null state gives no heading at all, not a heading with "-" in it.
    expect(teamStateText(project)).toBe(text)
  })

  it('the build details take "" for each missing text', () => {
    // buildFun and buildContent are absent from the input and must still come out as '', not
    // undefined.
    expect(buildDetailsOf({ buildArea: '800', buildPart: '外墙' })).toEqual({
      buildArea: '800',
      buildPart: '外墙',
      buildFun: '',
      buildContent: '',
    })
  })
})
