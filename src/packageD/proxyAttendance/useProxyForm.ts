// The colleague form: the colleague's day calendar, the photos and the submission chain
// (selfie, face check of the submitter, submission) as one change.
import { ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/host'
import { showRequestError } from '@/service/request'
import { faceMatch } from '@/api/clockIn'
import { getReplaceCardCalendarInfo, submitReplaceCard, type ReplaceCardDay } from '@/api/validAttendance'
import { useMultiPhotoUpload } from '@/packageA/management/useMultiPhotoUpload'
import { proxyCalendarOpeningBounds, proxyCalendarSteppedBounds } from '@/utils/attendanceTime'
import { asRecord, displayText, recordList } from '@/utils/records'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { getStorage, readJson } from '@/utils/storage'
import {
  colleagueFacePassed,
  faceCheckBody,
  markChosen,
  numbersOf,
  proxySubmission,
  type CalendarDay,
} from './proxyRules'

type Id = number | string

export const FACE_CAMERA_URL = '/packageA/components/face-camera/face-camera'

export interface Colleague {
  workerName: string
  workerSysNo: Id
}

/**
 * Storage is read once, when the form is set up, so a later project change does not reach an open
 * form. The two stored projects are not interchangeable: `project` goes into the calendar request
 * and the submission, `workerProject` into the face check.
 */
export function useProxyForm(colleague: Colleague | null) {
  const project = readJson('currentProject')
  const workerProject = readJson('currentWorkerProject')
  const signedIn = asRecord(getStorage('workerInfo'))?.workerSysNo

  const now = new Date()
  // getMonth() counts from 0, hence the + 1. The bounds outlive a request, so reopening the
  // calendar asks for the month last stepped to.
  let bounds = proxyCalendarOpeningBounds(now.getFullYear(), now.getMonth() + 1)
  const chosen = ref<ReplaceCardDay[]>([])
  const memo = ref('')
  const calendar = ref<CalendarDay[]>([])
  const calendarShown = ref(false)
  const photos = useMultiPhotoUpload()
  let calendarSeq = 0

  async function loadCalendar(): Promise<void> {
    if (!colleague) return showRequestError('请先选择工友')
    // Each load takes the next number. If a step sends load 2 while load 1 is still open, the late
    // answer to 1 no longer matches and is dropped, so an older month cannot replace a newer one.
    const token = ++calendarSeq
    try {
      const answer = await getReplaceCardCalendarInfo({
        ...numbersOf(project),
        workerSysNo: colleague.workerSysNo,
        ...bounds,
      })
      if (token !== calendarSeq || !Array.isArray(answer?.data)) return
      // Ticks are rebuilt from `chosen`, which also holds days of other months; stepping away and
      // back therefore keeps them.
      calendar.value = markChosen(recordList<ReplaceCardDay>(answer.data), chosen.value)
      calendarShown.value = true
    } catch {
      // The calendar does not open.
    }
  }

  function openCalendar(): void {
    void loadCalendar()
  }

  function stepCalendar(range: { firstDay: string; lastDay: string }): void {
    // Must be set before loading, since loadCalendar reads the bounds as it builds its request.
    bounds = proxyCalendarSteppedBounds(range.firstDay, range.lastDay)
    void loadCalendar()
  }

  function takeDays(days: ReplaceCardDay[]): void {
    // Replaces the whole choice, so callers must pass days of other months along too.
    chosen.value = days
  }

  // The whole chain, from the selfie page to the submission's answer, is one change.
  const sending = useChangeGuard()

  /** Whether the submission went through. */
  async function checkAndSubmit(imgPath: string, who: Colleague): Promise<boolean> {
    void platform.feedback.showLoading({ title: '人脸比对中...', mask: true })
    let matched: Awaited<ReturnType<typeof faceMatch>>
    try {
      // The face is compared with the signed-in worker, not with the colleague the attendance is
      // for.
      matched = await faceMatch(faceCheckBody(imgPath, workerProject, signedIn))
    } catch (err) {
      platform.feedback.hideLoading()
      showRequestError(displayText(asRecord(err)?.message) || '人脸比对失败')
      return false
    }
    platform.feedback.hideLoading()
    if (!colleagueFacePassed(matched)) {
      showRequestError(displayText(matched?.message) || '人脸比对失败，请重新尝试')
      return false
    }

    void platform.feedback.showLoading({ title: '打卡中...', mask: false })
    try {
      // Days, photos and memo are read here, after the face check, not at the tap that started the
      // chain.
      const answer = await submitReplaceCard(
        proxySubmission(project, chosen.value, photos.joinedPaths(), memo.value, who.workerSysNo),
      )
      platform.feedback.hideLoading()
      if (answer?.success === true) {
        void platform.feedback.showToast({ title: '打卡成功', icon: 'success' })
        // The same days must not go out twice; the colleague stays.
        chosen.value = []
        memo.value = ''
        photos.clear()
        return true
      }
      showRequestError(displayText(answer?.message) || '打卡失败')
    } catch {
      platform.feedback.hideLoading()
      showRequestError('打卡失败，请重试')
    }
    return false
  }

  function submit(): Promise<void | undefined> | void {
    if (sending.busy.value) return
    if (!colleague) return showRequestError('请先选择工友')
    if (!chosen.value.length) return showRequestError('请选择出勤日期')
    const who = colleague
    // The promise settles only when the chain ends, which keeps the guard busy through selfie,
    // check and submission. It never rejects: a failure calls sending.refused() first and then
    // resolves.
    return sending.run(
      () =>
        new Promise<void>((done) => {
          // Moves from 'selfie' to 'checking' on the first capture, and to 'ended' on a failure.
          // Later notices test it, so one selfie page starts at most one check.
          let stage: 'selfie' | 'checking' | 'ended' = 'selfie'
          const fail = () => {
            stage = 'ended'
            sending.refused()
            done()
          }
          navigateTo({
            url: FACE_CAMERA_URL,
            events: {
              onCaptureSuccess: (payload?: { imgPath?: string }) => {
                if (stage !== 'selfie') return
                stage = 'checking'
                // A false result and an unexpected rejection both end in fail(), so the form
                // cannot stay busy.
                void checkAndSubmit(displayText(payload?.imgPath), who).then(
                  (through) => (through ? done() : fail()),
                  fail,
                )
              },
              // Only the notice that the selfie page closed; after a success the chain goes on.
              onCaptureCancel: () => {
                // A cancel after a capture finds 'checking' and is ignored; one without a capture
                // ends the chain with no message and no request.
                if (stage === 'selfie') fail()
              },
            },
          }).catch(() => {
            // The message is shown only while no capture or cancel has arrived.
            if (stage !== 'selfie') return
            fail()
            showRequestError('无法打开相机页面')
          })
        }),
    )
  }

  return { chosen, memo, calendar, calendarShown, photos, openCalendar, stepCalendar, takeDays, submit }
}
