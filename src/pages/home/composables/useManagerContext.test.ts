/*
 * Checks how the home page picks a company and project for the 'admin' role, and a tenant and
 * organization for the 'main' role. Both are chains in which a stored choice is reused when it
 * still fits, and otherwise a picker opens and its selection leads to the next step. Each test
 * prepares storage and page state through a role helper, calls one step, then looks at pickers,
 * toasts, stored records and requests. Endpoints a test does not override answer with the
 * sandbox's data, on which several expected names and counts rest.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api, fail, ok } from '~mock/util'
import { server, testing } from '@/platform/testing/mountPage'
import { getStorage, readJson, setStorage, writeJson } from '@/utils/storage'
import type { Tenant } from '@/api/context'
import { useHomeContext } from './useHomeContext'
import { tenantIndexFor } from './useManagerContext'
import { recordRequests } from './contextTestKit'

const COMPANIES = '/m/lwmgt/subcontractor/manager/getUserSubcontractorList'
/**
 * This and ORGS are handler patterns with a path parameter, so an override applies to whichever
 * company or tenant is asked for.
 */
const DETAIL = '/m/lwmgt/subcontractor/manager/detailByUser/:sysNo'
const TENANTS = '/m/auth/v2/user/tenants'
const ORGS = '/m/auth/v2/user/:tenantSysNo/organizations'

const HONGTU = { subcontractorSysNo: 801, subcontractorName: '广东宏图劳务有限公司', roleName: '劳务经理' }
const SUIAN = { subcontractorSysNo: 805, subcontractorName: '广州穗安机电安装有限公司' }

/**
 * Gives the titles of all toasts so far in order, so comparing the whole list also proves that no
 * other message appeared.
 */
const titles = () => testing().toasts.map((t) => t.title)

/**
 * Sets the role in storage as well as the identity in the page state, because the role is read
 * from the stored word first. The worker detail is filled in so that tests can see company,
 * project and role fields being merged into it.
 */
function adminContext() {
  setStorage('identityType', 'admin')
  setStorage('identityId', 2)
  const ctx = useHomeContext()
  ctx.state.identity = 2
  ctx.state.workerDetail = { workerSysNo: 30125, workerName: '张建国' }
  return ctx
}

/**
 * The counterpart for identity 3. It stores no tenant or organization, so a test that needs one
 * writes it first.
 */
function mainContext() {
  setStorage('identityType', 'main')
  setStorage('identityId', 3)
  const ctx = useHomeContext()
  ctx.state.identity = 3
  return ctx
}

describe('loadSubcontractors', () => {
  // The loading flag is checked after the call because it must be cleared however the load ends;
  // the failure cases below check it too.
  it('without a stored company opens the company picker', async () => {
    const ctx = adminContext()
    await ctx.loadSubcontractors()
    expect(ctx.state.subcontractorList).toHaveLength(2)
    expect(ctx.state.showSubcontractorSelector).toBe(true)
    expect(ctx.state.subcontractorLoading).toBe(false)
  })

  it('a stored company that is no longer listed opens the picker', async () => {
    // Number 999 is not in the company list, so the stored record must not become the page's
    // company and the user has to choose again.
    writeJson('currentSubcontractor', { subcontractorSysNo: 999, subcontractorName: '已注销企业' })
    const ctx = adminContext()
    await ctx.loadSubcontractors()
    expect(ctx.state.currentSubcontractor).toBeNull()
    expect(ctx.state.showSubcontractorSelector).toBe(true)
  })

  // A valid company alone is not enough to skip the picker: no company project is stored here, so
  // it opens although the card is already filled. The company's name goes to two fields of the
  // card and its roleName to `role`.
  it('a listed stored company is shown on the card; without its project the picker opens', async () => {
    server.use(http.get(api(COMPANIES), () => ok([HONGTU, SUIAN])))
    writeJson('currentSubcontractor', HONGTU)
    const ctx = adminContext()
    await ctx.loadSubcontractors()
    expect(ctx.state.currentSubcontractor).toMatchObject({ subcontractorSysNo: 801 })
    expect(ctx.state.workerDetail).toMatchObject({
      companyName: '广东宏图劳务有限公司',
      subcontractorName: '广东宏图劳务有限公司',
      role: '劳务经理',
    })
    expect(ctx.state.showSubcontractorSelector).toBe(true)
  })

  // Having no companies is a valid answer and not a failure, so there is neither an empty picker
  // nor an error message.
  it('an empty list ends quietly', async () => {
    server.use(http.get(api(COMPANIES), () => ok([])))
    const ctx = adminContext()
    await ctx.loadSubcontractors()
    expect(ctx.state.showSubcontractorSelector).toBe(false)
    expect(testing().toasts).toEqual([])
  })

  // An answer that reports failure and a request that breaks must look the same to the user, and
  // both must clear the loading flag.
  it.each([
    ['an answer without success', () => fail('服务繁忙')],
    ['a transport failure', () => HttpResponse.error()],
  ])('%s shows "获取分包企业列表失败"', async (_name, answer) => {
    server.use(http.get(api(COMPANIES), answer))
    const ctx = adminContext()
    await ctx.loadSubcontractors()
    expect(titles()).toContain('获取分包企业列表失败')
    expect(ctx.state.subcontractorLoading).toBe(false)
  })
})

describe('companies and their projects', () => {
  it('openSubcontractorPicker opens at once and refetches', async () => {
    const ctx = adminContext()
    const sent = recordRequests()
    // Not awaited on purpose: the next line sees the state before the server has answered, which
    // shows that opening does not wait for the list.
    const opening = ctx.openSubcontractorPicker()
    expect(ctx.state.showSubcontractorSelector).toBe(true)
    await opening
    expect(sent.lines()).toEqual([`GET ${COMPANIES}`])
    expect(ctx.state.subcontractorList).toHaveLength(2)
  })

  // The old role name belongs to the previous company, so it is removed before the new company's
  // detail is loaded. Both projects are offered, but none is picked for the user, hence the null
  // at the end.
  it('selecting a company stores it, removes roleName and loads its projects', async () => {
    setStorage('roleName', '旧角色')
    const ctx = adminContext()
    ctx.state.showSubcontractorSelector = true
    await ctx.selectSubcontractor({ subcontractorSysNo: 801, subcontractorName: '广东宏图劳务有限公司' })
    expect(readJson('currentSubcontractor')).toMatchObject({ subcontractorSysNo: 801 })
    expect(ctx.state.showSubcontractorSelector).toBe(false)
    expect(ctx.state.subcontractorProjects.map((p) => p.projectSysNo)).toEqual([2001, 2010])
    expect(ctx.state.showSubcontractorProjectSelector).toBe(true)
    // The sandbox detail carries a role name, which is stored again.
    expect(getStorage('roleName')).toBe('劳务管理员')
    expect(ctx.state.workerDetail).toMatchObject({ roleName: '劳务管理员', realNameAuth: 1 })
    expect(readJson('currentSubcontractorProject')).toBeNull()
  })

  // A missing list counts the same as an empty one. The detail also lacks a real-name value, for
  // which the card gets false, whereas the sandbox detail above gives 1.
  it.each([
    ['an empty project list', { roleName: '', projectList: [] }],
    ['no project list', { roleName: '' }],
  ])('%s shows "该分包企业下没有可选择的项目"', async (_name, detail) => {
    server.use(http.get(api(DETAIL), () => ok(detail)))
    setStorage('roleName', '劳务经理')
    const ctx = adminContext()
    await ctx.loadSubcontractorProjects(801)
    expect(titles()).toEqual(['该分包企业下没有可选择的项目'])
    expect(ctx.state.showSubcontractorProjectSelector).toBe(false)
    expect(ctx.state.workerDetail).toMatchObject({ roleName: '', realNameAuth: false })
    // An empty role name is not stored over the kept one.
    expect(getStorage('roleName')).toBe('劳务经理')
  })

  // The user sees a fixed message and not the server's own text, and the loading flag is cleared
  // on this path too.
  it('a failed detail shows "获取分包企业详情失败"', async () => {
    server.use(http.get(api(DETAIL), () => fail('企业不存在')))
    const ctx = adminContext()
    await ctx.loadSubcontractorProjects(801)
    expect(titles()).toEqual(['获取分包企业详情失败'])
    expect(ctx.state.subcontractorProjectsLoading).toBe(false)
  })

  it('selecting a company project builds it and stores it under both keys', async () => {
    const ctx = adminContext()
    ctx.state.currentSubcontractor = HONGTU
    ctx.state.showSubcontractorProjectSelector = true
    const sent = recordRequests()
    await ctx.selectSubcontractorProject({
      projectSysNo: 2001,
      projectName: '广州天河CBD综合体二期',
      projectSubcontractorSysNo: 3101,
    })
    // The chosen entry has no sysNo, so it is filled from projectSysNo (2001). The company's
    // number and name come from the page's current company, and the marker tells the record from a
    // worker project. The exact comparison also shows that the company's roleName is not copied
    // in.
    const expected = {
      projectSysNo: 2001,
      sysNo: 2001,
      projectName: '广州天河CBD综合体二期',
      projectSubcontractorSysNo: 3101,
      subcontractorSysNo: 801,
      subcontractorName: '广东宏图劳务有限公司',
      isSubcontractorProject: true,
    }
    expect(readJson('currentSubcontractorProject')).toEqual(expected)
    // The shared key has to hold the same record as the company key, since it is kept as a copy of
    // the current identity's project.
    expect(readJson('currentProject')).toEqual(expected)
    expect(ctx.state.currentProject).toEqual(expected)
    expect(ctx.state.workerDetail).toMatchObject({
      projectName: '广州天河CBD综合体二期',
      subcontractorName: '广东宏图劳务有限公司',
    })
    expect(testing().toasts[0]).toMatchObject({ title: '项目选择成功', icon: 'success' })
    expect(ctx.state.showSubcontractorProjectSelector).toBe(false)
    // Settles the recorder before comparing, so the check does not rely on the selection itself
    // waiting for the figures.
    await sent.settle()
    expect(sent.lines()).toEqual([
      'POST /m/auth/v2/user/permissionInfo/801',
      'POST /m/lwmgt/work/statistic/getSubcontractorData',
    ])
    // The second request is the one for the figures. It carries both the project (2001) and the
    // company (801), while the permission request before it uses the company's number alone.
    expect(sent.calls[1].body).toMatchObject({
      projectSysNo: 2001,
      subcontractorSysNo: 801,
      pageNum: 1,
      statusList: [60],
    })
  })

  // Projects can be listed only for a known company, so without one the step before is opened
  // instead.
  it('openSubcontractorProjects without a company opens the company picker', async () => {
    const ctx = adminContext()
    await ctx.openSubcontractorProjects()
    expect(ctx.state.showSubcontractorSelector).toBe(true)
  })
})

describe('tenant preselection', () => {
  const tenants: Tenant[] = [
    { tenantSysNo: 11, tenantName: '中建华南' },
    { tenantSysNo: 12, tenantName: '粤海建设', isDefault: true },
    { tenantSysNo: 13, tenantName: '城建集团' },
  ]
  // The third value says whether the page is loading or the user is opening the picker, and it
  // matters only for a stored tenant that is no longer listed. For 99 the result is 0 on load but
  // 1, the default tenant's place, on opening. Stored '13' matches the number 13, so a number kept
  // as text is still found at index 2.
  it.each([
    ['the stored tenant when listed', { tenantSysNo: 13 }, true, 2],
    ['a stored number as text', { tenantSysNo: '13' }, true, 2],
    ['an unlisted stored tenant gives 0 on load', { tenantSysNo: 99 }, true, 0],
    ['an unlisted stored tenant gives the default on opening', { tenantSysNo: 99 }, false, 1],
    ['nothing stored gives the default', null, true, 1],
  ])('%s', (_name, stored, onLoad, index) => {
    expect(tenantIndexFor(tenants, stored, onLoad)).toBe(index)
  })

  // A list without a default must still give a usable index, so the answer is the first place and
  // not a not-found value.
  it('no default tenant gives 0', () => {
    expect(tenantIndexFor([{ tenantSysNo: 11 }, { tenantSysNo: 12 }], null, true)).toBe(0)
  })
})

describe('loadOrganizationData', () => {
  // Both records are needed for this shortcut. No request is sent, yet refreshKey still moves.
  it('uses the stored tenant and organization without asking', async () => {
    writeJson('selectedTenant', { tenantSysNo: 11, tenantName: '中建华南建设集团' })
    writeJson('organizationSelected', { sysNo: 9001, organizationName: '天河CBD综合体二期项目部' })
    const ctx = mainContext()
    const sent = recordRequests()
    await ctx.loadOrganizationData()
    expect(sent.calls).toHaveLength(0)
    expect(ctx.state.organizationSelected).toMatchObject({ sysNo: 9001 })
    expect(ctx.state.refreshKey).toBe(1)
  })

  it('several tenants open the tenant picker with the default preselected, excluded tenants dropped', async () => {
    const ctx = mainContext()
    await ctx.loadOrganizationData()
    expect(ctx.state.tenantList.map((t) => t.tenantName)).toEqual([
      '中建华南建设集团',
      '广东粤海建设有限公司',
    ])
    expect(ctx.state.selectedTenantIndex).toBe(0)
    expect(ctx.state.showTenantSelector).toBe(true)
  })

  it('a single tenant is confirmed without the tenant picker', async () => {
    server.use(http.post(api(TENANTS), () => ok([{ tenantSysNo: 11, tenantName: '中建华南建设集团' }])))
    // An organization is stored without a tenant, so the shortcut does not apply and the tenants
    // are asked for. Once the single tenant is confirmed, the stored 9002 is found second in its
    // organizations, which is why index 1 is preselected.
    writeJson('organizationSelected', { sysNo: 9002 })
    const ctx = mainContext()
    await ctx.loadOrganizationData()
    expect(ctx.state.showTenantSelector).toBe(false)
    expect(readJson('selectedTenant')).toMatchObject({ tenantSysNo: 11 })
    expect(ctx.state.showOrganizationSelector).toBe(true)
    expect(ctx.state.selectedOrganizationIndex).toBe(1)
  })

  // Tenant 12 has no organizations in the sandbox. On this path the user gets a message, whereas
  // opening the organization picker directly, tested further down, shows it empty.
  it('a single tenant without organizations shows "该租户下暂无组织" and opens nothing', async () => {
    server.use(http.post(api(TENANTS), () => ok([{ tenantSysNo: 12, tenantName: '广东粤海建设有限公司' }])))
    const ctx = mainContext()
    await ctx.loadOrganizationData()
    expect(titles()).toEqual(['该租户下暂无组织'])
    expect(ctx.state.showTenantSelector).toBe(false)
    expect(ctx.state.showOrganizationSelector).toBe(false)
  })

  it('no tenant shows "暂无可用租户"', async () => {
    // The answer is not empty, but its one tenant is among the excluded ones. The message must
    // depend on the filtered list.
    server.use(http.post(api(TENANTS), () => ok([{ tenantSysNo: 8, tenantName: '劳务工人' }])))
    const ctx = mainContext()
    await ctx.loadOrganizationData()
    expect(titles()).toEqual(['暂无可用租户'])
  })

  // The same failure is handled in two ways depending on who asked. The final list has a single
  // title, which shows that the first, automatic attempt stayed silent.
  it('a failed tenant list is only logged on load, but shown when the picker is asked for', async () => {
    server.use(http.post(api(TENANTS), () => fail('服务繁忙')))
    const ctx = mainContext()
    await ctx.loadOrganizationData()
    expect(titles()).toEqual([])
    await ctx.openTenantSelector()
    expect(titles()).toEqual(['获取租户失败'])
  })
})

describe('tenant and organization pickers', () => {
  it('a tenant tap confirms at once; closing resets the index', async () => {
    const ctx = mainContext()
    await ctx.openTenantSelector()
    // One call stores the tenant, loads its organizations and opens their picker; no separate
    // confirmation is needed.
    await ctx.chooseTenant(0)
    expect(readJson('selectedTenant')).toMatchObject({ tenantSysNo: 11 })
    expect(ctx.state.organizationList).toHaveLength(2)
    expect(ctx.state.showOrganizationSelector).toBe(true)
    // Moved away from 0 by hand, so that the reset on closing can be seen.
    ctx.state.selectedTenantIndex = 1
    ctx.closeTenantSelector()
    expect(ctx.state.selectedTenantIndex).toBe(0)
  })

  // A fresh context has an empty tenant list, so there is nothing at the selected index to
  // confirm.
  it('confirmTenant without a tenant at the index shows "请选择租户"', async () => {
    const ctx = mainContext()
    await ctx.confirmTenant()
    expect(titles()).toEqual(['请选择租户'])
  })

  it('a failed organization list shows "获取组织列表失败"', async () => {
    server.use(http.post(api(ORGS), () => HttpResponse.error()))
    const ctx = mainContext()
    // The list is set directly, without going through the tenant request; the fresh context's
    // index points at this one entry.
    ctx.state.tenantList = [{ tenantSysNo: 11, tenantName: '中建华南建设集团' }]
    await ctx.confirmTenant()
    expect(titles()).toContain('获取组织列表失败')
    expect(ctx.state.showOrganizationSelector).toBe(false)
  })

  it('openOrganizationSelector with a tenant without organizations opens an empty picker', async () => {
    writeJson('selectedTenant', { tenantSysNo: 12, tenantName: '广东粤海建设有限公司' })
    const ctx = mainContext()
    await ctx.openOrganizationSelector()
    expect(ctx.state.organizationList).toEqual([])
    expect(ctx.state.showOrganizationSelector).toBe(true)
  })

  it('openOrganizationSelector without a stored tenant goes to the tenants', async () => {
    const ctx = mainContext()
    await ctx.openOrganizationSelector()
    expect(ctx.state.showTenantSelector).toBe(true)
  })

  // Index 1 stands for the second organization, 9002, and that number must reach storage, page
  // state and the permission request alike. The figures are awaited, so they can be read right
  // after the call.
  it('selecting an organization stores it, resets the figures and loads them again', async () => {
    const ctx = mainContext()
    ctx.state.organizationList = [
      { sysNo: 9001, organizationName: '天河CBD综合体二期项目部' },
      { sysNo: 9002, organizationName: '松山湖科创园项目部' },
    ]
    ctx.state.showOrganizationSelector = true
    const sent = recordRequests()
    await ctx.selectOrganization(1)
    expect(readJson('organizationSelected')).toMatchObject({ sysNo: 9002 })
    expect(ctx.state.organizationSelected).toMatchObject({ sysNo: 9002 })
    expect(testing().toasts[0]).toEqual({ title: '选择成功', icon: 'success', duration: 1500 })
    expect(ctx.state.showOrganizationSelector).toBe(false)
    expect(sent.lines()).toEqual([
      'POST /m/auth/v2/user/permissionInfo/9002',
      'POST /m/lwmgt/work/statistic/getMainData',
    ])
    expect(ctx.state.attendanceStats.workers).toBe('532')
  })

  // The organization list is empty here, so index 3 is out of range; the step must end with a
  // message instead of storing an undefined choice.
  it('selecting an index without an organization shows "请选择一个组织"', async () => {
    const ctx = mainContext()
    await ctx.selectOrganization(3)
    expect(testing().toasts).toEqual([{ title: '请选择一个组织', icon: 'none', duration: 2000 }])
  })

  // The organization may arrive as serialized text. It has to be parsed before it is stored, or
  // readJson would not give back an object with sysNo 9001.
  it('useStoredOrganization takes a JSON text', async () => {
    const ctx = mainContext()
    await ctx.useStoredOrganization(
      JSON.stringify({ sysNo: 9001, organizationName: '天河CBD综合体二期项目部' }),
    )
    expect(readJson('organizationSelected')).toMatchObject({ sysNo: 9001 })
    expect(ctx.state.attendanceStats.rate).toBe('88%')
  })
})
