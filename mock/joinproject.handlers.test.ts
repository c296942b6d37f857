/*
 * Runs the join, exit and add-workers calls of the `home` API against the sandbox handlers and
 * checks the answers by code and message. Several tests file or change memberships and then read
 * them back through the list call or `sandboxJoinedProjects`, so they work on the handlers' shared
 * state. The expected values come from the fixture tables, and each test counts on finding that
 * state as seeded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { home } from '@/api/home'
import { server } from '@/platform/testing/mountPage'
import { handlers, sandboxJoinedProjects } from './joinproject.handlers'

/**
 * A valid worker application: team 71 belongs to company entry 3110 of project 2010, whose company
 * 801 has reviewer 7001. Each test changes only the fields it is about.
 */
const APPLICATION = {
  auditUserSysNo: 7001,
  jobTypeSysNo: 111,
  projectSubcontractorSysNo: 3110,
  projectSysNo: 2010,
  teamSysNo: 71,
  workerRole: 2,
}

beforeEach(() => {
  server.use(...handlers)
})

describe('the join sandbox', () => {
  // The first failing check decides the message, so each case keeps the earlier checks satisfied.
  // The last one moves to project 2001 with team 43, which is valid there, and is refused for the
  // seeded membership in team 42, the team the message names.
  it.each([
    ['a team of another company', { teamSysNo: 42 }, '请选择项目班组'],
    ['a worker without reviewer', { auditUserSysNo: null }, '请选择审核人'],
    ['a reviewer of another company', { auditUserSysNo: 7010 }, '请选择审核人'],
    [
      'a project already held',
      { projectSysNo: 2001, projectSubcontractorSysNo: 3101, teamSysNo: 43 },
      '您已加入该项目的钢筋一班，无需重复申请',
    ],
  ])('refuses %s', async (_case, change, message) => {
    const res = await home.preCheckJoinTeam({ ...APPLICATION, ...change })
    expect(res).toMatchObject({ code: 500, message })
  })

  it('a manager needs neither job type nor reviewer', async () => {
    const res = await home.preCheckJoinTeam({
      ...APPLICATION,
      workerRole: 1,
      auditUserSysNo: null,
      jobTypeSysNo: null,
    })
    expect(res.code).toBe(0)
  })

  it("keeps a filed application among the memberships and the worker's projects", async () => {
    expect((await home.joinTeam(APPLICATION)).code).toBe(0)
    const list = (await home.mineJoinedProjectLists()).data as Array<Record<string, unknown>>
    expect(list.find((m) => m.projectSysNo === 2010)).toMatchObject({
      status: 30,
      teamName: '钢筋二班',
      jobTypeName: '钢筋工',
    })
    // The exact one-element list also proves that the seeded memberships stay out of this list.
    expect(sandboxJoinedProjects()).toEqual([
      expect.objectContaining({
        projectSysNo: 2010,
        projectName: '东莞松山湖科创园一期',
        status: 30,
        workerRole: 2,
      }),
    ])
    // The same application is refused now because the first one is held with status 30.
    expect((await home.joinTeam(APPLICATION)).code).toBe(500)
  })

  it('an exit request attaches an audit that a withdrawal removes', async () => {
    // Membership 5101 has status 60 and no audit yet, and reviewer 7002 belongs to its company
    // 801, so the request passes.
    const exit = await home.exitTeam({
      auditUserSysNo: 7002,
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      workerTeamSysNo: 5101,
    })
    expect(exit).toMatchObject({ success: true })
    const again = await home.exitTeam({ auditUserSysNo: 7002, workerTeamSysNo: 5101 })
    expect(again.success).toBe(false)
    let list = (await home.mineJoinedProjectLists()).data as Array<Record<string, any>>
    expect(list.find((m) => m.sysNo === 5101)?.auditDetailVo).toEqual({
      auditUserName: '周丽娟',
      auditStatus: 10,
      auditType: 'EXIT',
      message: '',
    })
    expect((await home.revokeExit(5101)).success).toBe(true)
    list = (await home.mineJoinedProjectLists()).data as Array<Record<string, any>>
    expect(list.find((m) => m.sysNo === 5101)?.auditDetailVo).toBeUndefined()
    // The withdrawal removed the audit, so a second one finds nothing to withdraw.
    expect((await home.revokeExit(5101)).success).toBe(false)
  })

  it('a fresh sandbox starts from the fixture again', () => {
    expect(sandboxJoinedProjects()).toEqual([])
  })

  it('refuses an added worker with an ID number without century', async () => {
    // The phone number is valid, so the ID check is the one that answers: after the six leading
    // digits comes "90" where 18, 19 or 20 must stand.
    const res = await home.addWorkers({
      projectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
      workerList: [
        {
          id: 1,
          workerName: '李大山',
          cellPhone: '13912345678',
          idCardNumber: '4401069001011234',
          teamSysNo: 42,
        },
      ],
    })
    expect(res).toMatchObject({ code: 500, message: '第1条：身份证号格式不正确' })
  })
})
