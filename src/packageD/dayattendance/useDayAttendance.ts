// One day of the worker: whether it is confirmed valid attendance, its punches and the day memo.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { showRequestError } from '@/service/request'
import { getLaborWorkerMonth, type PunchRecord } from '@/api/clockIn'
import {
  getWorkerAttendanceInfo,
  queryAttendanceMemo,
  submitAttendanceMemo,
  uploadDayAttendanceFile,
  type ValidAttendanceMemo,
  type WorkerAttendanceInfo,
} from '@/api/validAttendance'
import { buildDayMap } from '@/packageA/home/components/personalAttendance'
import { chinaDayBounds, dayMark, dayPageMonth, localDayText } from '@/utils/attendanceTime'
import { asRecord, displayText, recordList } from '@/utils/records'
import { getStorage, readJson } from '@/utils/storage'
import { createImageUrl } from '@/utils/urlHelper'

/** The `date` query when it is a real "YYYY-MM-DD" day, else today's local date. */
export function dayOfQuery(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (m) {
    // Date.UTC rolls impossible days over: 2025-02-30 becomes 2 March, whose month no longer
    // matches, so the text is rejected. Using UTC keeps the phone's zone out of the check.
    const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
    if (d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])) return text
  }
  return localDayText()
}

/** The three instants of day D, computed on the calendar date whatever the phone's zone. */
export function dayInstants(day: string) {
  // The memo requests use mark, the attendance check uses start and end, and the month request
  // uses start together with the year and month.
  const bounds = chinaDayBounds(day)
  return { mark: dayMark(day), start: bounds.startDate, end: bounds.endDate, ...dayPageMonth(day) }
}

/**
 * Holds the state of the page. stored is the memo as last read from the server, form is what the
 * card shows, and edited is the text in the popup. The project and worker are read once here, and
 * open must run before anything else because day starts empty.
 */
export function useDayAttendance() {
  const project = readJson('currentWorkerProject')
  const numbers = {
    projectSubcontractorSysNo: project?.projectSubcontractorSysNo,
    projectSysNo: project?.projectSysNo,
  }
  const workerSysNo = asRecord(getStorage('workerInfo'))?.workerSysNo as number | undefined

  const day = ref('')
  const info = ref<WorkerAttendanceInfo | null>(null)
  const punches = ref<PunchRecord[]>([])
  const stored = ref<ValidAttendanceMemo | null>(null)
  const form = ref({ memo: '', attachment: '' })
  const edited = ref('')
  // Null means there is no draft, which keeps it apart from '', an empty text whose save failed.
  const draft = ref<string | null>(null)
  const popupShown = ref(false)
  // A memo save holds until the stored memo is shown again.
  const saving = useChangeGuard()

  // Until the info is loaded, or if loading fails, the count becomes NaN, which is not above 0, so
  // the day shows as unconfirmed.
  const confirmed = computed(() => Number(info.value?.attendanceCount) > 0)
  const preview = computed(() => (form.value.attachment ? createImageUrl(form.value.attachment) : ''))
  const hasMemo = computed(() => displayText(stored.value?.memo) !== '')

  // Runs on opening and after an accepted save. It swallows its own errors, so a failed reload
  // inside save cannot be taken for a failed save.
  async function loadMemo(): Promise<void> {
    try {
      const answer = await queryAttendanceMemo({
        attendanceDate: dayInstants(day.value).mark,
        ...numbers,
        workerSysNo,
      })
      const memo = asRecord<ValidAttendanceMemo>(answer?.data)
      // Without a record, stored and form stay as they are.
      if (!memo) return
      stored.value = memo
      form.value = { memo: displayText(memo.memo), attachment: displayText(memo.attachment) }
    } catch {
      // The card keeps "添加备忘录".
    }
  }

  async function loadInfo(): Promise<void> {
    const t = dayInstants(day.value)
    try {
      const answer = await getWorkerAttendanceInfo({
        startDate: t.start,
        endDate: t.end,
        statusList: [2],
        includeDailyList: false,
        ...numbers,
        workerSysNo,
      })
      info.value = asRecord<WorkerAttendanceInfo>(answer?.data) ?? null
    } catch {
      // The card offers the correction.
    }
  }

  async function loadPunches(): Promise<void> {
    const t = dayInstants(day.value)
    try {
      const answer = await getLaborWorkerMonth({
        attendanceDate: t.start,
        year: t.year,
        month: t.month,
        ...numbers,
      })
      // The month's entry of this very day, not simply the first one.
      const entry = buildDayMap(asRecord(answer?.data)?.dailyList).get(day.value)
      punches.value = recordList<PunchRecord>(entry?.recordList)
    } catch {
      // "暂无打卡数据" stays.
    }
  }

  // The three loads run side by side and each catches its own failure, so one failing leaves the
  // other two parts of the page intact.
  function open(query: unknown): void {
    day.value = dayOfQuery(query)
    void loadMemo()
    void loadInfo()
    void loadPunches()
  }

  function openPopup(): void {
    // The text of a failed save comes first, then the memo on the card. The draft is used up here,
    // so closing the popup and opening it again shows the card's text.
    edited.value = draft.value ?? form.value.memo
    draft.value = null
    popupShown.value = true
  }

  function closePopup(): void {
    edited.value = ''
    popupShown.value = false
  }

  async function pickPhoto(): Promise<void> {
    let path: string | undefined
    try {
      path = (await platform.camera.chooseImage({ count: 1, sourceType: ['album'] })).tempFilePaths[0]
    } catch {
      // A rejected choice, such as a cancelled one, ends quietly without a message.
      return
    }
    if (!path) return
    try {
      const answer = await uploadDayAttendanceFile(path)
      const url = displayText(asRecord(answer?.data)?.url)
      if (!url) return showRequestError('图片上传失败')
      // Only the form changes here; the photo is attached to the memo when save sends it.
      form.value = { ...form.value, attachment: url }
    } catch {
      showRequestError('图片上传失败')
    }
  }

  function removePhoto(): void {
    form.value = { ...form.value, attachment: '' }
  }

  /** A failed save puts the stored memo back on the card and keeps the text as the next draft. */
  function restore(text: string): void {
    // The photo also returns to the stored one; only the text survives as a draft.
    form.value = { memo: displayText(stored.value?.memo), attachment: displayText(stored.value?.attachment) }
    draft.value = text
  }

  function save(): Promise<void> {
    return saving.run(async () => {
      const text = edited.value
      // Built before closePopup, which clears edited. An empty sysNo is sent when no memo is
      // stored yet.
      const body = {
        attendanceDate: dayInstants(day.value).mark,
        memo: text,
        attachment: form.value.attachment,
        sysNo: (stored.value?.sysNo ?? '') as number | string,
        ...numbers,
      }
      // The card shows the new text before the server answers; restore undoes this if the save
      // fails.
      form.value = { ...form.value, memo: text }
      closePopup()
      try {
        const answer = await submitAttendanceMemo(body)
        if (answer?.success === true) {
          void platform.feedback.showToast({ title: '保存成功', icon: 'success' })
          // Awaited so that the guard holds until the reload has finished.
          await loadMemo()
        } else {
          // Tells the guard that this save did not go through, so a quick second tap may try
          // again.
          saving.refused()
          restore(text)
          showRequestError(displayText(answer?.message) || '保存失败')
        }
      } catch {
        saving.refused()
        restore(text)
        showRequestError('网络异常，请重试')
      }
    })
  }

  return {
    day,
    confirmed,
    punches,
    stored,
    form,
    edited,
    preview,
    hasMemo,
    popupShown,
    open,
    openPopup,
    closePopup,
    pickPhoto,
    removePhoto,
    save,
  }
}
