// The record entry form: opening, the worker list (own entry, or the leader's chosen members),
// the standards loaded per worker, the submit checks and the save.
import { computed, reactive, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { navigateBack, redirectTo } from '@/platform/host'
import { bookkeepingApi, type BookkeepingMember } from '@/api/bookkeeping'
import { emitAppEvent } from '@/utils/appEvents'
import { recordDateInstant } from '@/utils/attendanceTime'
import { getStorage, readJson } from '@/utils/storage'
import { asRecord, displayText, pagedRecords, recordList, type AnyRecord } from '@/utils/records'
import { NAVIGATION_FAILED_TEXT } from '@/plugins/util'
import { RecordTypeOptions, isValidAmount } from '../utils/bookkeeping'
import { readNumber } from '@/utils/money'
import { NUMBER_PATTERN, isFilled } from '../utils/recordForm'
import { sameMember } from '../components/memberSelect'
import { PAYROLL_DAY, PAYROLL_HOUR, PAYROLL_QUANTITY, firstStandard } from '../components/wageStandard'
import { useRecordPhotos } from './recordPhotos'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { decodeQueryValue } from '@/utils/urlHelper'

export const RECORD_CALENDAR_URL = '/packageH/recordCalendar/index'
/**
 * Milliseconds between a list change and the standard lookup. The lookup reads the current worker
 * when the timer fires, so a tab chosen during the wait is the one served.
 */
export const STANDARD_DELAY = 100
/**
 * Serves both as the duration of the success toast and as the wait before navigating, so changing
 * it moves the two together.
 */
export const LEAVE_DELAY = 800

export interface WorkerEntry {
  workerSysNo: unknown
  workerName: string
  /**
   * Absent and null both mean "none yet": loadStandard fills only such entries, and the submit
   * check reports them for types 2 and 3.
   */
  standard?: AnyRecord | null
  recordAmount?: string
  [field: string]: unknown
}

export interface EntryQuery {
  type?: string
  sysNo?: string
  date?: string
  back?: string
}

/**
 * One to nine whole digits with at most two decimals: "123456789.25" passes, while "1.", ".5" and
 * "-1" do not.
 */
const QUANTITY = /^\d{1,9}(\.\d{1,2})?$/
const isDayText = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && dayjs(v).isValid()

/** The payroll mode a record type asks of a worker's standard. */
export function payrollModeFor(recordType: string): number {
  // Every type other than 2 and 3 falls to the quantity mode, the money types included, so going
  // from type 4 to 5 keeps the mode and going from 2 to 3 changes it.
  return recordType === '2' ? PAYROLL_DAY : recordType === '3' ? PAYROLL_HOUR : PAYROLL_QUANTITY
}

const typeNumber = (t: string) => Number(t)
export const isWorkType = (t: string) => ['1', '2', '3'].includes(t)
/**
 * Compared as numbers because as text "10" sorts before "4". Text that is no number becomes NaN
 * and fails both comparisons. Types 8 to 10 are money types and leader-only types at once.
 */
export const isMoneyType = (t: string) => typeNumber(t) >= 4 && typeNumber(t) <= 10
export const isLeaderOnlyType = (t: string) => typeNumber(t) >= 8 && typeNumber(t) <= 10

const toast = (title: string, icon: 'none' | 'success' = 'none', duration?: number) =>
  void platform.feedback.showToast({ title, icon, ...(duration ? { duration } : {}) })

const asText = (v: unknown) => displayText(v)

/** The signed-in worker's own entry: the project's worker, else the user's worker, else the user. */
export function ownWorkerEntry(project: AnyRecord | null, user: unknown): WorkerEntry {
  const p = project ?? {}
  const u = asRecord(user) ?? {}
  // The first candidate with non-empty text wins and is returned in its raw form. With an empty
  // project number and a user workerSysNo of 12, the result is 12 and the user's sysNo is not
  // used.
  const number = [p.workerSysNo, u.workerSysNo, u.sysNo].find((v) => asText(v) !== '')
  return { workerSysNo: number ?? '', workerName: asText(p.workerName) || asText(u.workerName) }
}

export function useRecordEntry() {
  const form = reactive({
    recordType: '1',
    recordDate: dayjs().format('YYYY-MM-DD'),
    workTimeQuantity: '' as string | number,
    overtimeTimeQuantity: '' as string | number,
    remark: '',
  })
  const workerList = ref<WorkerEntry[]>([])
  const currentIndex = ref(0)
  const members = ref<BookkeepingMember[]>([])
  const chosen = ref<BookkeepingMember[]>([])
  // Holds an amount typed while no worker is listed. rebuild hands it to the current worker, and
  // check does so for lists that were set without rebuild.
  const pendingAmount = ref('')
  const project = shallowRef<AnyRecord | null>(null)
  const loadedRecord = shallowRef<AnyRecord | null>(null)
  // Empty means a new record; any other value turns isEdit on, which locks the type, hides the
  // chooser and changes what buildBody sends.
  const sysNo = ref('')
  const back = ref(false)
  const photos = useRecordPhotos()
  // One tap, one record: held until the page has gone on.
  const saving = useChangeGuard()
  const { leftAfter } = useLeaveAfter()
  // Timers that have not fired yet, kept so that unload can cancel them.
  const standardTimers = new Set<ReturnType<typeof setTimeout>>()

  const isEdit = computed(() => sysNo.value !== '')
  const isLeader = computed(() => project.value?.isTeamLeader === true)
  const typeOptions = computed(() =>
    RecordTypeOptions.filter((o) => isLeader.value || !isLeaderOnlyType(o.value)),
  )
  const showChooser = computed(() => isLeader.value && !isEdit.value && !isLeaderOnlyType(form.recordType))
  const showTabs = computed(
    () => isLeader.value && workerList.value.length > 0 && !isLeaderOnlyType(form.recordType),
  )
  const current = computed<WorkerEntry | null>(() => workerList.value[currentIndex.value] ?? null)
  const projectSysNo = computed(() => asText(project.value?.projectSysNo))

  function ownEntry(): WorkerEntry {
    return ownWorkerEntry(project.value, getStorage('userInfo'))
  }

  // ---------------------------------------------------------------- standards

  async function loadStandard(entry: WorkerEntry | null): Promise<void> {
    // Type 1 takes nothing from the stored standard: its items come through the item chips,
    // which ask for them themselves.
    if (!entry || entry.standard || !projectSysNo.value || form.recordType === '1') return
    // Type and mode are taken before the await, because the user can change the type while the
    // lookup runs; the mode is compared again afterwards.
    const type = form.recordType
    const mode = payrollModeFor(type)
    const stored = await firstStandard(projectSysNo.value, entry.workerSysNo, mode)
    if (!stored) return
    // Only for the worker it was asked for, while he is listed, still without a standard, and
    // while the type still asks the same mode.
    const target = workerList.value.find((w) => asText(w.workerSysNo) === asText(entry.workerSysNo))
    // The entry is looked up again by number since rebuild or changeType may have replaced the
    // list meanwhile. An answer asked for under type 2 is dropped if the form now stands at type
    // 3, whose mode differs.
    if (!target || target.standard || payrollModeFor(form.recordType) !== mode || form.recordType === '1')
      return
    target.standard = {
      payrollMode: mode,
      payrollStandard: stored.payrollStandard,
      overtimePayrollMode: stored.overtimePayrollMode ?? 1,
      overtimePayrollStandard: stored.overtimePayrollStandard,
      overtimeConversionDayFactor: stored.overtimeConversionDayFactor,
    }
  }

  function loadStandardLater(): void {
    const t = setTimeout(() => {
      standardTimers.delete(t)
      void loadStandard(current.value)
    }, STANDARD_DELAY)
    standardTimers.add(t)
  }

  function selectWorker(index: number): void {
    if (index < 0 || index >= workerList.value.length || index === currentIndex.value) return
    currentIndex.value = index
    void loadStandard(current.value)
  }

  // ---------------------------------------------------------------- the worker list

  function rebuild(from: BookkeepingMember[]): void {
    // Entries of workers who stay chosen are reused, so their typed amounts and loaded standards
    // survive a change of members. Only newly chosen workers start with a bare entry.
    const old = workerList.value
    const list = from.map(
      (m) =>
        old.find((e) => sameMember({ sysNo: e.workerSysNo }, m)) ?? {
          workerSysNo: m.sysNo,
          workerName: asText(m.workerName),
        },
    )
    workerList.value = list
    // The index moves only when it falls off the end: at index 2, a list cut to two workers goes
    // back to 0. Otherwise the position stays, even if another worker now stands there.
    if (currentIndex.value >= list.length) currentIndex.value = 0
    // Read back through the ref, because list holds some plain objects. Writing the amounts to
    // those directly would bypass Vue's tracking and leave the view stale.
    const entries = workerList.value
    const cur = entries[currentIndex.value]
    if (cur && pendingAmount.value !== '') {
      // An amount the worker already has wins over the parked one, which is cleared either way so
      // that it cannot reach a later worker.
      if (!isFilled(cur.recordAmount)) cur.recordAmount = pendingAmount.value
      pendingAmount.value = ''
    }
    if (isMoneyType(form.recordType) && entries.length > 1) {
      // Gaps take the first filled amount and filled ones stay: empty, 50, 80 becomes 50, 50, 80.
      const first = entries.find((e) => isFilled(e.recordAmount))
      if (first) for (const e of entries) if (!isFilled(e.recordAmount)) e.recordAmount = first.recordAmount
    }
    if (entries.length > 0) loadStandardLater()
  }

  function onMembersChange(next: BookkeepingMember[]): void {
    // Copied so that later changes to the caller's array do not alter the choice kept here, which
    // changeType uses to rebuild the list.
    chosen.value = [...next]
    rebuild(chosen.value)
  }

  function changeType(next: string): void {
    if (isEdit.value || next === form.recordType) return
    form.recordType = next
    if (isLeaderOnlyType(next)) {
      workerList.value = [ownEntry()]
      chosen.value = []
      currentIndex.value = 0
    } else if (isLeader.value) {
      // The chosen members outlive a switch between ordinary types, so the leader need not pick
      // them again. A detour through a leader-only type has cleared them, and the list then starts
      // empty.
      if (chosen.value.length > 0) rebuild(chosen.value)
      else workerList.value = []
    } else {
      workerList.value = [ownEntry()]
      currentIndex.value = 0
    }
    // A standard of another payroll mode must not be saved under this type.
    for (const w of workerList.value) w.standard = null
    // Has to follow the clearing above, since loadStandard skips an entry that still has a
    // standard. The clearing matters after rebuild too, because reused entries bring their old
    // standard along.
    void loadStandard(current.value)
  }

  function setAmount(text: string): void {
    if (workerList.value.length === 0) {
      pendingAmount.value = text
      return
    }
    // With several workers one typed amount overwrites all of theirs: typing 200 with three listed
    // gives each 200. A single worker is reached by index.
    if (workerList.value.length > 1) for (const w of workerList.value) w.recordAmount = text
    else workerList.value[currentIndex.value].recordAmount = text
  }

  const amountText = computed(() =>
    workerList.value.length === 0 ? pendingAmount.value : asText(current.value?.recordAmount),
  )

  function setStandard(standard: object | null): void {
    // A shallow copy keeps the entry apart from the caller's object. Passing null makes the entry
    // eligible for loadStandard again.
    if (current.value) current.value.standard = standard ? { ...standard } : null
  }

  // ---------------------------------------------------------------- opening

  async function loadMembers(): Promise<void> {
    try {
      const res = await bookkeepingApi.getProjectWorkerList({ projectSysNo: projectSysNo.value })
      if (res?.code === 0) members.value = pagedRecords<BookkeepingMember>(res.data).records
    } catch {
      members.value = []
    }
  }

  async function loadRecord(): Promise<void> {
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    try {
      const res = await bookkeepingApi.getRecordDetail(sysNo.value)
      const data = asRecord(res?.data)
      platform.feedback.hideLoading()
      if (res?.code !== 0 || !data) {
        toast('加载失败')
        return
      }
      // Kept whole because buildBody starts an edit from it, so fields the form does not handle go
      // back with the save.
      loadedRecord.value = data
      const type = displayText(data.recordType)
      if (type) form.recordType = type
      const day = dayjs(displayText(data.recordDate))
      if (day.isValid()) form.recordDate = day.format('YYYY-MM-DD')
      form.workTimeQuantity = displayText(data.workTimeQuantity)
      form.overtimeTimeQuantity = displayText(data.overtimeTimeQuantity)
      form.remark = displayText(data.remark)
      const entry: WorkerEntry = { workerSysNo: data.workerSysNo, workerName: displayText(data.workerName) }
      const standard = asRecord(data.standard)
      if (standard) entry.standard = { ...standard }
      // Tested against null and undefined rather than for truth, so a stored amount of 0 is still
      // carried over.
      if (data.recordAmount !== null && data.recordAmount !== undefined)
        entry.recordAmount = displayText(data.recordAmount)
      workerList.value = [entry]
      currentIndex.value = 0
      const list = recordList(data.attachment)
      if (list.length > 0) photos.showStored(list)
    } catch {
      platform.feedback.hideLoading()
      toast('加载失败')
    }
  }

  async function open(query: EntryQuery): Promise<void> {
    const type = asText(query.type)
    form.recordType = type !== '' ? type : '1'
    form.recordDate = isDayText(query.date) ? String(query.date) : dayjs().format('YYYY-MM-DD')
    back.value = query.back === 'true'
    sysNo.value = decodeQueryValue(query.sysNo)
    // Must be set before the lines below, which branch on isLeader, a value computed from the
    // project.
    project.value = readJson('currentProject')
    // A worker only records the types offered to him.
    if (!isLeader.value && isLeaderOnlyType(form.recordType)) form.recordType = '1'
    if (isLeader.value) await loadMembers()
    if (isLeaderOnlyType(form.recordType)) workerList.value = [ownEntry()]
    else if (isLeader.value) workerList.value = []
    else {
      workerList.value = [ownEntry()]
      loadStandardLater()
    }
    // Comes last because the stored record replaces the type, date and worker list prepared above.
    if (isEdit.value) await loadRecord()
  }

  // ---------------------------------------------------------------- submit

  function formRule(): string {
    if (!form.recordDate) return '请选择日期'
    if (!form.recordType) return '请选择类型'
    if (form.recordType === '1') {
      const q = asText(form.workTimeQuantity)
      if (q === '') return '请输入工程量'
      if (!NUMBER_PATTERN.test(q)) return '请输入正确的数字，最多2位小数'
    }
    if (form.remark.length > 50) return '备注最多50个字符'
    return ''
  }

  /** The first failing check of the submission, or "". */
  function check(): string {
    const type = form.recordType
    // The order of the checks decides which message the user sees, as only the first problem is
    // returned.
    const rule = formRule()
    if (rule) return rule
    if (
      (type === '2' || type === '3') &&
      !isFilled(form.workTimeQuantity) &&
      !isFilled(form.overtimeTimeQuantity)
    )
      return '请填写上班时间或加班时间'
    const list = workerList.value
    // Types 8 to 10 are left out, as open and changeType give them the user's own entry. For the
    // others a leader may not have chosen anyone yet.
    if (typeNumber(type) >= 1 && typeNumber(type) <= 7 && list.length === 0) return '请选择工友'
    const standardMissing = (w: WorkerEntry) =>
      isLeader.value ? `请完善工友${w.workerName}工资标准` : '请填写工资标准'
    if (type === '2' || type === '3') {
      // Searches the whole list, not just the open tab. Standards are loaded for the current
      // worker only, so one whose tab was not opened can still lack his and is named in the
      // message.
      const missing = list.find((w) => !w.standard)
      if (missing) return standardMissing(missing)
    }
    if (type === '1') {
      const q = asText(form.workTimeQuantity)
      if (q === '') return '请输入工程量'
      if (!QUANTITY.test(q)) return '请输入正确的工程量，最多9位整数2位小数'
      const missing = list.find((w) => !isFilled(w.standard?.itemName))
      if (missing) return standardMissing(missing)
    }
    if (isMoneyType(type)) {
      for (const w of list) {
        // This check also writes. An amount typed before any worker was chosen is still parked
        // after a switch to type 8, and lands in the entry here, before buildBody reads the list.
        if (!isFilled(w.recordAmount) && pendingAmount.value !== '') w.recordAmount = pendingAmount.value
        if (!isFilled(w.recordAmount))
          return showChooser.value ? `请为工友${w.workerName}填写金额` : '请填写金额'
        if (!isValidAmount(w.recordAmount)) return `工友${w.workerName}的金额格式错误`
      }
    }
    // The attachment list lacks pictures still on their way, so saving now would leave them out.
    // Failed pictures do not block the save.
    if (photos.uploading()) return '正在上传文件，请稍后再试'
    return ''
  }

  function buildBody(): AnyRecord {
    const body: AnyRecord = { ...(isEdit.value ? (loadedRecord.value ?? {}) : {}) }
    Object.assign(body, {
      recordType: form.recordType,
      recordDate: form.recordDate,
      workTimeQuantity: form.workTimeQuantity,
      overtimeTimeQuantity: form.overtimeTimeQuantity,
      remark: form.remark,
    })
    const overtime = form.overtimeTimeQuantity
    // An empty overtime goes out as null and anything else as text, so 2 becomes "2". This
    // overrides the value assigned just above.
    body.overtimeTimeQuantity = overtime === '' || overtime === null ? null : String(overtime)
    body.projectSysNo = project.value?.projectSysNo
    body.workerSysNo = ownEntry().workerSysNo
    body.recordType = typeNumber(form.recordType)
    const work = form.workTimeQuantity
    // Empty or zero work is sent as null; other values go as typed.
    body.workload = work === '' || readNumber(work) === 0 ? null : work
    body.sysNo = isEdit.value ? sysNo.value : null
    body.recordDate = recordDateInstant(form.recordDate)
    // The delete matters on an edit: the body began as a copy of the loaded record, so without it
    // pictures the user had removed would be sent back.
    if (photos.attachments.value.length > 0) body.attachment = photos.attachments.value.map((a) => ({ ...a }))
    else delete body.attachment
    // Work types are valued by the server from the standards when a record is created.
    const dropAmount = !isEdit.value && isWorkType(form.recordType)
    // Creating a type 2 record omits the amounts, while editing one sends those that are filled.
    // Money types send them in both cases.
    body.workerList = workerList.value.map((w) => {
      const entry: AnyRecord = {
        workerSysNo: w.workerSysNo,
        workerName: w.workerName,
        standard: w.standard ? { ...w.standard } : null,
      }
      if (!dropAmount && isFilled(w.recordAmount)) entry.recordAmount = w.recordAmount
      return entry
    })
    return body
  }

  /** Goes on a moment later; resolves once the page has gone (or the way failed and said so). */
  function leave(): Promise<void> {
    return leftAfter(LEAVE_DELAY, () => {
      // An edit, or an entry opened with back set to "true", returns to the page before; otherwise
      // the calendar takes the form's place.
      const going = isEdit.value || back.value ? navigateBack() : redirectTo({ url: RECORD_CALENDAR_URL })
      return going.catch(() => toast(NAVIGATION_FAILED_TEXT))
    })
  }

  function submit(): Promise<void> | undefined {
    if (saving.busy.value) return
    return saving.run(async () => {
      const problem = check()
      if (problem) {
        // Each path that ends without a saved record calls refused before it returns.
        saving.refused()
        return toast(problem)
      }
      void platform.feedback.showLoading({ title: '提交中...', mask: true })
      try {
        const res = await bookkeepingApi.saveRecord(buildBody())
        platform.feedback.hideLoading()
        if (res?.code !== 0) {
          saving.refused()
          return toast(displayText(asRecord(res)?.message) || '提交失败')
        }
      } catch {
        // The request client has said what went wrong.
        platform.feedback.hideLoading()
        return saving.refused()
      }
      toast('提交成功', 'success', LEAVE_DELAY)
      emitAppEvent('recordUpdated', {
        ...(isEdit.value ? { sysNo: sysNo.value } : {}),
        recordDate: form.recordDate,
        isEdit: isEdit.value,
      })
      // Awaited inside the guarded run so that it also spans the delay: a second tap while the
      // success toast shows finds saving busy and does nothing.
      await leave()
    })
  }

  function unload(): void {
    // Stops lookups that have not begun; one already waiting for its answer is not cancelled.
    standardTimers.forEach(clearTimeout)
    standardTimers.clear()
    photos.stop()
  }

  return {
    form,
    workerList,
    currentIndex,
    current,
    members,
    chosen,
    pendingAmount,
    amountText,
    project,
    projectSysNo,
    isEdit,
    isLeader,
    typeOptions,
    showChooser,
    showTabs,
    photos,
    open,
    selectWorker,
    onMembersChange,
    changeType,
    setAmount,
    setStandard,
    check,
    buildBody,
    submit,
    unload,
  }
}
