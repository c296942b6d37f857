// The clock-in road of the clock page: the header figures, the day's punches and the punch chain
// (status, position fix, confirmation, selfie, face match, punch). The page owns its lifecycle.
import { computed, ref, shallowRef } from 'vue'
import {
  AttendanceType,
  checkInNew,
  faceMatch,
  faceMatchPassed,
  listAttendancePoint,
  listCheckInRecordByDay,
  type AttendancePoint,
  type CheckInRequest,
  type PunchRecord,
} from '@/api/clockIn'
import { platform, type LocationFix } from '@/platform'
import { navigateTo } from '@/platform/host'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { getStorage, readJson, setStorage, type StoredProject } from '@/utils/storage'
import { recordList } from '@/utils/records'
import { createImageUrl } from '@/utils/urlHelper'
import { localDayText, punchTimeValue } from '@/utils/attendanceTime'
import {
  clockBlockedMessage,
  effectiveType,
  ENTERED_STATUS,
  greetingFor,
  headerDateText,
  typeOptionText,
} from './clockRules'

export const FACE_CAMERA_URL = '/packageA/components/face-camera/face-camera'
export const AVATAR_PLACEHOLDER = '/static/images/attendance/avatar.svg'

const CONFIRM_TEXT = '移动打卡需进行拍照验证，请保证光线合理，人脸清晰'
const NO_FIX_TEXT = '未能获取位置信息，无法进行打卡。请确保已开启GPS并授权位置权限后再试。'

export interface CaptureSuccess {
  tempFilePath: string
  uploadResult: unknown
  imgPath: string
}

type Stage = 'idle' | 'preparing' | 'selfie' | 'matching'

/** The stored current project: the record, or why there is none. */
function readCurrentProject(): { project: StoredProject | null; unreadable: boolean } {
  const project = readJson('currentProject')
  // A text that is there but does not parse is unreadable; no text at all is a missing project.
  const unreadable = project === null && getStorage('currentProject') !== null
  return { project, unreadable }
}

function projectNumbers(p: StoredProject | null) {
  return { projectSubcontractorSysNo: p?.projectSubcontractorSysNo, projectSysNo: p?.projectSysNo }
}

function toast(title: string, duration?: number, icon: 'none' | 'success' = 'none'): void {
  void platform.feedback.showToast(duration ? { title, icon, duration } : { title, icon })
}

function fixOf(fix: LocationFix): { longitude: number; latitude: number } {
  return { longitude: fix.longitude, latitude: fix.latitude }
}

export function useClockIn() {
  const punches = ref<PunchRecord[]>([])
  const points = shallowRef<AttendancePoint[]>([])
  const lastFix = ref<{ longitude: number; latitude: number } | null>(null)
  const chosenType = ref<AttendanceType | null>(null)
  const now = ref(new Date(platform.runtime.now()))
  const dateText = ref('')
  const userName = ref('')
  const projectName = ref('')
  const avatarUrl = ref(AVATAR_PLACEHOLDER)
  // One punch at a time, held from the tap until the chain has ended (the punch list reloaded
  // after a punch, or the selfie page closed without one).
  const punching = useChangeGuard()
  const busy = punching.busy
  // File links carry the token as it was when the page was set up.
  let token = ''

  const timeText = computed(() => {
    const d = now.value
    return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')
  })
  const greeting = computed(() => `${greetingFor(now.value.getHours())}，${userName.value || '未知用户'}`)
  const currentType = computed(() => effectiveType(chosenType.value, punches.value.length))

  let timer: ReturnType<typeof setInterval> | null = null
  let punchesSeq = 0
  let chainId = 0
  let stage: Stage = 'idle'

  function tick(): void {
    now.value = new Date(platform.runtime.now())
  }

  function startClock(): void {
    tick()
    if (!timer) timer = setInterval(tick, 1000)
  }

  function stopClock(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** Header texts read once when the page opens; the date does not roll over at midnight. */
  function readHeader(): void {
    const { project } = readCurrentProject()
    projectName.value = typeof project?.projectName === 'string' ? project.projectName : ''
    const user = getStorage('userInfo')
    userName.value = typeof user?.userFullName === 'string' ? user.userFullName : ''
    const avatar = typeof user?.avatarImageUrl === 'string' ? user.avatarImageUrl.trim() : ''
    token = getStorage('token') ?? ''
    avatarUrl.value = avatar ? imageLink(avatar) : AVATAR_PLACEHOLDER
    dateText.value = headerDateText(new Date(platform.runtime.now()))
  }

  function imageLink(path: unknown): string {
    const p = typeof path === 'string' ? path.trim() : ''
    return p ? createImageUrl(p, { token }) : ''
  }

  function rememberFix(fix: LocationFix): void {
    lastFix.value = fixOf(fix)
    setStorage('location', fixOf(fix))
  }

  /** The points first; once they have answered in any way, one position fix. */
  async function loadPointsAndFix(): Promise<void> {
    const { project } = readCurrentProject()
    try {
      const res = await listAttendancePoint(projectNumbers(project))
      if (res?.success === true && Array.isArray(res.data))
        points.value = recordList<AttendancePoint>(res.data)
    } catch {
      return
    }
    try {
      rememberFix(await platform.location.getLocation({ type: 'wgs84' }))
    } catch {
      toast('未能获取位置信息')
    }
  }

  async function loadTodayPunches(): Promise<void> {
    const seq = ++punchesSeq
    const { project } = readCurrentProject()
    try {
      const res = await listCheckInRecordByDay({
        attendanceDate: localDayText(platform.runtime.now()),
        ...projectNumbers(project),
      })
      if (seq !== punchesSeq) return
      if (res?.success === true && Array.isArray(res.data)) {
        // Only records count as punches: a null among them must not stop the list.
        punches.value = recordList<PunchRecord>(res.data).sort(
          (a, b) => punchTimeValue(a.checkInDate) - punchTimeValue(b.checkInDate),
        )
      }
    } catch {
      // The list stays as it was.
    }
  }

  function open(): void {
    readHeader()
    startClock()
    void loadPointsAndFix()
    void loadTodayPunches()
  }

  function chooseType(type: AttendanceType): void {
    chosenType.value = type
    toast(`已选择${typeOptionText(type)}`, 1500)
  }

  // Ends the running step of the guard once the chain is over.
  let endChain: (() => void) | null = null

  /** The chain `id` is over; `punched` when a punch went in, else the next tap is a retry. */
  function release(id: number, punched = false): void {
    if (id !== chainId) return
    if (!punched) punching.refused()
    stage = 'idle'
    endChain?.()
    endChain = null
  }

  /** One punch. A tap while a punch is under way, or the second of a double tap, does nothing. */
  function punch(): Promise<void> | undefined {
    return punching.run(async () => {
      const id = ++chainId
      stage = 'preparing'
      const ended = new Promise<void>((done) => (endChain = done))
      let handedOver = false
      try {
        handedOver = await prepare(id)
      } catch (err) {
        // Only the failure's own text: the error may carry the request or the position.
        console.error(
          '打卡失败:',
          (err as { errMsg?: string; message?: string })?.errMsg ?? (err as Error)?.message,
        )
      }
      if (!handedOver) release(id)
      await ended
    })
  }

  /** Steps up to the selfie page; true once the selfie page has the chain. */
  async function prepare(id: number): Promise<boolean> {
    const type = currentType.value
    const { project, unreadable } = readCurrentProject()
    if (unreadable) {
      toast('项目信息获取失败')
      return false
    }
    if (Number(project?.status) !== ENTERED_STATUS) {
      toast(clockBlockedMessage(project?.status), 3000)
      return false
    }

    void platform.feedback.showLoading({ title: '定位中...', mask: false })
    let fix: LocationFix
    try {
      fix = await platform.location.getLocation({ type: 'wgs84' })
    } catch {
      platform.feedback.hideLoading()
      await platform.feedback
        .showModal({ title: '定位失败', content: NO_FIX_TEXT, showCancel: false, confirmText: '我知道了' })
        .catch(() => undefined)
      return false
    }
    rememberFix(fix)
    platform.feedback.hideLoading()

    const answer = await platform.feedback
      .showModal({ title: '打卡确认', content: CONFIRM_TEXT, cancelText: '取消', confirmText: '确定' })
      .catch(() => ({ confirm: false, cancel: true }))
    if (!answer.confirm) return false

    const position = fixOf(fix)
    stage = 'selfie'
    try {
      await navigateTo({
        url: FACE_CAMERA_URL,
        events: {
          onCaptureSuccess: (payload?: CaptureSuccess) => {
            if (id !== chainId || stage !== 'selfie') return
            stage = 'matching'
            void matchAndPunch(payload?.imgPath ?? '', type, project, position).then(
              (punched) => release(id, punched),
              () => release(id),
            )
          },
          // Only a notice that the selfie page has closed; after a success it changes nothing.
          onCaptureCancel: () => {
            if (id === chainId && stage === 'selfie') release(id)
          },
        },
      })
    } catch {
      toast('无法打开相机页面')
      return false
    }
    return true
  }

  async function matchAndPunch(
    imgPath: string,
    type: AttendanceType,
    project: StoredProject | null,
    position: { longitude: number; latitude: number },
  ): Promise<boolean> {
    const workerProject = readJson('currentWorkerProject')
    void platform.feedback.showLoading({ title: '人脸比对中...', mask: true })
    let matched: Awaited<ReturnType<typeof faceMatch>>
    try {
      matched = await faceMatch({
        imgPath,
        ...projectNumbers(workerProject),
        workerSysNo: getStorage('workerInfo')?.workerSysNo,
      })
    } catch {
      platform.feedback.hideLoading()
      toast('人脸比对失败')
      return false
    }
    platform.feedback.hideLoading()
    if (!faceMatchPassed(matched)) {
      toast(matched?.message || '人脸比对失败，请重新尝试')
      return false
    }

    const request: CheckInRequest = {
      attendanceType: type,
      checkInType: 1,
      ...projectNumbers(project),
      longitude: position.longitude,
      latitude: position.latitude,
    }
    if (imgPath) request.checkInImage = imgPath
    void platform.feedback.showLoading({ title: '打卡中...', mask: false })
    try {
      const res = await checkInNew(request)
      platform.feedback.hideLoading()
      if (res?.success !== true) {
        toast(res?.message || '打卡失败')
        return false
      }
    } catch {
      platform.feedback.hideLoading()
      toast('打卡失败，请重试')
      return false
    }
    toast('打卡成功', undefined, 'success')
    await loadTodayPunches()
    return true
  }

  /** Back on the page while the selfie page was still expected to answer: it closed without a word. */
  function pageShown(): void {
    if (stage === 'selfie') release(chainId)
    startClock()
  }

  return {
    punches,
    points,
    lastFix,
    chosenType,
    currentType,
    timeText,
    greeting,
    dateText,
    projectName,
    avatarUrl,
    busy,
    imageLink,
    open,
    startClock,
    stopClock,
    pageShown,
    loadTodayPunches,
    chooseType,
    punch,
  }
}

export type ClockIn = ReturnType<typeof useClockIn>
