// The required videos of the project: viewings recorded on the server, seeking only where a video
// allows it, a face check 10 s into a video that asks for one, and the exam once enough are watched.
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { showRequestError } from '@/service/request'
import { faceMatch } from '@/api/clockIn'
import { slipFaceMatched, uploadPayrollFile } from '@/api/payroll'
import {
  countOf,
  createSafeVideoView,
  endSafeVideoView,
  getNeedAndViewVideo,
  getSafeSetting,
  getSafeVideoPage,
  getUserIsPass,
  isSafeOk,
  progressPercent,
  readSafetyProject,
  readSafetyUserNo,
  readSafetyWorkerNo,
  startSafeExam,
  type RequiredVideoCount,
  type SafeId,
} from '@/api/safetyEducation'
import { asRecord, displayText } from '@/utils/records'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { shownVideos, type ShownVideo } from './safetyHome'

export const READY_DELAY = 300
export const FACE_CHECK_DELAY = 1000
export const FACE_CHECK_AT = 10

/** What the page needs of its player. */
export interface PlayerHandle {
  play(): void
  pause(): void
}

/** "01" … "09", "010", "011": the digit 0 before the position. */
export const positionLabel = (index: number) => `0${index + 1}`

export function useRequiredCourses(player: Ref<PlayerHandle | null>) {
  const project = readSafetyProject()
  const userSysNo = readSafetyUserNo()
  const projectNo = project.projectSysNo

  const videos = ref<ShownVideo[]>([])
  const current = ref<Partial<ShownVideo>>({})
  const counts = ref<RequiredVideoCount | null>(null)
  const passed = ref(false)
  const playerReady = ref(false)
  let handle: PlayerHandle | null = null
  let faceStarted = false
  let faceMatched = false
  // A face check belongs to the video it was started for; a new choice makes it stale.
  let checkRound = 0
  let readyTimer: ReturnType<typeof setTimeout> | null = null
  let faceTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true
  // A second tap would start a second attempt: held until the exam page has opened.
  const startingExam = useChangeGuard()

  const currentNo = (): SafeId => (current.value.sysNo ?? '') as SafeId

  const watched = computed(() => Math.min(countOf(counts.value?.viewNum), countOf(counts.value?.needNum)))
  const progressText = computed(
    () => ` 已经完成${watched.value}/共${counts.value ? displayText(counts.value.needNum) : ''}个视频 `,
  )
  const progress = computed(() => (counts.value ? progressPercent(watched.value, counts.value.needNum) : 0))
  const examShown = computed(() => {
    const need = countOf(counts.value?.needNum)
    return counts.value !== null && need > 0 && countOf(counts.value.viewNum) >= need && !passed.value
  })
  const canSeek = computed(() => Number(current.value.isFastForward) === 1)

  function loadCounts(): Promise<void> {
    return getNeedAndViewVideo({ videoSysNo: currentNo(), userSysNo, projectNo }).then(
      (res) => {
        if (alive) counts.value = asRecord<RequiredVideoCount>(res?.data) ?? null
      },
      () => undefined,
    )
  }

  function loadList(): Promise<void> {
    return getSafeVideoPage({ pageNum: 1, projectNo, userSysNo }).then(
      (res) => {
        const list = asRecord(res?.data)?.list
        if (!alive || !Array.isArray(list)) return
        videos.value = shownVideos(list)
        const wanted = String(currentNo())
        current.value =
          videos.value.find((v) => String(v.sysNo) === wanted) ?? videos.value[0] ?? current.value
      },
      () => undefined,
    )
  }

  /** Whether the viewing start went out: a rejected setting stops the refresh. */
  async function refresh(): Promise<boolean> {
    try {
      await getSafeSetting({ projectNo, examNo: '' })
    } catch {
      return false
    }
    if (!alive) return false
    const shown = Promise.all([loadCounts(), loadList()])
    const viewing = createSafeVideoView({
      videoSysNo: currentNo(),
      userSysNo,
      completed: 0,
      viewProgressSeconds: 0,
      projectNo,
    }).catch(() => undefined)
    getUserIsPass({ projectNo }).then(
      (res) => {
        if (alive && isSafeOk(res)) passed.value = res.data === true
      },
      () => undefined,
    )
    await Promise.all([viewing, shown])
    return true
  }

  function load(videoSysNo: string): void {
    current.value = { sysNo: videoSysNo }
    void loadCounts()
  }

  function ready(): void {
    readyTimer = setTimeout(() => {
      readyTimer = null
      // Like a video context, the handle reaches whichever player is shown when it is used.
      handle = { play: () => player.value?.play(), pause: () => player.value?.pause() }
      playerReady.value = true
    }, READY_DELAY)
    void refresh()
  }

  function faceFailed(text: string): void {
    showRequestError(text)
    faceStarted = false
  }

  async function runFaceCheck(round: number): Promise<void> {
    const stale = () => !alive || round !== checkRound
    let photo: string
    try {
      // The face is matched against the worker's own: the camera that faces the worker.
      const shot = await platform.camera.chooseImage({ count: 1, sourceType: ['camera'], camera: 'front' })
      photo = shot.tempFilePaths[0] ?? ''
    } catch {
      photo = ''
    }
    if (stale()) return
    if (!photo) return faceFailed('请完成人脸比对之后，方可继续学习')
    let matched = false
    try {
      const up = await uploadPayrollFile(photo)
      const imgPath = asRecord(up?.data)?.url
      if (typeof imgPath === 'string' && imgPath !== '' && !stale()) {
        matched = slipFaceMatched(
          await faceMatch({
            imgPath,
            projectSysNo: project.projectSysNo,
            projectSubcontractorSysNo: project.projectSubcontractorSysNo,
            workerSysNo: readSafetyWorkerNo(),
          }),
        )
      }
    } catch {
      matched = false
    }
    if (stale()) return
    if (!matched) return faceFailed('人脸匹对失败，请重新尝试')
    showRequestError('人脸匹配成功')
    faceMatched = true
    if (playerReady.value) handle?.play()
  }

  function onTimeUpdate(seconds: number): void {
    if (!playerReady.value || faceMatched) return
    if (Number(current.value.isCompareFace) !== 1 || faceStarted || !(seconds >= FACE_CHECK_AT)) return
    // eslint-disable-next-line local/change-guard -- the playback clock starts the face check, not a tap
    faceStarted = true
    showRequestError('即将进入人脸识别！')
    handle?.pause()
    const round = checkRound
    faceTimer = setTimeout(() => {
      faceTimer = null
      void runFaceCheck(round)
    }, FACE_CHECK_DELAY)
  }

  function onEnded(): void {
    endSafeVideoView({ videoSysNo: currentNo(), userSysNo, projectNo }).then(
      () => {
        if (!alive) return
        void loadCounts()
        void loadList()
      },
      () => undefined,
    )
  }

  function onError(text: string): void {
    showRequestError(`视频播放错误: ${text}`)
  }

  // A tap on a row starts its viewing; held until the counts and the list it leads to are shown, and
  // the second tap of that double tap records nothing.
  const choosing = useChangeGuard()

  function choose(video: ShownVideo): void {
    void choosing.run(async () => {
      current.value = video
      faceStarted = false
      faceMatched = false
      checkRound++
      if (faceTimer) clearTimeout(faceTimer)
      faceTimer = null
      if (!(await refresh())) choosing.refused()
    })
  }

  function goExam(): Promise<void | undefined> {
    return startingExam.run(async () => {
      handle?.pause()
      if (!(await startSafeExam())) startingExam.refused()
    })
  }

  function unload(): void {
    alive = false
    checkRound++
    if (readyTimer) clearTimeout(readyTimer)
    if (faceTimer) clearTimeout(faceTimer)
    readyTimer = null
    faceTimer = null
  }

  return {
    videos,
    current,
    counts,
    passed,
    progressText,
    progress,
    examShown,
    canSeek,
    load,
    ready,
    choose,
    onTimeUpdate,
    onEnded,
    onError,
    goExam,
    unload,
  }
}
