/*
 * Drives the worker-project functions of useHomeContext against mocked HTTP answers. A test
 * usually sets the answers for the joined-project list or the attendance setting, builds a
 * signed-in context, calls one function and then checks state, storage, prompt callbacks or
 * recorded requests. The chosen project lives in three places, state.currentProject and the
 * storage keys currentWorkerProject and currentProject, and many cases check that these agree.
 * Others hold an answer back to fix the order of writes and the handling of late answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api, fail, ok } from '~mock/util'
import { server } from '@/platform/testing/mountPage'
import { readJson, setStorage, writeJson } from '@/utils/storage'
import type { WorkerProject } from '@/api/context'
import { useHomeContext } from './useHomeContext'
import { recordRequests, signIn } from './contextTestKit'

const JOINED = '/m/lwmgt/worker/mineJoinedProjectList'
const SETTING = '/m/lwmgt/valid-attendance/setting'

/**
 * The numbers follow from the entry number, so project(2, 60) has sysNo 2, projectSysNo 2002 and
 * subcontractorSysNo 3002. This keeps the three kinds apart in assertions. Fields in extra are
 * spread last and override the defaults.
 */
const project = (sysNo: number, status: number, extra: Record<string, unknown> = {}): WorkerProject => ({
  sysNo,
  projectSysNo: 2000 + sysNo,
  projectName: `项目${sysNo}`,
  status,
  subcontractorSysNo: 3000 + sysNo,
  ...extra,
})

/**
 * The cast lets a test send records of any shape, including ones that lack fields of
 * WorkerProject.
 */
function joined(list: unknown) {
  server.use(http.get(api(JOINED), () => ok(list as never)))
}

/**
 * Tells two kinds of failure apart: 'error' breaks the request itself, while 'fail' is a delivered
 * answer that reports no success. A boolean is a successful answer carrying that flag.
 */
function setting(answer: 'error' | 'fail' | boolean) {
  server.use(
    http.post(api(SETTING), () => {
      if (answer === 'error') return HttpResponse.error()
      if (answer === 'fail') return fail('设置不存在')
      return ok({ enableValidAttendance: answer })
    }),
  )
}

/**
 * Gives the signed-in worker setup. Tests for another role change identityType after this call and
 * expect it to count, so the role has to be read when a function runs, not when the context is
 * created.
 */
function workerContext(prompts = {}) {
  signIn()
  setStorage('identityType', 'user')
  setStorage('identityId', 1)
  return useHomeContext({ prompts })
}

describe('applyWorkerProjects: keeping, auto-pick and drop', () => {
  // picked is the expected entry number, or null for none. In the first row the statuses are 30,
  // 120 and 60, so entry 3 is chosen despite being last; in the second, entries 2 and 3 both have
  // 60 and the earlier one wins.
  it.each([
    {
      name: 'one entered project among others is picked whatever its position',
      list: [project(1, 30), project(2, 120), project(3, 60)],
      current: null,
      picked: 3,
      picker: false,
    },
    {
      name: 'the first entered project in the server order',
      list: [project(1, 30), project(2, 60), project(3, 60)],
      current: null,
      picked: 2,
      picker: false,
    },
    {
      name: 'statuses 30 and 120 only: the picker opens and nothing is picked',
      list: [project(1, 30), project(2, 120)],
      current: null,
      picked: null,
      picker: true,
    },
    {
      name: 'an in-memory project prevents the pick',
      list: [project(1, 60), project(2, 60)],
      current: project(2, 60),
      picked: 2,
      picker: false,
    },
  ])('$name', async ({ list, current, picked, picker }) => {
    setting(true)
    const ctx = workerContext()
    // Set before the list is applied, since a project already in memory must stop the auto-pick.
    ctx.state.currentProject = current
    await ctx.applyWorkerProjects(list)
    expect(ctx.state.showProjectSelector).toBe(picker)
    expect(ctx.state.currentProject?.sysNo ?? null).toBe(picked)
    // Storage is checked only where this call made the pick. The records carry no
    // enableValidAttendance of their own, so the true under both keys can only come from the
    // setting answer.
    if (picked !== null && !current) {
      expect(readJson('currentWorkerProject')).toMatchObject({ sysNo: picked, enableValidAttendance: true })
      expect(readJson('currentProject')).toMatchObject({ sysNo: picked, enableValidAttendance: true })
    }
  })

  it('keeps only items with a name and an entry number and fills the absent fields', async () => {
    const ctx = workerContext()
    // The auto-pick runs only under identity 1, so identity 2 limits this test to the filtering
    // and filling of the list.
    ctx.state.identity = 2
    setStorage('identityType', 'user')
    await ctx.applyWorkerProjects([
      { sysNo: 1, projectName: '', status: 60 },
      { projectName: '无编号', status: 60 },
      { sysNo: 3, projectName: '有效项目', status: 30, mainDataSourceType: 2 },
    ])
    // Of three records one is left: the first has an empty name and the second no sysNo. The
    // survivor gains enableValidAttendance false and subcontractorType 0, while its own
    // mainDataSourceType is kept.
    expect(ctx.state.projectList).toEqual([
      {
        sysNo: 3,
        projectName: '有效项目',
        status: 30,
        mainDataSourceType: 2,
        enableValidAttendance: false,
        subcontractorType: 0,
      },
    ])
  })

  it('does nothing under another role', async () => {
    const ctx = workerContext()
    setStorage('identityType', 'admin')
    await ctx.applyWorkerProjects([project(1, 60)])
    expect(ctx.state.projectList).toEqual([])
    expect(ctx.state.currentProject).toBeNull()
  })

  it('picks only under identity 1', async () => {
    const ctx = workerContext()
    // identityType is still 'user' here, so the list is accepted and only the identity number
    // holds back the pick.
    ctx.state.identity = 3
    await ctx.applyWorkerProjects([project(1, 60)])
    expect(ctx.state.currentProject).toBeNull()
  })

  // left is the entry number expected in all three places afterwards. Entry 7 has status 60, yet
  // the call that drops entry 1 does not pick it in the same pass. An empty list is no proof that
  // the project is gone, so entry 1 stays.
  it.each([
    ['a list without the project removes both keys', [project(7, 60)], null],
    ['an empty list never clears', [], 1],
  ])('%s', async (_name, list, left) => {
    const ctx = workerContext()
    const mine = project(1, 60)
    ctx.state.currentProject = mine
    writeJson('currentWorkerProject', mine)
    writeJson('currentProject', mine)
    await ctx.applyWorkerProjects(list)
    expect(ctx.state.currentProject?.sysNo ?? null).toBe(left)
    expect(readJson('currentWorkerProject')?.sysNo ?? null).toBe(left)
    expect(readJson('currentProject')?.sysNo ?? null).toBe(left)
  })

  it('an auto-pick runs the attendance follow-up for data source 2 but no safety check', async () => {
    // The answer is false on purpose: the daily check has to run whatever the flag says. The data
    // source is given as the text '2', which must count like the number.
    setting(false)
    const checkDailyAttendance = vi.fn()
    const checkSafetyEducation = vi.fn()
    const ctx = workerContext({ checkDailyAttendance, checkSafetyEducation })
    await ctx.applyWorkerProjects([project(1, 60, { mainDataSourceType: '2' })])
    expect(checkDailyAttendance).toHaveBeenCalledTimes(1)
    expect(checkSafetyEducation).not.toHaveBeenCalled()
  })
})

describe('loadValidAttendanceSetting', () => {
  // Each row holds a title, the project passed in and the exact request body. An empty
  // subcontractorSysNo falls through to projectSubcontractorSysNo, so 3102 is sent. With neither
  // present an empty string is sent, and a missing projectSysNo is replaced by sysNo 5101.
  it.each([
    [
      'the project-subcontractor and project numbers',
      { sysNo: 1, projectSysNo: 2001, subcontractorSysNo: 3101 },
      { projectSubcontractorSysNo: 3101, projectSysNo: 2001 },
    ],
    [
      'projectSubcontractorSysNo where subcontractorSysNo is empty',
      { sysNo: 1, projectSysNo: 2001, subcontractorSysNo: '', projectSubcontractorSysNo: 3102 },
      { projectSubcontractorSysNo: 3102, projectSysNo: 2001 },
    ],
    [
      'the entry number without a project number',
      { sysNo: 5101 },
      { projectSubcontractorSysNo: '', projectSysNo: 5101 },
    ],
  ])('sends %s', async (_name, p, body) => {
    const ctx = workerContext()
    // Recording starts before the call, so the request cannot be missed.
    const sent = recordRequests()
    await ctx.loadValidAttendanceSetting(p as WorkerProject)
    await sent.settle()
    expect(sent.to(SETTING)[0].body).toEqual(body)
  })

  it('a transport failure of an auto-pick or refresh raises refreshKey and starts no check', async () => {
    setting('error')
    const checkDailyAttendance = vi.fn()
    const ctx = workerContext({ checkDailyAttendance })
    const p = project(1, 60, { mainDataSourceType: 2 })
    ctx.state.currentProject = p
    // Taken just before the call, so the test measures this one raise and not any that came
    // earlier.
    const before = ctx.state.refreshKey
    await ctx.loadValidAttendanceSetting(p, 'auto')
    expect(ctx.state.refreshKey).toBe(before + 1)
    expect(checkDailyAttendance).not.toHaveBeenCalled()
  })

  it('an answer without success stores nothing but still runs the follow-up', async () => {
    setting('fail')
    const checkDailyAttendance = vi.fn()
    const ctx = workerContext({ checkDailyAttendance })
    // The flag starts as true so that the test can tell whether the unsuccessful answer overwrote
    // it. Unlike a transport failure, this answer still leads to the daily check.
    const p = project(1, 60, { mainDataSourceType: 2, enableValidAttendance: true })
    ctx.state.currentProject = p
    await ctx.loadValidAttendanceSetting(p, 'select')
    expect(readJson('currentWorkerProject')).toBeNull()
    expect((ctx.state.currentProject as WorkerProject).enableValidAttendance).toBe(true)
    expect(checkDailyAttendance).toHaveBeenCalledTimes(1)
  })

  it('an answer for a project the user has since replaced is dropped', async () => {
    let release!: () => void
    server.use(
      http.post(api(SETTING), async () => {
        // The handler hands its resolver out and waits, so the test decides when the answer
        // arrives.
        await new Promise<void>((r) => (release = r))
        return ok({ enableValidAttendance: true })
      }),
    )
    const ctx = workerContext()
    const first = project(1, 60)
    ctx.state.currentProject = first
    const lookup = ctx.loadValidAttendanceSetting(first, 'select')
    // release is assigned only once the handler runs, so calling it earlier would throw.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    // The replacement must happen while the answer is still held. It carries false, so a late true
    // that slipped through would show.
    ctx.state.currentProject = project(2, 60, { enableValidAttendance: false })
    release()
    await lookup
    expect((ctx.state.currentProject as WorkerProject).enableValidAttendance).toBe(false)
    expect(readJson('currentWorkerProject')).toBeNull()
  })
})

describe('selectWorkerProject', () => {
  it('writes the choice under both keys at once, then the fetched flag', async () => {
    let release!: () => void
    server.use(
      http.post(api(SETTING), async () => {
        await new Promise<void>((r) => (release = r))
        return ok({ enableValidAttendance: true })
      }),
    )
    const ctx = workerContext()
    // Not awaited on purpose. The two checks that follow run before any answer can arrive, so they
    // prove that both keys are written in the synchronous part of the call, with the flag still
    // false.
    const selecting = ctx.selectWorkerProject(project(2, 60))
    expect(readJson('currentWorkerProject')).toMatchObject({ sysNo: 2, enableValidAttendance: false })
    expect(readJson('currentProject')).toMatchObject({ sysNo: 2, enableValidAttendance: false })
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    release()
    await selecting
    expect(readJson('currentWorkerProject')).toMatchObject({ sysNo: 2, enableValidAttendance: true })
    expect(readJson('currentProject')).toMatchObject({ sysNo: 2, enableValidAttendance: true })
  })

  it('a failed lookup still leaves currentProject on the new project', async () => {
    setting('error')
    const ctx = workerContext()
    // Seeds the key with entry 1, so the check passes only if the selection overwrites it. The
    // flag of the chosen record survives the failed lookup.
    writeJson('currentProject', project(1, 60))
    await ctx.selectWorkerProject(project(2, 60, { enableValidAttendance: true }))
    expect(readJson('currentProject')).toMatchObject({ sysNo: 2, enableValidAttendance: true })
    expect(readJson('currentWorkerProject')).toMatchObject({ sysNo: 2 })
  })

  // The two numbers are the auditStatus of the chosen project and the expected count of safety
  // checks: 60 asks once, 120 not at all.
  it.each([
    [60, 1],
    [120, 0],
  ])('auditStatus %i: %i safety checks', async (auditStatus, calls) => {
    setting(true)
    const checkSafetyEducation = vi.fn()
    const ctx = workerContext({ checkSafetyEducation })
    await ctx.selectWorkerProject(project(2, 60, { auditStatus }))
    expect(checkSafetyEducation).toHaveBeenCalledTimes(calls)
  })

  it('under another role asks no lookup and raises refreshKey twice', async () => {
    const ctx = workerContext()
    setStorage('identityType', 'main')
    const sent = recordRequests()
    await ctx.selectWorkerProject(project(2, 60))
    expect(sent.to(SETTING)).toHaveLength(0)
    // The exact value relies on a new context whose counter starts at 0.
    expect(ctx.state.refreshKey).toBe(2)
  })
})

describe('refreshCurrentWorkerProject', () => {
  it('takes the server record as sent and stores it under both keys', async () => {
    joined([{ sysNo: 1, projectName: '新名称', status: 60 }, project(2, 30)])
    setting(true)
    const ctx = workerContext()
    // The project is passed as JSON text here, while the next tests pass the object, so both forms
    // must be accepted.
    await ctx.refreshCurrentWorkerProject(JSON.stringify(project(1, 60)))
    expect(ctx.state.projectList).toHaveLength(2)
    // toEqual shows that nothing is merged from the old copy: projectSysNo 2001 and
    // subcontractorSysNo 3001 are gone because the server record lacks them. Only the flag from
    // the setting lookup is added.
    expect(readJson('currentWorkerProject')).toEqual({
      sysNo: 1,
      projectName: '新名称',
      status: 60,
      enableValidAttendance: true,
    })
    expect(readJson('currentProject')).toMatchObject({ sysNo: 1, projectName: '新名称' })
  })

  // Differs from applyWorkerProjects, where a non-empty list without the current project removes
  // it.
  it('a project no longer listed clears nothing', async () => {
    joined([project(2, 60)])
    const ctx = workerContext()
    const mine = project(1, 60)
    ctx.state.currentProject = mine
    writeJson('currentWorkerProject', mine)
    await ctx.refreshCurrentWorkerProject(mine)
    expect(ctx.state.currentProject).toEqual(mine)
    expect(readJson('currentWorkerProject')).toEqual(mine)
  })

  it('a failed list leaves the project as it was', async () => {
    server.use(http.get(api(JOINED), () => fail('服务繁忙')))
    const ctx = workerContext()
    const mine = project(1, 60)
    ctx.state.currentProject = mine
    await ctx.refreshCurrentWorkerProject(mine)
    expect(ctx.state.currentProject).toEqual(mine)
  })
})

describe('autoSelectJoinedProject', () => {
  // The match is on projectSysNo and is strict: 2002 finds entry 2, whose status is 30, while the
  // text '2002' finds none. Entry 1 has status 60 but is not taken as a substitute, and the list
  // is stored either way.
  it.each([
    ['the same number', 2002, 2],
    ['the same digits as text', '2002', null],
  ])('%s', async (_name, stored, selected) => {
    joined([project(1, 60), project(2, 30)])
    setting(true)
    const ctx = workerContext()
    await ctx.autoSelectJoinedProject(stored)
    expect(ctx.state.currentProject?.sysNo ?? null).toBe(selected)
    expect(ctx.state.projectList).toHaveLength(2)
  })

  it('does nothing under another role', async () => {
    const ctx = workerContext()
    setStorage('identityType', 'admin')
    const sent = recordRequests()
    await ctx.autoSelectJoinedProject(2002)
    expect(sent.calls).toHaveLength(0)
  })
})

describe('loadWorkerProjects', () => {
  it('asks nothing when signed out', async () => {
    // Built directly instead of through workerContext, which would sign in.
    const ctx = useHomeContext()
    const sent = recordRequests()
    await ctx.loadWorkerProjects()
    expect(sent.calls).toHaveLength(0)
  })

  it('hands the sandbox projects to the auto-pick', async () => {
    // No list handler is set here, so the answer comes from the default mock data. Its first and
    // only project with status 60 is the one to be picked.
    const ctx = workerContext()
    await ctx.loadWorkerProjects()
    expect(ctx.state.projectList.map((p) => p.status)).toEqual([60, 30, 120])
    expect(ctx.state.currentProject).toMatchObject({ projectName: '广州天河CBD综合体二期' })
  })
})
