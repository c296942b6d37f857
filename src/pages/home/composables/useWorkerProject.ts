// The worker identity's project context: the joined projects, the automatic pick, the choice in
// the project picker, the refresh on show and the valid-attendance switch of the current project.
import { home } from '@/api/home'
import {
  hasValue,
  joinedProjectListOf,
  keptWorkerProjects,
  rankedProjects,
  sameId,
  statusOf,
  validAttendanceSettingOf,
  type Id,
  type WorkerProject,
} from '@/api/context'
import { isLoggedIn } from '@/service/request'
import { removeStorage, writeJson } from '@/utils/storage'
import type { AttendanceFigures } from './useAttendanceFigures'
import type { ContextCore } from './state'
import { recordList } from '@/utils/records'
import { nextTask } from '@/utils/nextTask'

/** Who asked for the valid-attendance switch: it decides the follow-up and the failure handling. */
export type ValidAttendanceCaller = 'auto' | 'select' | 'refresh'

function firstValue(...values: unknown[]): Id | '' {
  const v = values.find(hasValue)
  return v === undefined ? '' : (v as Id)
}

function withDefaults(project: WorkerProject): WorkerProject {
  return {
    ...project,
    mainDataSourceType: project.mainDataSourceType ?? 0,
    enableValidAttendance: project.enableValidAttendance ?? false,
    subcontractorType: project.subcontractorType ?? 0,
  }
}

function parseProject(value: unknown): WorkerProject | null {
  let record = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return null
    }
  }
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as WorkerProject) : null
}

export function useWorkerProject(core: ContextCore, figures: AttendanceFigures) {
  const { state } = core

  /** `currentProject` is always a copy of the worker's project, so other pages never read a project just left. */
  function storeWorkerProject(project: WorkerProject): void {
    writeJson('currentWorkerProject', project)
    core.shareProject(project)
  }

  function isCurrentWorkerProject(project: WorkerProject): boolean {
    return (
      core.getIdentityRole() === 'user' &&
      !!state.currentProject &&
      sameId(state.currentProject.sysNo, project.sysNo)
    )
  }

  async function loadValidAttendanceSetting(
    project: WorkerProject,
    caller: ValidAttendanceCaller = 'refresh',
  ): Promise<void> {
    const body = {
      projectSubcontractorSysNo: firstValue(project.subcontractorSysNo, project.projectSubcontractorSysNo),
      projectSysNo: firstValue(project.projectSysNo, project.sysNo),
    }
    let res
    try {
      res = await home.getValidAttendanceSetting(body)
    } catch (err) {
      console.error('获取有效考勤设置失败:', err)
      if (caller !== 'select') core.bump()
      return
    }
    // An answer for a project the user has since replaced is not written onto the new one.
    if (!isCurrentWorkerProject(project)) return
    const current = state.currentProject as WorkerProject
    const setting = validAttendanceSettingOf(res)
    if (setting) {
      current.enableValidAttendance = Boolean(setting.enableValidAttendance)
      storeWorkerProject({ ...current })
      core.bump()
    }
    if (caller !== 'refresh' && Number(current.mainDataSourceType) === 2) {
      core.prompts.checkDailyAttendance?.(current)
    }
  }

  async function applyWorkerProjects(list: unknown): Promise<void> {
    if (core.getIdentityRole() !== 'user') return
    const kept = keptWorkerProjects(recordList(list)).map(withDefaults)
    state.projectList = kept
    const hasEntered = kept.some((p) => statusOf(p) === 60)

    if (state.identity === 1 && kept.length > 0 && !hasEntered) state.showProjectSelector = true

    if (hasEntered && !state.currentProject && state.identity === 1) {
      // The first entered project in the server's order; no safety check for an automatic pick.
      const pick = { ...(rankedProjects(kept)[0] ?? kept[0]) }
      state.currentProject = pick
      storeWorkerProject(pick)
      core.bump()
      // The card renders with the pick in this task; the follow-up calls leave in the next one.
      await nextTask()
      await Promise.all([loadValidAttendanceSetting(pick, 'auto'), figures.loadPermissionAndStats()])
      return
    }

    const current = state.currentProject
    if (current && kept.length > 0 && !kept.some((p) => sameId(p.sysNo, current.sysNo))) {
      // The worker no longer holds the project; an empty list proves nothing and clears nothing.
      state.currentProject = null
      removeStorage('currentWorkerProject')
      core.shareProject(null)
      core.bump()
    }
  }

  async function loadWorkerProjects(): Promise<void> {
    if (!isLoggedIn()) return
    let list: unknown[] | null
    try {
      list = joinedProjectListOf(await home.mineJoinedProjectList())
    } catch {
      return
    }
    if (list) await applyWorkerProjects(list)
  }

  async function selectWorkerProject(project: WorkerProject): Promise<void> {
    const chosen: WorkerProject = {
      ...project,
      enableValidAttendance: project.enableValidAttendance ?? false,
    }
    state.currentProject = chosen
    storeWorkerProject(chosen)
    core.bump()
    const jobs: Promise<void>[] = []
    if (core.getIdentityRole() === 'user') {
      if (Number(chosen.auditStatus) !== 120) {
        core.prompts.checkSafetyEducation?.(state.currentProject as WorkerProject)
      }
      jobs.push(loadValidAttendanceSetting(chosen, 'select'))
    } else {
      core.bump()
    }
    jobs.push(figures.loadPermissionAndStats())
    await Promise.all(jobs)
  }

  async function joinedProjects(): Promise<WorkerProject[] | null> {
    try {
      const list = joinedProjectListOf(await home.mineJoinedProjectList())
      if (list) return keptWorkerProjects(list)
      console.warn('获取已加入项目失败')
    } catch (err) {
      console.error('获取已加入项目失败:', err)
    }
    return null
  }

  async function refreshCurrentWorkerProject(project: unknown): Promise<void> {
    const stored = parseProject(project)
    if (!stored) return
    const kept = await joinedProjects()
    if (!kept) return
    state.projectList = kept
    const found = kept.find((p) => sameId(p.sysNo, stored.sysNo))
    // The user may have left the worker identity while the list was on its way.
    if (!found || core.getIdentityRole() !== 'user') return
    const current = { ...found }
    state.currentProject = current
    storeWorkerProject(current)
    core.bump()
    await loadValidAttendanceSetting(current, 'refresh')
  }

  async function autoSelectJoinedProject(projectSysNo: unknown): Promise<void> {
    if (core.getIdentityRole() !== 'user') return
    const kept = await joinedProjects()
    if (!kept) return
    state.projectList = kept
    // Strict: a number stored as text is another value.
    const found = kept.find((p) => p.projectSysNo === projectSysNo)
    if (found) await selectWorkerProject(found)
  }

  return {
    loadWorkerProjects,
    applyWorkerProjects,
    loadValidAttendanceSetting,
    selectWorkerProject,
    refreshCurrentWorkerProject,
    autoSelectJoinedProject,
  }
}

export type WorkerProjectContext = ReturnType<typeof useWorkerProject>
