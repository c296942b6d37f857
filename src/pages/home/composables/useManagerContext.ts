// The two manager identities' context: the subcontractor manager's company and company project,
// the general contractor's tenant and organization, with the pickers' open flags and indexes.
import { home } from '@/api/home'
import {
  hasValue,
  keptTenants,
  organizationListOf,
  sameId,
  subcontractorDetailOk,
  subcontractorListOf,
  tenantListOf,
  type Id,
  type ManagedSubcontractor,
  type Organization,
  type SubcontractorDetail,
  type SubcontractorProject,
  type SubcontractorProjectRow,
  type Tenant,
} from '@/api/context'
import { platform } from '@/platform'
import { showRequestError } from '@/service/request'
import { readJson, removeStorage, setStorage, writeJson } from '@/utils/storage'
import type { AttendanceFigures } from './useAttendanceFigures'
import { sequence, type ContextCore } from './state'
import { recordList } from '@/utils/records'

/**
 * Every one of these texts goes to showRequestError. The *_FAILED ones report a request that
 * failed or was refused, the NO_* ones an answer with nothing to offer, and the CHOOSE_* ones an
 * index that matches no entry.
 */
const COMPANY_LIST_FAILED = '获取分包企业列表失败'
const COMPANY_DETAIL_FAILED = '获取分包企业详情失败'
const NO_COMPANY_PROJECT = '该分包企业下没有可选择的项目'
const NO_TENANT = '暂无可用租户'
const TENANTS_FAILED = '获取租户失败'
const CHOOSE_TENANT = '请选择租户'
const NO_ORGANIZATION = '该租户下暂无组织'
const ORGANIZATIONS_FAILED = '获取组织列表失败'
const CHOOSE_ORGANIZATION = '请选择一个组织'

/**
 * The duration key is left out when it is undefined or 0, so the platform's own default applies.
 */
function successToast(title: string, duration?: number): void {
  void platform.feedback.showToast({ title, icon: 'success', ...(duration ? { duration } : {}) })
}

/**
 * Accepts either a record or its JSON text. Broken JSON, arrays, primitives and null all give
 * null: '[1]' and '12' parse but are still rejected. The cast to T checks no field.
 */
function parseRecord<T>(value: unknown): T | null {
  let record = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return null
    }
  }
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as T) : null
}

/** Index of the stored tenant when listed; otherwise the first default tenant, else 0. */
export function tenantIndexFor(
  tenants: readonly Tenant[],
  stored: { tenantSysNo?: unknown } | null,
  unlistedGivesFirst: boolean,
): number {
  // With tenants [A, B (default)] and a stored C that is not listed, unlistedGivesFirst true gives
  // 0 and false falls through to B at 1. Without a stored tenant the flag plays no part.
  if (stored) {
    const at = tenants.findIndex((t) => sameId(t.tenantSysNo, stored.tenantSysNo))
    if (at >= 0) return at
    if (unlistedGivesFirst) return 0
  }
  const byDefault = tenants.findIndex((t) => t.isDefault === true)
  return byDefault >= 0 ? byDefault : 0
}

/**
 * A stored organization that is missing or no longer listed gives 0. An empty list gives 0 as
 * well, so callers cannot take the index as proof that an entry exists.
 */
function organizationIndexFor(list: readonly Organization[]): number {
  const stored = readJson('organizationSelected')
  const at = stored ? list.findIndex((o) => sameId(o.sysNo, stored.sysNo)) : -1
  return at >= 0 ? at : 0
}

export function useManagerContext(core: ContextCore, figures: AttendanceFigures) {
  const { state } = core
  // Each kind of request has its own sequence, so a newer request outdates only earlier ones of
  // its kind. Sharing one would let a company list request discard a project answer still on its
  // way.
  const companyListSeq = sequence()
  const companyProjectsSeq = sequence()
  const tenantSeq = sequence()
  const organizationSeq = sequence()

  // ---------------------------------------------------------------- companies (identity 2)

  function showCompanyOnCard(company: ManagedSubcontractor): void {
    // The card may not be loaded yet when a company is restored or chosen; there is then nothing
    // to update.
    const detail = state.workerDetail
    if (!detail) return
    // Both name fields take the company's name. selectSubcontractorProject later rewrites
    // subcontractorName from the chosen project.
    detail.companyName = company.subcontractorName
    detail.subcontractorName = company.subcontractorName
    detail.role = company.roleName || ''
  }

  /** The company list, or null after a failure (its toast already shown); stale answers give undefined. */
  async function fetchCompanies(): Promise<ManagedSubcontractor[] | null | undefined> {
    const token = companyListSeq.next()
    state.subcontractorLoading = true
    let list: ManagedSubcontractor[] | null
    try {
      list = subcontractorListOf(await home.getUserSubcontractorList())
    } catch {
      list = null
    }
    // The check comes before the loading flag is touched: a superseded answer must not switch off
    // the spinner of the newer request, nor show a toast for it.
    if (!companyListSeq.isLatest(token)) return undefined
    state.subcontractorLoading = false
    if (!list) {
      showRequestError(COMPANY_LIST_FAILED)
      return null
    }
    state.subcontractorList = list
    return list
  }

  // Restores the stored company if the server still lists it, and otherwise asks the user to
  // choose. A failed, stale or empty list ends here without opening the picker.
  async function loadSubcontractors(): Promise<void> {
    const list = await fetchCompanies()
    if (!list || list.length === 0) return
    const stored = readJson('currentSubcontractor')
    const listed = stored ? list.some((c) => sameId(c.subcontractorSysNo, stored.subcontractorSysNo)) : false
    if (!stored || !listed) {
      state.showSubcontractorSelector = true
      return
    }
    const company = stored as ManagedSubcontractor
    state.currentSubcontractor = company
    showCompanyOnCard(company)
    const project = state.currentProject
    // The current project counts only if it belongs to the restored company. A project of company
    // 3001 while company 3002 is restored leads to the picker instead of the figures.
    if (project && sameId(project.subcontractorSysNo, company.subcontractorSysNo)) {
      state.showSubcontractorSelector = false
      // Both requests start together. The figures are asked for only when the project has a
      // number.
      const jobs = [loadSubcontractorProjects(company.subcontractorSysNo)]
      if (hasValue(project.projectSysNo)) jobs.push(figures.loadPermissionAndStats())
      await Promise.all(jobs)
    } else {
      state.showSubcontractorSelector = true
    }
  }

  async function openSubcontractorPicker(): Promise<void> {
    state.showSubcontractorSelector = true
    // While a load is running, a list already in hand is enough to show, so no second request is
    // sent. In all other cases the list is fetched again, even if it is filled.
    if (state.subcontractorList.length > 0 && state.subcontractorLoading) return
    await fetchCompanies()
  }

  // Fetches one company's detail, copies its role and real-name state to the card, and opens the
  // project picker if there are projects. A thrown request and a refused answer both end in the
  // same toast, with the earlier project list left as it was.
  async function loadSubcontractorProjects(subcontractorSysNo: unknown): Promise<void> {
    const token = companyProjectsSeq.next()
    state.subcontractorProjectsLoading = true
    let res
    try {
      res = await home.getSubcontractorDetail(subcontractorSysNo as string | number)
    } catch {
      res = null
    }
    // A later company choice supersedes this answer.
    if (!companyProjectsSeq.isLatest(token)) return
    state.subcontractorProjectsLoading = false
    if (!res || !subcontractorDetailOk(res)) {
      showRequestError(COMPANY_DETAIL_FAILED)
      return
    }
    // A successful answer without data becomes an empty record, which then ends in the no-project
    // notice.
    const data = (res.data ?? {}) as SubcontractorDetail
    if (state.workerDetail) {
      state.workerDetail.roleName = data.roleName || ''
      state.workerDetail.realNameAuth = data.realNameAuth ?? false
    }
    // Only a non-empty role is stored, so an answer without one leaves the key alone. That is why
    // selectSubcontractor removes the key before it loads.
    if (typeof data.roleName === 'string' && data.roleName !== '') setStorage('roleName', data.roleName)
    // Anything but an array counts as no projects. The early return keeps the notice below for the
    // empty cases.
    if (Array.isArray(data.projectList)) {
      state.subcontractorProjects = recordList<SubcontractorProjectRow>(data.projectList)
      if (state.subcontractorProjects.length > 0) {
        state.showSubcontractorProjectSelector = true
        return
      }
    } else {
      state.subcontractorProjects = []
    }
    showRequestError(NO_COMPANY_PROJECT)
  }

  async function openSubcontractorProjects(): Promise<void> {
    // Projects can be listed only for a known company, so without one the company picker opens
    // first.
    const company = state.currentSubcontractor
    if (company) await loadSubcontractorProjects(company.subcontractorSysNo)
    else await openSubcontractorPicker()
  }

  async function selectSubcontractor(company: ManagedSubcontractor): Promise<void> {
    state.currentSubcontractor = company
    writeJson('currentSubcontractor', company)
    // The stored role belongs to the previous company and would survive if the new company's
    // detail brings none.
    removeStorage('roleName')
    showCompanyOnCard(company)
    core.bump()
    // The call runs up to its first await at once, so the projects' loading flag is already set
    // when the company picker closes on the next line.
    const loading = loadSubcontractorProjects(company.subcontractorSysNo)
    state.showSubcontractorSelector = false
    await loading
  }

  async function selectSubcontractorProject(row: SubcontractorProjectRow): Promise<void> {
    const company = state.currentSubcontractor
    // The spread comes first so that the named fields win. A row with sysNo 7 and projectSysNo
    // 2001 becomes a project whose sysNo is 2001. The current company's number and name take
    // precedence over the row's, which serve only when the company has none.
    const project: SubcontractorProject = {
      ...row,
      projectName: row.projectName,
      sysNo: row.projectSysNo,
      projectSysNo: row.projectSysNo,
      subcontractorSysNo: (company?.subcontractorSysNo ?? row.subcontractorSysNo) as Id | undefined,
      subcontractorName: (company?.subcontractorName ?? row.subcontractorName) as string | undefined,
      isSubcontractorProject: true,
    }
    state.currentProject = project
    writeJson('currentSubcontractorProject', project)
    core.shareProject(project)
    if (state.workerDetail) {
      state.workerDetail.projectName = row.projectName
      state.workerDetail.subcontractorName = project.subcontractorName
    }
    core.bump()
    successToast('项目选择成功')
    state.showSubcontractorProjectSelector = false
    // The figures come last, once state and storage both hold the new project.
    await figures.loadPermissionAndStats()
  }

  // ---------------------------------------------------------------- tenants and organizations (identity 3)

  /** The kept tenants, or null when the answer failed; stale answers give undefined. */
  async function fetchTenants(): Promise<Tenant[] | null | undefined> {
    const token = tenantSeq.next()
    let tenants: Tenant[] | null = null
    try {
      const list = tenantListOf(await home.getTenantList())
      tenants = list ? keptTenants(list) : null
      if (!list) console.warn('获取租户失败')
    } catch (err) {
      console.error('获取租户失败:', err)
    }
    // A stale answer leaves tenantList alone. After a current failure the old list also stays and
    // null is returned; the toast is left to the caller, since loadOrganizationData stays silent
    // where openTenantSelector reports it.
    if (!tenantSeq.isLatest(token)) return undefined
    if (tenants) state.tenantList = tenants
    return tenants
  }

  async function offerTenants(tenants: Tenant[], unlistedGivesFirst: boolean): Promise<void> {
    if (tenants.length === 0) {
      showRequestError(NO_TENANT)
      return
    }
    // A single tenant needs no picker and is confirmed directly. confirmTenant reads
    // state.tenantList, so fetchTenants must have stored this same list beforehand.
    if (tenants.length === 1) {
      state.selectedTenantIndex = 0
      await confirmTenant()
      return
    }
    state.selectedTenantIndex = tenantIndexFor(tenants, readJson('selectedTenant'), unlistedGivesFirst)
    state.showTenantSelector = true
  }

  // Both stored records are needed to skip the server. If either is missing, the tenant choice
  // starts again, and a stored tenant that is no longer listed preselects the first row.
  async function loadOrganizationData(): Promise<void> {
    const tenant = readJson('selectedTenant')
    const organization = readJson('organizationSelected')
    if (tenant && organization) {
      state.organizationSelected = organization as Organization
      core.bump()
      return
    }
    const tenants = await fetchTenants()
    if (tenants) await offerTenants(tenants, true)
  }

  async function openTenantSelector(): Promise<void> {
    const tenants = await fetchTenants()
    // Only null is a failure. An undefined result means that a newer request has taken over and
    // will report for itself.
    if (tenants === null) showRequestError(TENANTS_FAILED)
    if (tenants) await offerTenants(tenants, false)
  }

  /** The organizations of a tenant, or null after a failure; stale answers give undefined. */
  async function fetchOrganizations(tenant: Tenant): Promise<Organization[] | null | undefined> {
    const token = organizationSeq.next()
    let list: Organization[] | null
    try {
      list = organizationListOf(await home.getTenantOrganizations(tenant.tenantSysNo))
    } catch {
      list = null
    }
    // Checked before the toast, so a superseded request fails silently.
    if (!organizationSeq.isLatest(token)) return undefined
    if (!list) showRequestError(ORGANIZATIONS_FAILED)
    return list
  }

  async function confirmTenant(): Promise<void> {
    const tenant = state.tenantList[state.selectedTenantIndex]
    if (!tenant) {
      showRequestError(CHOOSE_TENANT)
      return
    }
    // The tenant is stored before its organizations are fetched, so openOrganizationSelector can
    // try again for this tenant if the request fails.
    writeJson('selectedTenant', tenant)
    state.showTenantSelector = false
    const list = await fetchOrganizations(tenant)
    // Covers both null and undefined, and keeps the previous organizationList in either case.
    if (!list) return
    state.organizationList = list
    if (list.length === 0) {
      showRequestError(NO_ORGANIZATION)
      return
    }
    state.selectedOrganizationIndex = organizationIndexFor(list)
    state.showOrganizationSelector = true
  }

  /** A tap on a tenant row selects it and confirms at once. */
  async function chooseTenant(index: number): Promise<void> {
    state.selectedTenantIndex = index
    await confirmTenant()
  }

  function closeTenantSelector(): void {
    state.showTenantSelector = false
    // The index does not need to survive closing: offerTenants sets it again before the selector
    // next opens.
    state.selectedTenantIndex = 0
  }

  async function openOrganizationSelector(): Promise<void> {
    // Organizations are fetched per tenant, so without a stored tenant the flow goes back to the
    // tenant choice, which leads on to the organizations through confirmTenant.
    const tenant = readJson('selectedTenant')
    if (!tenant) {
      await openTenantSelector()
      return
    }
    const list = await fetchOrganizations(tenant as Tenant)
    if (!list) return
    state.organizationList = list
    state.selectedOrganizationIndex = organizationIndexFor(list)
    state.showOrganizationSelector = true
  }

  async function selectOrganization(index: number): Promise<void> {
    state.selectedOrganizationIndex = index
    // An index outside the list gives undefined, and nothing is stored or closed.
    const organization = state.organizationList[index]
    if (!organization) {
      showRequestError(CHOOSE_ORGANIZATION, 2000)
      return
    }
    state.organizationSelected = organization
    writeJson('organizationSelected', organization)
    // The old figures belong to the previous organization, so they are reset before the new ones
    // are requested.
    figures.resetAttendanceStats()
    successToast('选择成功', 1500)
    state.showOrganizationSelector = false
    await figures.loadPermissionAndStats()
  }

  function closeOrganizationSelector(): void {
    state.showOrganizationSelector = false
  }

  async function useStoredOrganization(organization: unknown): Promise<void> {
    try {
      // The argument may be a record or its JSON text. Anything unreadable is ignored and the
      // present choice stays. Unlike selectOrganization, this shows no success toast and leaves
      // the selector flag alone.
      const record = parseRecord<Organization>(organization)
      if (!record) return
      state.organizationSelected = record
      writeJson('organizationSelected', record)
      figures.resetAttendanceStats()
      await figures.loadPermissionAndStats()
    } catch (err) {
      console.warn('使用已存组织失败:', err)
    }
  }

  return {
    loadSubcontractors,
    openSubcontractorPicker,
    openSubcontractorProjects,
    selectSubcontractor,
    loadSubcontractorProjects,
    selectSubcontractorProject,
    loadOrganizationData,
    openTenantSelector,
    confirmTenant,
    chooseTenant,
    closeTenantSelector,
    openOrganizationSelector,
    selectOrganization,
    closeOrganizationSelector,
    useStoredOrganization,
  }
}

/**
 * Derived from the returned object, so a function added there becomes part of the type by itself.
 */
export type ManagerContext = ReturnType<typeof useManagerContext>
