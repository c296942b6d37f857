/*
 * Runs the home page's identity logic against scripted HTTP answers and checks three things: what
 * is requested, what is stored and what the page state holds. The first groups cover the probe and
 * the pure helpers that turn its result, or a stored word, into an identity and a role. The later
 * groups go through useHomeContext, moving from first load to switching, rechecking and restoring
 * on show. Storage and page state are filled before the call under test, because the code reads
 * both to decide between restoring a record and asking the server. Recorders are likewise started
 * before the call, since the order and absence of requests is part of what is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api, fail, ok } from '~mock/util'
import { server, testing } from '@/platform/testing/mountPage'
import { getStorage, readJson, setStorage, writeJson } from '@/utils/storage'
import { useHomeContext } from './useHomeContext'
import { defaultIdentityOf, identityRoleOf, probeIdentities } from './useIdentity'
import { recordRequests, signIn } from './contextTestKit'

const COMPANIES = '/m/lwmgt/subcontractor/manager/getUserSubcontractorList'
const TENANTS = '/m/auth/v2/user/tenants'
/**
 * Builds the concrete path for one tenant, so recorded requests can be compared with it; the mock
 * handler below uses a parameter pattern for the same endpoint instead.
 */
const ORGS = (n: number | string) => `/m/auth/v2/user/${n}/organizations`

/**
 * A list is the payload of a successful answer, 'error' breaks the request in transport and 'fail'
 * is an answer that arrives but reports no success. The probe has to survive both kinds, and they
 * take different paths: the transport error rejects, while the failed answer may simply yield no
 * list.
 */
type Scripted = unknown[] | 'error' | 'fail'

/**
 * An unscripted endpoint answers successfully with an empty list, so a test names just the answers
 * that matter to it.
 */
function reply(value: Scripted | undefined) {
  if (value === 'error') return HttpResponse.error()
  if (value === 'fail') return fail('服务繁忙')
  return ok((value ?? []) as never)
}

/**
 * Scripts the three endpoints the probe asks. `tenants` is typed unknown so that a row can send
 * something other than a list, and `orgs` is keyed by tenant number as text because the path
 * parameter arrives as a string.
 */
function answerProbe(script: { companies?: Scripted; tenants?: unknown; orgs?: Record<string, Scripted> }) {
  server.use(
    http.get(api(COMPANIES), () => reply(script.companies)),
    http.post(api(TENANTS), () =>
      script.tenants === 'error' ? HttpResponse.error() : ok((script.tenants ?? []) as never),
    ),
    http.post(api('/m/auth/v2/user/:tenantSysNo/organizations'), ({ params }) =>
      reply(script.orgs?.[String(params.tenantSysNo)]),
    ),
  )
}

const ORG = { sysNo: 9001, organizationName: '天河CBD综合体二期项目部' }
const tenant = (tenantSysNo: number, tenantName: string) => ({ tenantSysNo, tenantName, name: tenantName })

// Two tests below replace setTimeout and do not restore it themselves. Without this, later tests
// would inherit a clock that moves only when it is advanced by hand.
afterEach(() => {
  vi.useRealTimers()
})

describe('identity probe', () => {
  // Each row holds a name, the script, the expected identities and the tenants whose organizations
  // are asked for, in order. In the loop row, tenant 8 is dropped before the loop, 11 answers with
  // an empty list, 12 has an organization and ends the loop, so 13 is not asked: [1, 3] and [11,
  // 12]. The excluded tenants 8 and 9 do have organizations scripted, so asking them by mistake
  // would add identity 3.
  it.each([
    ['no company and no tenant', {}, [1], [] as number[]],
    ['a managed company', { companies: [{ subcontractorSysNo: 801 }] }, [1, 2], []],
    ['the company list fails', { companies: 'fail' as const }, [1], []],
    ['the company list breaks in transport', { companies: 'error' as const }, [1], []],
    [
      'only the two excluded tenants',
      { tenants: [tenant(8, '劳务工人'), tenant(9, '分包企业')], orgs: { 8: [ORG], 9: [ORG] } },
      [1],
      [],
    ],
    [
      'the first tenant with organizations ends the loop',
      {
        tenants: [
          tenant(8, '劳务工人'),
          tenant(11, '中建华南'),
          tenant(12, '粤海建设'),
          tenant(13, '城建集团'),
        ],
        orgs: { 11: [], 12: [ORG], 13: [ORG] },
      },
      [1, 3],
      [11, 12],
    ],
    [
      'a tenant that breaks in transport is skipped',
      {
        tenants: [tenant(11, '中建华南'), tenant(12, '粤海建设')],
        orgs: { 11: 'error' as const, 12: [ORG] },
      },
      [1, 3],
      [11, 12],
    ],
    [
      'a failed organization answer adds nothing',
      { tenants: [tenant(11, '中建华南')], orgs: { 11: 'fail' as const } },
      [1],
      [11],
    ],
    ['a tenant answer that is not a list', { tenants: { tenantSysNo: 11 } }, [1], []],
    [
      'all three',
      { companies: [{ subcontractorSysNo: 801 }], tenants: [tenant(11, '中建华南')], orgs: { 11: [ORG] } },
      [1, 2, 3],
      [11],
    ],
  ])('%s', async (_name, script, expected, askedTenants) => {
    answerProbe(script)
    const sent = recordRequests()
    expect(await probeIdentities()).toEqual(expected)
    const orgCalls = sent.calls.filter((c) => c.path.endsWith('/organizations')).map((c) => c.path)
    // Comparing whole ordered lists catches a tenant asked too many as well as one left out, which
    // the identities alone would not reveal.
    expect(orgCalls).toEqual(askedTenants.map(ORGS))
  })

  // Tenant 11 has no organizations, which forces a second turn of the loop, so the order between
  // tenants is visible too.
  it('asks one request after another, companies first', async () => {
    answerProbe({ tenants: [tenant(11, '中建华南'), tenant(12, '粤海建设')], orgs: { 11: [], 12: [ORG] } })
    const sent = recordRequests()
    await probeIdentities()
    expect(sent.lines()).toEqual([
      `GET ${COMPANIES}`,
      `POST ${TENANTS}`,
      `POST ${ORGS(11)}`,
      `POST ${ORGS(12)}`,
    ])
  })
})

describe('default identity and role', () => {
  // Identity 3 is preferred to 2 although 2 comes first in the probe's result, so [2, 3] gives 3
  // and not the first element.
  it.each([
    [[1, 2, 3], 1],
    [[2, 3], 3],
    [[2], 2],
  ] as const)('%j starts as %i', (list, expected) => {
    expect(defaultIdentityOf(list)).toBe(expected)
  })

  // A known stored word wins even over a contradicting number: 'admin' with 1 stays 'admin'. An
  // empty or unknown word falls back to the number, and a number other than 2 or 3, such as 7,
  // ends as 'user'.
  it.each([
    ['admin', 1, 'admin'],
    ['main', 2, 'main'],
    ['', 2, 'admin'],
    ['', 3, 'main'],
    ['boss', 3, 'main'],
    [null, 7, 'user'],
  ])('stored %j with identity %i reads %s', (stored, identity, role) => {
    expect(identityRoleOf(stored, identity)).toBe(role)
  })

  it('every first mount starts as identity 1, whatever an earlier run stored', async () => {
    answerProbe({
      companies: [{ subcontractorSysNo: 801 }],
      tenants: [tenant(11, '中建华南')],
      orgs: { 11: [ORG] },
    })
    // Leftovers of an earlier run that point to identity 3. The probe confirms that 3 is still
    // held, yet the default is chosen from the probe's list alone and both keys are overwritten.
    setStorage('identityType', 'main')
    setStorage('identityId', 3)
    const ctx = useHomeContext()
    await ctx.checkAvailableIdentities()
    expect(ctx.state.availableIdentities).toEqual([1, 2, 3])
    expect(ctx.state.identity).toBe(1)
    expect(getStorage('identityType')).toBe('user')
    expect(getStorage('identityId')).toBe(1)
    expect(ctx.getIdentityRole()).toBe('user')
  })

  it('a user without companies or tenants gets [1] and works as "user"', async () => {
    answerProbe({})
    const ctx = useHomeContext()
    await ctx.checkAvailableIdentities()
    expect(ctx.state.availableIdentities).toEqual([1])
    expect(ctx.role.value).toBe('user')
  })
})

describe('initialisation', () => {
  it('identity 3 with a stored organization takes it and asks permission and figures for it', async () => {
    writeJson('organizationSelected', ORG)
    // initIdentityData does not write the identity keys itself, so the role word has to be in
    // storage before the figures are requested for it.
    setStorage('identityType', 'main')
    const sent = recordRequests()
    const ctx = useHomeContext()
    // The counter is compared with its earlier value rather than a fixed number, so the test does
    // not depend on how often it is raised.
    const before = ctx.state.refreshKey
    await ctx.initIdentityData(3)
    expect(ctx.state.organizationSelected).toMatchObject({ sysNo: 9001 })
    expect(sent.lines()).toEqual([
      'POST /m/auth/v2/user/permissionInfo/9001',
      'POST /m/lwmgt/work/statistic/getMainData',
    ])
    expect(ctx.state.refreshKey).toBeGreaterThan(before)
  })

  it('identity 3 without an organization goes to the tenants', async () => {
    setStorage('identityType', 'main')
    const sent = recordRequests()
    const ctx = useHomeContext()
    await ctx.initIdentityData(3)
    expect(sent.lines()[0]).toBe(`POST ${TENANTS}`)
  })
})

describe('switchIdentity', () => {
  // sysNo and projectSysNo differ here on purpose: the assertions on 5101 would fail if the two
  // numbers were mixed up.
  const WORKER_PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }

  it('to 1 restores the stored worker project and refreshes it from the server', async () => {
    signIn()
    // The stored copy carries an outdated name. The current name expected below can therefore come
    // only from the server refresh, which switchIdentity awaits along with its other jobs.
    writeJson('currentWorkerProject', { ...WORKER_PROJECT, projectName: '旧名称' })
    const ctx = useHomeContext()
    ctx.state.identity = 2
    await ctx.switchIdentity(1)
    expect(getStorage('identityType')).toBe('user')
    expect(getStorage('identityId')).toBe(1)
    expect(ctx.state.currentProject).toMatchObject({ sysNo: 5101, projectName: '广州天河CBD综合体二期' })
    expect(readJson('currentProject')).toMatchObject({ sysNo: 5101 })
  })

  it('to 1 stores the restored worker project under currentProject at once', async () => {
    signIn()
    // With the project list failing, the refresh cannot supply the record, so what ends up under
    // currentProject must be the stored worker project, copied there before any answer.
    server.use(http.get(api('/m/lwmgt/worker/mineJoinedProjectList'), () => fail('服务繁忙')))
    writeJson('currentWorkerProject', WORKER_PROJECT)
    writeJson('currentProject', { sysNo: 2001, projectSysNo: 2001, isSubcontractorProject: true })
    const ctx = useHomeContext()
    ctx.state.identity = 2
    await ctx.switchIdentity(1)
    expect(ctx.state.currentProject).toEqual(WORKER_PROJECT)
    expect(readJson('currentProject')).toEqual(WORKER_PROJECT)
  })

  it('to 1 never takes a bookkeeping record under currentProject for the worker project', async () => {
    signIn()
    // This record has neither sysNo nor status and is not accepted as a worker project. The switch
    // therefore loads the list once, starts no refresh for the record and leaves it in storage
    // untouched.
    writeJson('currentProject', { projectSysNo: 'JZ-88', projectName: '个人记工本', recordType: 1 })
    server.use(http.get(api('/m/lwmgt/worker/mineJoinedProjectList'), () => ok([])))
    const sent = recordRequests()
    const ctx = useHomeContext()
    await ctx.switchIdentity(1)
    expect(ctx.state.currentProject).toBeNull()
    expect(sent.to('/m/lwmgt/worker/mineJoinedProjectList')).toHaveLength(1)
    expect(readJson('currentProject')).toMatchObject({ projectSysNo: 'JZ-88' })
  })

  it('to 1 without a stored project opens the project picker 500 ms later when several identities exist', async () => {
    signIn()
    server.use(
      http.get(api('/m/lwmgt/worker/mineJoinedProjectList'), () =>
        ok([{ sysNo: 5102, projectSysNo: 2002, projectName: '佛山南海地铁上盖物业', status: 30 }]),
      ),
    )
    // Only the two timeout functions are faked; promises keep running normally, so the switch can
    // be awaited while the 500 ms stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const ctx = useHomeContext()
    ctx.state.availableIdentities = [1, 2]
    ctx.state.identity = 2
    await ctx.switchIdentity(1)
    // The list without an entered project already opened it; close it to see the timer.
    ctx.state.showProjectSelector = false
    // Checks both sides of the limit: still closed at 499 ms, open at 500. The callback also
    // requires identity 1 and a non-empty project list at that moment.
    vi.advanceTimersByTime(499)
    expect(ctx.state.showProjectSelector).toBe(false)
    vi.advanceTimersByTime(1)
    expect(ctx.state.showProjectSelector).toBe(true)
  })

  it('the picker timer ends with the page', async () => {
    signIn()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const ctx = useHomeContext()
    ctx.state.availableIdentities = [1, 3]
    // The switch is deliberately not awaited yet. It runs synchronously up to its final await, so
    // the picker timer is already set when dispose is called on the next line.
    const switching = ctx.switchIdentity(1)
    ctx.dispose()
    await switching
    ctx.state.showProjectSelector = false
    vi.advanceTimersByTime(600)
    expect(ctx.state.showProjectSelector).toBe(false)
  })

  // The page holds no company yet, so the switch also loads the companies even though a project is
  // stored. Since the stored company is found again, the company picker stays closed and its
  // project picker opens.
  it("to 2 restores the company project, mirrors it under currentProject and opens that company's projects", async () => {
    const project = {
      sysNo: 2001,
      projectSysNo: 2001,
      projectName: '广州天河CBD综合体二期',
      subcontractorSysNo: 801,
      subcontractorName: '广东宏图劳务有限公司',
      isSubcontractorProject: true,
    }
    writeJson('currentSubcontractorProject', project)
    writeJson('currentSubcontractor', { subcontractorSysNo: 801, subcontractorName: '广东宏图劳务有限公司' })
    // A worker record left from the previous identity; the switch must replace it with the company
    // project.
    writeJson('currentProject', { sysNo: 5101, projectName: '工人项目', status: 60 })
    const ctx = useHomeContext()
    await ctx.switchIdentity(2)
    expect(getStorage('identityType')).toBe('admin')
    expect(readJson('currentProject')).toEqual(project)
    expect(ctx.state.currentSubcontractor).toMatchObject({ subcontractorSysNo: 801 })
    expect(ctx.state.showSubcontractorSelector).toBe(false)
    expect(ctx.state.showSubcontractorProjectSelector).toBe(true)
    expect(ctx.state.attendanceStats.rate).toBe('92%')
  })

  it('to 3 with a stored organization asks no tenants', async () => {
    writeJson('organizationSelected', ORG)
    const sent = recordRequests()
    const ctx = useHomeContext()
    await ctx.switchIdentity(3)
    expect(ctx.state.organizationSelected).toMatchObject({ sysNo: 9001 })
    expect(sent.to(TENANTS)).toHaveLength(0)
    expect(ctx.state.attendanceStats).toEqual({ rate: '88%', workers: '532', teams: '31', attendance: '466' })
  })

  it('clears the in-memory project and raises refreshKey', async () => {
    // With no tenants to offer, loading for identity 3 ends without a choice. The project is
    // cleared for whichever identity is chosen, and identity 3 restores none afterwards.
    answerProbe({})
    const ctx = useHomeContext()
    ctx.state.currentProject = { sysNo: 1, projectName: '旧项目', status: 60 }
    const before = ctx.state.refreshKey
    await ctx.switchIdentity(3)
    expect(ctx.state.currentProject).toBeNull()
    expect(ctx.state.refreshKey).toBeGreaterThan(before)
  })
})

describe('recheckAvailableIdentities', () => {
  it('a gained identity shows "身份已刷新" and keeps the current one', async () => {
    answerProbe({ companies: [{ subcontractorSysNo: 801 }] })
    const ctx = useHomeContext()
    ctx.state.availableIdentities = [1]
    await ctx.recheckAvailableIdentities()
    expect(ctx.state.availableIdentities).toEqual([1, 2])
    expect(ctx.state.identity).toBe(1)
    expect(testing().toasts).toEqual([{ title: '身份已刷新', icon: 'success', duration: 2000 }])
  })

  // The list goes from [1, 2] to [1], so 2 is lost while in force and the first remaining identity
  // takes over. The two probe requests are the whole traffic: no permission or figures call
  // follows.
  it('losing the identity in force switches to 1 without reloading its context', async () => {
    answerProbe({})
    setStorage('identityType', 'admin')
    setStorage('identityId', 2)
    const ctx = useHomeContext()
    ctx.state.availableIdentities = [1, 2]
    ctx.state.identity = 2
    const sent = recordRequests()
    await ctx.recheckAvailableIdentities()
    expect(ctx.state.identity).toBe(1)
    expect(getStorage('identityType')).toBe('user')
    expect(getStorage('identityId')).toBe(1)
    expect(testing().toasts).toEqual([{ title: '身份权限已变更，已切换身份', icon: 'none', duration: 2000 }])
    expect(sent.lines()).toEqual([`GET ${COMPANIES}`, `POST ${TENANTS}`])
  })

  // Identity 3 disappears while 1 is in force. Nothing was gained and the current identity is
  // kept, so neither toast condition holds.
  it('losing another identity changes nothing but the list', async () => {
    answerProbe({})
    const ctx = useHomeContext()
    ctx.state.availableIdentities = [1, 3]
    await ctx.recheckAvailableIdentities()
    expect(ctx.state.identity).toBe(1)
    expect(ctx.state.availableIdentities).toEqual([1])
    expect(testing().toasts).toEqual([])
  })
})

describe('restoring on show', () => {
  it('under "admin" the company project is restored and mirrored under currentProject', async () => {
    const project = { sysNo: 2001, projectSysNo: 2001, subcontractorSysNo: 801, isSubcontractorProject: true }
    writeJson('currentSubcontractorProject', project)
    writeJson('currentProject', { sysNo: 5101, projectName: '工人项目', status: 60 })
    setStorage('identityType', 'admin')
    const ctx = useHomeContext()
    // restoreCurrentProject does not load companies, so the page's company is set here; its number
    // 801 is what the permission request carries.
    ctx.state.currentSubcontractor = { subcontractorSysNo: 801 }
    const sent = recordRequests()
    await ctx.restoreCurrentProject()
    expect(ctx.state.currentProject).toEqual(project)
    expect(readJson('currentProject')).toEqual(project)
    expect(sent.lines()).toEqual([
      'POST /m/auth/v2/user/permissionInfo/801',
      'POST /m/lwmgt/work/statistic/getSubcontractorData',
    ])
  })

  // Each row gives the record under the worker's own key, the shared record and the expected
  // sysNo. The own key wins when both exist (1, not 2), and a shared record is used only if it
  // looks like a worker project.
  it.each([
    [
      'the worker key first',
      { sysNo: 1, projectName: '甲', status: 60 },
      { sysNo: 2, projectName: '乙', status: 60 },
      1,
    ],
    ['a worker record under currentProject', null, { sysNo: 2, projectName: '乙', status: 30 }, 2],
    ['never a bookkeeping record', null, { projectSysNo: 'JZ-1', projectName: '个人记工本' }, null],
  ])('under "user": %s', async (_name, own, shared, expected) => {
    if (own) writeJson('currentWorkerProject', own)
    writeJson('currentProject', shared)
    setStorage('identityType', 'user')
    const ctx = useHomeContext()
    await ctx.restoreCurrentProject()
    // Turns a missing project into null, so the bookkeeping row can be compared like the others.
    expect(ctx.state.currentProject?.sysNo ?? null).toBe(expected)
  })

  it("a stored organization other than the page's becomes the page's and its figures load", async () => {
    writeJson('organizationSelected', { sysNo: 9002, organizationName: '松山湖科创园项目部' })
    setStorage('identityType', 'main')
    const ctx = useHomeContext()
    ctx.state.organizationSelected = { sysNo: 9001 }
    // A planted value that differs from the server's, so that 88% below proves the figures were
    // loaded again.
    ctx.state.attendanceStats.rate = '50%'
    await ctx.restoreOrganization()
    expect(ctx.state.organizationSelected).toMatchObject({ sysNo: 9002 })
    expect(ctx.state.attendanceStats.rate).toBe('88%')
    // Page and storage now both hold 9002, so the second call returns before asking anything. This
    // keeps repeated shows from reloading the figures.
    const sent = recordRequests()
    await ctx.restoreOrganization()
    expect(sent.calls).toHaveLength(0)
  })
})
