// The home tab's own prompts: the daily attendance question, the safety-education reminder,
// the update notice, the location prompt of the recruiting tabs and the city alert after it.
import { nextTick, reactive } from 'vue'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/host'
import { hasValue, sameId, type WorkerProject } from '@/api/context'
import { home } from '@/api/home'
import {
  cityAlertOf,
  latestVersionOf,
  safetyEducationOf,
  workerAttendanceInfoOf,
  type CityAlertData,
} from '@/api/homeTab'
import { getToken } from '@/service/request'
import { emitAppEvent } from '@/utils/appEvents'
import { getStorage, getText, readJson, removeStorage, setStorage } from '@/utils/storage'
import { isNewerVersion } from '@/utils/version'
import type { LocationResult } from '@/components/LocationPermissionModal/location'
import { SAFETY_EDUCATION_PAGE } from '@/components/features/features'
import type { CurrentProject, HomeContext } from './composables'
import { attendanceMonthBounds } from './composables'
import { attendancePromptDue } from './homeRules'
import { recordList } from '@/utils/records'

export const CLOCK_PAGE = '/packageA/home/clock'
/**
 * Stands in when the device reports no brand, a blank one, or when reading the system information
 * throws.
 */
const DEFAULT_BRAND = 'XIAOMI'

/**
 * The order of the arguments is their priority. With no usable value the result is '' and not
 * undefined, so a caller that can't go on without one has to test it with `hasValue` again, as
 * `checkDailyAttendance` does.
 */
function firstValue(...values: unknown[]): unknown {
  const v = values.find(hasValue)
  return v === undefined ? '' : v
}

/**
 * A failed navigation ends here as a warning, so callers needn't await or catch. The query is cut
 * from the logged address: '/a/b?id=1' is logged as '/a/b'.
 */
function open(url: string): void {
  navigateTo({ url }).catch((err: unknown) =>
    console.warn('页面打开失败:', url.split('?')[0], (err as { errMsg?: string })?.errMsg ?? err),
  )
}

export function useHomePrompts(ctx: Pick<HomeContext, 'state' | 'getIdentityRole'>) {
  const prompts = reactive({
    showAttendance: false,
    showSafety: false,
    /** A reminder that must be shown but waits for the attendance question. */
    safetyDue: false,
    showUpdate: false,
    updateVersion: '',
    updateContent: '',
    showLocation: false,
    showReLocationButton: false,
    showAlert: false,
    alertData: [] as CityAlertData,
    location: {
      cityName: '',
      provinceName: '',
      longitude: null as number | null,
      latitude: null as number | null,
      standardAreaCode: '',
    },
  })

  // Holds the timers that haven't fired yet, so `dispose` can cancel exactly those.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  // Delayed prompts go through here rather than through a bare setTimeout. A request still under
  // way when the page goes may come back after `dispose`; the flag then keeps it from arming a new
  // timer that nobody would clear.
  function later(run: () => void, ms: number): void {
    if (disposed) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  // There is no way back from this: nothing resets `disposed`, so a page that opens again needs a
  // new call of `useHomePrompts`.
  function dispose(): void {
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  // ---------------------------------------------------------------- daily attendance

  async function checkDailyAttendance(): Promise<void> {
    if (getToken() === '' || ctx.getIdentityRole() !== 'user') return
    // The stored worker project wins over the one in state, and the stored worker number over the
    // loaded detail. `useHomeWorker` writes 'workerInfo' when it loads the detail, so the question
    // can be decided before that load has finished.
    const project: CurrentProject | null = readJson('currentWorkerProject') ?? ctx.state.currentProject
    const workerSysNo = firstValue(getStorage('workerInfo')?.workerSysNo, ctx.state.workerDetail?.workerSysNo)
    if (!project || !hasValue(workerSysNo)) return
    // One instant serves both the month bounds and the decision below, so a call around midnight
    // or a month's end can't mix two days.
    const now = platform.runtime.now()
    const { startDate, endDate } = attendanceMonthBounds(now)
    let info
    try {
      // The project may carry its numbers under either of two names, so each is looked up in
      // order: `projectSysNo` first, then `sysNo`.
      info = workerAttendanceInfoOf(
        await home.getWorkerAttendanceInfo({
          startDate,
          endDate,
          projectSubcontractorSysNo: firstValue(
            project.subcontractorSysNo,
            project.projectSubcontractorSysNo,
          ),
          projectSysNo: firstValue(project.projectSysNo, project.sysNo),
          workerSysNo,
          statusList: [],
          includeDailyList: true,
        }),
      )
    } catch (err) {
      console.warn('获取出勤信息失败:', err)
      return
    }
    if (!info) {
      console.warn('获取出勤信息失败')
      return
    }
    // Only the first record of the list counts. An empty list gives undefined here, and the
    // decision is then made without an attendance date.
    const first = recordList<{ attendanceDate?: unknown }>(info.list)[0]
    const due = attendancePromptDue({
      now,
      firstAttendanceDate: first?.attendanceDate,
      enableValidAttendance: project.enableValidAttendance,
      currentStatus: ctx.state.currentProject?.status,
    })
    // Set only to true: an answer of "not due" leaves a question that is already open alone.
    if (due) prompts.showAttendance = true
  }

  // Shows the reminder that `checkSafetyEducation` held back. The mark is cleared before the timer
  // is set, so a second call in those 300 ms finds nothing to release.
  function releaseReminder(): void {
    if (!prompts.safetyDue) return
    prompts.safetyDue = false
    later(() => (prompts.showSafety = true), 300)
  }

  function onAttendanceConfirm(): void {
    prompts.showAttendance = false
    const project = ctx.state.currentProject
    if (project?.enableValidAttendance === true) {
      // Number() lets both 2 and '2' take the clock page route.
      if (Number(project.mainDataSourceType) === 2) {
        // The reminder waits for the return from the clock page.
        if (prompts.safetyDue) {
          // Storage carries the reminder across the visit to the clock page, where
          // `checkSafetyAfterReturn` picks it up. Clearing `safetyDue` hands it over completely,
          // so it can't also be released here.
          setStorage('pendingSafetyEducationAfterReturn', true)
          prompts.safetyDue = false
        }
        open(CLOCK_PAGE)
        // Leaves before the toast and before `releaseReminder`, so no reminder is started over the
        // page being opened.
        return
      }
      void platform.feedback.showToast({ title: '打卡成功', icon: 'success', duration: 2000 })
    }
    releaseReminder()
  }

  function onAttendanceCancel(): void {
    prompts.showAttendance = false
    releaseReminder()
  }

  function onAttendanceClose(): void {
    prompts.showAttendance = false
  }

  // ---------------------------------------------------------------- safety education

  async function askSafety(projectSysNo: unknown) {
    // A failed query is turned into the answer for null, so both callers get an object with
    // `finished` and `reminderDue` and need no error path of their own.
    try {
      return safetyEducationOf(await home.checkIsFinishSafe({ projectNo: projectSysNo as number | string }))
    } catch (err) {
      console.warn('安全教育状态查询失败:', err)
      return safetyEducationOf(null)
    }
  }

  /** For a project the worker chose; an automatic pick gets no reminder. */
  async function checkSafetyEducation(project: WorkerProject): Promise<void> {
    const answer = await askSafety(project.projectSysNo)
    const current = ctx.state.currentProject
    // The worker may have switched projects while the query ran; the result is written only if the
    // current project is still the one asked about.
    if (current && sameId(current.sysNo, project.sysNo)) current.isFinishSafe = answer.finished
    if (!answer.reminderDue) return
    // Marked before looking at the attendance question. If that is open, the function returns with
    // the mark still set, and confirming or cancelling the question releases it; otherwise the
    // reminder follows in 100 ms and clears the mark itself.
    prompts.safetyDue = true
    if (prompts.showAttendance) return
    later(() => {
      prompts.showSafety = true
      prompts.safetyDue = false
    }, 100)
  }

  /** After the clock page: the reminder the attendance question held back is decided again. */
  async function checkSafetyAfterReturn(): Promise<void> {
    if (getStorage('pendingSafetyEducationAfterReturn') === null) return
    if (ctx.getIdentityRole() !== 'user') return
    const project = ctx.state.currentProject
    if (!project || Number(project.auditStatus) === 120) return
    // Removed only after the role and project checks, so a return that can't be decided yet keeps
    // the mark for the next call. Removed before the query, so a second call meanwhile doesn't ask
    // again.
    removeStorage('pendingSafetyEducationAfterReturn')
    const answer = await askSafety(project.projectSysNo)
    if (answer.reminderDue) later(() => (prompts.showSafety = true), 500)
  }

  function onSafetyComplete(): void {
    prompts.showSafety = false
    open(SAFETY_EDUCATION_PAGE)
  }

  function onSafetyClose(): void {
    prompts.showSafety = false
  }

  // ---------------------------------------------------------------- update

  async function checkUpdate(): Promise<void> {
    let brand = DEFAULT_BRAND
    try {
      // Sent trimmed and in capitals: ' abc ' becomes 'ABC', while '   ' trims to nothing and
      // takes the default.
      brand = (platform.device.getSystemInfo().brand?.trim() || DEFAULT_BRAND).toUpperCase()
    } catch {
      // No system information: the default brand.
    }
    let latest
    try {
      latest = latestVersionOf(await home.getLastVersion(brand))
    } catch (err) {
      console.warn('版本检查失败:', err)
      return
    }
    // The installed version goes first and the published one second; swapping them would reverse
    // the test.
    if (!latest || !isNewerVersion(AppConfig.appInfo.version, latest.versionCode)) return
    prompts.updateVersion = String(latest.versionCode)
    prompts.updateContent = typeof latest.versionUpdateContent === 'string' ? latest.versionUpdateContent : ''
    prompts.showUpdate = true
  }

  // ---------------------------------------------------------------- location and city alert

  function checkLocationPrompt(): void {
    // Both a success and a cancel store this key, so the prompt opens by itself only until it has
    // been answered once; `reGetLocation` removes the key to ask again.
    if (getStorage('hasAskedLocationPermissionForRecruit') === null) prompts.showLocation = true
  }

  function closeLocationPrompt(): void {
    prompts.showLocation = false
  }

  // Asks for the area in `prompts.location`, so that must be filled before the call. A failed
  // request or a null alert leaves the earlier alert data and its flag untouched.
  async function loadCityAlert(): Promise<void> {
    let alert
    try {
      alert = cityAlertOf(await home.getHomeAlert({ curStandardCityCode: prompts.location.standardAreaCode }))
    } catch (err) {
      console.warn('获取城市招工提醒失败:', err)
      return
    }
    if (alert === null) return
    prompts.alertData = alert
    prompts.showAlert = true
  }

  /** On mount: a location stored by an earlier prompt. */
  function restoreStoredLocation(): void {
    const longitude = getStorage('longitude')
    const latitude = getStorage('latitude')
    const cityName = getText('cityName')
    // All three are needed or nothing is restored. The coordinates are compared with null rather
    // than tested for truth, so a stored 0 still counts as a position.
    if (longitude === null || latitude === null || cityName === '') return
    prompts.location = {
      cityName,
      provinceName: getText('provinceName'),
      longitude,
      latitude,
      standardAreaCode: getText('standardAreaCode'),
    }
    if (prompts.location.standardAreaCode !== '') void loadCityAlert()
  }

  async function onLocationSuccess(result: LocationResult): Promise<void> {
    prompts.location = {
      cityName: result.cityName,
      provinceName: result.provinceName,
      longitude: result.longitude,
      latitude: result.latitude,
      standardAreaCode: result.standardAreaCode ?? '',
    }
    // Stored before the waits below, so a check made in the meantime already finds the prompt
    // answered.
    setStorage('hasAskedLocationPermissionForRecruit', true)
    if (prompts.location.standardAreaCode !== '') void loadCityAlert()
    // The recruiting lists hear it once the page has drawn the new state, the closed prompt
    // included: the prompt reports its close right after this success.
    await Promise.resolve()
    // The microtask before this lets the prompt's own close run first, so that its change belongs
    // to the update awaited here.
    await nextTick()
    // Built from `result` and not from `prompts.location`, which could have been replaced during
    // the two waits.
    emitAppEvent('location-permission-granted', {
      cityName: result.cityName,
      provinceName: result.provinceName,
      longitude: result.longitude,
      latitude: result.latitude,
      standardAreaCode: result.standardAreaCode ?? '',
    })
  }

  // A refusal counts as asked too. From then on the button for locating again, which leads to
  // `reGetLocation`, is the way back to the prompt.
  function onLocationCancel(): void {
    prompts.showReLocationButton = true
    setStorage('hasAskedLocationPermissionForRecruit', true)
  }

  /** A recruiting list asks to locate again. */
  function reGetLocation(): void {
    // Has to come before `checkLocationPrompt`, which opens the prompt only while this key is
    // absent.
    removeStorage('hasAskedLocationPermissionForRecruit')
    prompts.showReLocationButton = false
    checkLocationPrompt()
  }

  return {
    prompts,
    checkDailyAttendance,
    onAttendanceConfirm,
    onAttendanceCancel,
    onAttendanceClose,
    checkSafetyEducation,
    checkSafetyAfterReturn,
    onSafetyComplete,
    onSafetyClose,
    checkUpdate,
    checkLocationPrompt,
    closeLocationPrompt,
    loadCityAlert,
    restoreStoredLocation,
    onLocationSuccess,
    onLocationCancel,
    reGetLocation,
    dispose,
  }
}

/**
 * Derived from the return value, so a prompt flag added above reaches `useHomeParts` without a
 * second declaration.
 */
export type HomePrompts = ReturnType<typeof useHomePrompts>
