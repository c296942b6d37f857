// Which identities the user holds, which one is in force, and what a switch restores.
import { home } from '@/api/home'
import {
  IDENTITY_ROLES,
  hasValue,
  isIdentityNumber,
  isSubcontractorProjectRecord,
  isWorkerProjectRecord,
  keptTenants,
  organizationListOf,
  sameId,
  subcontractorListOf,
  tenantListOf,
  type IdentityNumber,
  type IdentityRole,
  type Organization,
  type Tenant,
} from '@/api/context'
import { platform } from '@/platform'
import { readJson, setStorage } from '@/utils/storage'
import { nextTask } from '@/utils/nextTask'
import type { AttendanceFigures } from './useAttendanceFigures'
import type { ManagerContext } from './useManagerContext'
import type { WorkerProjectContext } from './useWorkerProject'
import type { ContextCore } from './state'

const ROLE_WORDS: readonly IdentityRole[] = ['user', 'admin', 'main']

/** The role word stored beside the identity number, else the word of the page's number. */
export function identityRoleOf(stored: unknown, identity: unknown): IdentityRole {
  if (typeof stored === 'string' && (ROLE_WORDS as readonly string[]).includes(stored))
    return stored as IdentityRole
  if (identity === 2) return 'admin'
  if (identity === 3) return 'main'
  return 'user'
}

/** 1 when held (always, after a probe), else 3, else 2. */
export function defaultIdentityOf(identities: readonly IdentityNumber[]): IdentityNumber {
  if (identities.includes(1)) return 1
  if (identities.includes(3)) return 3
  return 2
}

/**
 * Asks, one call after another, which identities the user holds. Failures only withhold an
 * identity; the worker identity never depends on the server.
 */
export async function probeIdentities(): Promise<IdentityNumber[]> {
  const found: IdentityNumber[] = [1]
  try {
    const companies = subcontractorListOf(await home.getUserSubcontractorList())
    if (companies && companies.length > 0) found.push(2)
  } catch (err) {
    console.error('获取分包企业失败:', err)
  }
  let tenants: Tenant[]
  try {
    const list = tenantListOf(await home.getTenantList())
    tenants = list ? keptTenants(list) : []
  } catch (err) {
    console.error('获取租户失败:', err)
    tenants = []
  }
  for (const tenant of tenants) {
    if (!hasValue(tenant.tenantSysNo)) continue
    try {
      const organizations = organizationListOf(await home.getTenantOrganizations(tenant.tenantSysNo))
      if (organizations && organizations.length > 0) {
        found.push(3)
        break
      }
    } catch (err) {
      console.error('获取组织失败:', tenant.tenantSysNo, err)
    }
  }
  return found
}

export function useIdentity(
  core: ContextCore,
  worker: WorkerProjectContext,
  manager: ManagerContext,
  figures: AttendanceFigures,
) {
  const { state } = core

  function storeIdentity(identity: IdentityNumber): void {
    setStorage('identityType', IDENTITY_ROLES[identity])
    setStorage('identityId', identity)
  }

  async function initIdentityData(identity: IdentityNumber): Promise<void> {
    if (identity === 1) {
      await Promise.all([figures.loadPermissionAndStats(), worker.loadWorkerProjects()])
    } else if (identity === 2) {
      await manager.loadSubcontractors()
    } else if (identity === 3) {
      figures.resetAttendanceStats()
      const organization = readJson('organizationSelected')
      if (organization) {
        state.organizationSelected = organization as Organization
        figures.resetAttendanceStats()
        await figures.loadPermissionAndStats()
      } else {
        await manager.loadOrganizationData()
      }
    }
    core.bump()
  }

  async function setDefaultIdentity(identities: readonly IdentityNumber[]): Promise<void> {
    const identity = defaultIdentityOf(identities)
    state.identity = identity
    storeIdentity(identity)
    // The identity renders in the task that read the probe's last answer; its calls leave in the next.
    await nextTask()
    await initIdentityData(identity)
  }

  async function checkAvailableIdentities(): Promise<void> {
    const identities = await probeIdentities()
    state.availableIdentities = identities
    await setDefaultIdentity(identities)
  }

  async function switchIdentity(identity: number): Promise<void> {
    if (!isIdentityNumber(identity)) return
    state.identity = identity
    storeIdentity(identity)
    state.currentProject = null
    const jobs: Promise<void>[] = []

    if (identity === 3) {
      figures.resetAttendanceStats()
      const organization = readJson('organizationSelected')
      if (organization) {
        state.organizationSelected = organization as Organization
        figures.resetAttendanceStats()
      } else {
        jobs.push(manager.loadOrganizationData())
      }
    }

    if (identity === 1) {
      const stored = readJson('currentWorkerProject')
      if (stored) {
        state.currentProject = stored
        core.shareProject(stored)
      } else {
        jobs.push(worker.loadWorkerProjects())
        if (state.availableIdentities.length > 1) {
          core.later(() => {
            if (state.identity === 1 && state.projectList.length > 0) state.showProjectSelector = true
          }, 500)
        }
      }
      // Another subsystem's record under `currentProject` is never taken for the worker's project.
      const shared = readJson('currentProject')
      const toRefresh = stored ?? (isWorkerProjectRecord(shared) ? shared : null)
      if (toRefresh) jobs.push(worker.refreshCurrentWorkerProject(toRefresh))
    }

    if (identity === 2) {
      const stored = readJson('currentSubcontractorProject')
      if (stored) {
        state.currentProject = stored
        // `currentProject` stays a copy of the current identity's project.
        core.shareProject(stored)
      }
      if (!stored || !state.currentSubcontractor) jobs.push(manager.loadSubcontractors())
    }

    core.bump()
    jobs.push(figures.loadPermissionAndStats())
    await Promise.all(jobs)
  }

  async function recheckAvailableIdentities(): Promise<void> {
    const current = state.identity
    const previous = [...state.availableIdentities]
    const next = [...new Set(await probeIdentities())]
    if (next.some((n) => !previous.includes(n))) {
      void platform.feedback.showToast({ title: '身份已刷新', icon: 'success', duration: 2000 })
    }
    const lost = previous.filter((n) => !next.includes(n))
    if (lost.includes(current) && next.length > 0) {
      // The context is not reloaded here: the identity picker opens next and leads to a switch.
      state.identity = next[0]
      storeIdentity(next[0])
      void platform.feedback.showToast({ title: '身份权限已变更，已切换身份', icon: 'none', duration: 2000 })
    }
    state.availableIdentities = next
  }

  /**
   * On each show: the in-memory project from storage, by the role in force. The identity's own
   * project is mirrored into `currentProject`, which stays a copy of the current identity's project.
   */
  async function restoreCurrentProject(): Promise<void> {
    const shared = readJson('currentProject')
    if (core.getIdentityRole() === 'admin') {
      const own = readJson('currentSubcontractorProject')
      const project = own ?? (isSubcontractorProjectRecord(shared) ? shared : null)
      if (!project) return
      state.currentProject = project
      if (own) core.shareProject(own)
      if (hasValue(project.projectSysNo)) {
        await figures.loadPermissionAndStats()
      }
      return
    }
    const own = readJson('currentWorkerProject')
    const project = own ?? (isWorkerProjectRecord(shared) ? shared : null)
    if (!project) return
    state.currentProject = project
    if (own && core.getIdentityRole() === 'user') core.shareProject(own)
  }

  /** On each show: a stored organization other than the page's becomes the page's. */
  async function restoreOrganization(): Promise<void> {
    const stored = readJson('organizationSelected')
    if (!stored) return
    if (state.organizationSelected && sameId(state.organizationSelected.sysNo, stored.sysNo)) return
    state.organizationSelected = stored as Organization
    figures.resetAttendanceStats()
    await figures.loadPermissionAndStats()
  }

  return {
    checkAvailableIdentities,
    setDefaultIdentity,
    initIdentityData,
    switchIdentity,
    recheckAvailableIdentities,
    restoreCurrentProject,
    restoreOrganization,
  }
}

export type IdentityContext = ReturnType<typeof useIdentity>
