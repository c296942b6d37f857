// Permission information of every identity and the day's attendance figures of the two manager
// identities, which the identity card shows.
import { home } from '@/api/home'
import {
  attendanceSummaryOk,
  hasValue,
  permissionInfoOk,
  type AttendanceSummary,
  type Id,
  type IdentityRole,
} from '@/api/context'
import { platform } from '@/platform'
import { getStorage, readJson, removeStorage, setStorage, type StoredRecord } from '@/utils/storage'
import { EMPTY_FIGURE, emptyAttendanceStats, type AttendanceStats, type ContextCore } from './state'
import { figuresDayBounds } from './instants'

function isRecord(value: unknown): value is StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The attendance rate in whole percent, halves up; "0" unless the server sent a number. */
export function formatRate(rate: unknown): string {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return '0'
  // Rounded on the decimal text so that 0.145 gives 15, not the 14 of 14.499999999999998.
  return `${Math.round(Number((rate * 100).toFixed(9)))}%`
}

/** A count as decimal text; "0" when absent or unreadable. */
export function formatCount(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return '0'
}

/** The figures of a successful summary; without `data` the teams figure stays as it was. */
export function figuresOf(
  data: AttendanceSummary | null | undefined,
  previous: AttendanceStats,
): AttendanceStats {
  if (!isRecord(data)) {
    return {
      rate: EMPTY_FIGURE,
      workers: EMPTY_FIGURE,
      teams: previous.teams || EMPTY_FIGURE,
      attendance: EMPTY_FIGURE,
    }
  }
  return {
    rate: formatRate(data.rate),
    workers: formatCount(data.entryCount),
    teams: formatCount(data.teamCount),
    attendance: formatCount(data.attendanceCount),
  }
}

export function useAttendanceFigures(core: ContextCore) {
  const { state } = core

  function resetAttendanceStats(): void {
    state.attendanceStats = emptyAttendanceStats()
    core.bump()
  }

  /** The context number the permission information is asked for, by the role in force. */
  function permissionKey(role: IdentityRole): Id | null {
    let key: unknown
    if (role === 'admin') key = state.currentSubcontractor?.subcontractorSysNo
    else if (role === 'user') key = getStorage('workerInfo')?.tenantSysNo
    else key = readJson('organizationSelected')?.sysNo
    return hasValue(key) ? (key as Id) : null
  }

  async function loadPermission(key: Id): Promise<void> {
    try {
      const res = await home.permissionInfo(key)
      if (!permissionInfoOk(res)) {
        console.warn('权限信息获取失败:', res?.message)
        return
      }
      const data = res.data
      if (isRecord(data)) setStorage('data', data)
      else removeStorage('data')
      if (isRecord(data) && isRecord(data.metaData)) setStorage('metaData', data.metaData)
      else removeStorage('metaData')
    } catch (err) {
      console.error('权限信息获取失败:', err)
    }
  }

  async function loadFigures(role: 'admin' | 'main'): Promise<void> {
    const { startDate, endDate } = figuresDayBounds(platform.runtime.now())
    let request
    if (role === 'admin') {
      const project = readJson('currentSubcontractorProject')
      if (!project) return
      request = home.getSubcontractorAttendanceDailySummary({
        projectSysNo: project.projectSysNo,
        pageNum: 1,
        startDate,
        endDate,
        subcontractorSysNo: project.subcontractorSysNo,
        statusList: [60],
      })
    } else {
      const organization = readJson('organizationSelected')
      if (!organization || !hasValue(organization.sysNo)) return
      request = home.getTeamAttendanceDailySummary({
        projectSysNo: organization.sysNo,
        pageNum: 1,
        startDate,
        endDate,
        statusList: [60],
      })
    }
    try {
      const res = await request
      // Figures asked for the identity the user has just left are not shown under the new one.
      if (core.getIdentityRole() !== role) return
      if (!attendanceSummaryOk(res)) {
        console.warn('考勤统计获取失败:', res?.message || '未知错误')
        return
      }
      state.attendanceStats = figuresOf(res.data as AttendanceSummary | null, state.attendanceStats)
      core.bump()
    } catch (err) {
      console.error('考勤统计获取失败:', err)
    }
  }

  async function loadPermissionAndStats(): Promise<void> {
    const role = core.getIdentityRole()
    const key = permissionKey(role)
    if (key === null) return
    await loadPermission(key)
    if (role === 'admin' || role === 'main') await loadFigures(role)
  }

  return { resetAttendanceStats, loadPermissionAndStats, permissionKey }
}

export type AttendanceFigures = ReturnType<typeof useAttendanceFigures>
