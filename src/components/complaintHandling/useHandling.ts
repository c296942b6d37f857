// The state and steps of one visit of a handler's complaint page. Every step is sent from one
// handling record, so a step also carries what an earlier step of the visit set in it.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { navigateBack, navigateTo, pageScrollTo, type PageEntry } from '@/platform/host'
import { getStorage } from '@/utils/storage'
import { onAppEvent, offAppEvent } from '@/utils/appEvents'
import { displayText, recordList } from '@/utils/records'
import { createImageUrl } from '@/utils/urlHelper'
import {
  auditUnitOf,
  getSubcontractorComplaintEventDetail,
  getWorkerComplaintEventDetail,
  readComplaint,
  readEventDetail,
  treeOf,
  uploadComplaintFile,
  type ComplaintEvent,
  type ComplaintEventDetail,
  type ComplaintRecord,
  type Id,
} from '@/api/complaints'
import type { ShownAttachment } from '@/components/complaints/attachments'
import type { HandlerVariant, Step } from './variants'
import {
  completeDateOf,
  handlerSheetSource,
  lastResultEvent,
  moreSheetItems,
  type Control,
} from './handlingRules'
import { decodeQueryValue } from '@/utils/urlHelper'

export type FormKind = 'result' | 'solution'
export type Sheet = 'more' | 'mark' | 'report' | 'confirm' | null

export interface Unit {
  nodeName: string
  sysNo: Id
}

const FORM_SCROLL = 1000

function toast(title: string): void {
  void platform.feedback.showToast({ title, icon: 'none' })
}

/**
 * Holds the state of one page and returns it with the steps the page can call. The variant decides
 * which steps exist, which controls the codes give and how the page behaves after success or
 * failure. The project number is read once, at this call.
 */
export function useHandling(variant: HandlerVariant, page: PageEntry) {
  const projectSysNo = variant.projectSysNo()
  const id = ref<Id | ''>('')
  const record = ref<ComplaintRecord | null>(null)
  const loadFailed = ref(false)
  const form = reactive({
    projectSysNo,
    complaintSysNo: undefined as Id | undefined,
    description: '',
    attachmentList: [] as ShownAttachment[],
    completeDate: undefined as number | undefined,
    resultType: undefined as number | undefined,
  })
  const openForm = ref<FormKind | null>(null)
  const modifying = ref(false)
  const barHidden = ref(false)
  const earliest = ref(new Date())
  const auditUnit = ref<Unit | null>(null)
  const reportUnit = ref<Unit | null>(null)
  const reportReason = ref('')
  // Kept apart from form.resultType, which takes this value only when confirmResult runs; payloads
  // built before that carry no result type.
  const resultChoice = ref(1)
  const sheet = ref<Sheet>(null)
  const warningClosed = ref(false)
  // One step at a time, held until the record it changed has been reloaded; the second tap of a
  // double tap on a step that went through sends nothing more.
  const guards = {
    start: useChangeGuard(),
    remind: useChangeGuard(),
    agree: useChangeGuard(),
    block: useChangeGuard(),
    unblock: useChangeGuard(),
    result: useChangeGuard(),
    modify: useChangeGuard(),
    solution: useChangeGuard(),
    confirm: useChangeGuard(),
    mark: useChangeGuard(),
    report: useChangeGuard(),
  }
  // True while any one guard is busy, so the steps exclude each other and not just repeats of
  // themselves.
  const busy = computed(() => Object.values(guards).some((g) => g.busy.value))
  // The guard of the step under way, which lets send and ask release it without being handed it.
  // One variable is enough because stepping starts nothing while busy is true.
  let running: ReturnType<typeof useChangeGuard> | null = null

  /** Runs one step's work through its guard, unless a step is under way. */
  function stepping<T>(name: keyof typeof guards, work: () => Promise<T>): Promise<T | undefined> {
    // A tap during another step is dropped, not queued; the caller sees undefined.
    if (busy.value) return Promise.resolve(undefined)
    const guard = guards[name]
    return guard.run(async () => {
      running = guard
      try {
        return await work()
      } finally {
        // Cleared even when the work throws, so a later refusal can't reach the guard of a
        // finished step.
        running = null
      }
    })
  }
  // A count and not a flag, since several files upload at once: three files raise it to 3, and it
  // is back at 0 only when the last has settled.
  const uploading = ref(0)
  const eventSheet = reactive({
    show: false,
    status: null as number | null,
    detail: {} as ComplaintEventDetail,
  })

  const actions = computed(() => record.value?.actionList ?? [])
  const controls = computed<Control[]>(() => variant.controls(actions.value))
  const sheetItems = computed(() => moreSheetItems(actions.value))
  // Codes can be present without giving a control: subcontractorControls([4]) is empty, so a
  // variant using that rule shows no bar for it.
  const showBar = computed(() => actions.value.length > 0 && !barHidden.value && controls.value.length > 0)

  // Failures are caught here, so steps can await a reload without handling errors. With an empty
  // id nothing is requested.
  async function load(): Promise<void> {
    if (id.value === '') return
    try {
      const res = await variant.detail(id.value)
      // The record is taken whatever the code; an answer without data leaves the page as it is.
      const data = readComplaint(res?.data)
      if (data) {
        record.value = data
        loadFailed.value = false
      } else if (variant.emptyOnFailedLoad && !record.value) loadFailed.value = true
    } catch {
      // Only a page that has never had a record turns to the failed state; when a later reload
      // fails, the record already loaded stays on view.
      if (variant.emptyOnFailedLoad && !record.value) loadFailed.value = true
    }
  }

  // Looks up the unit that a mark is reported to, and that a report starts from. Variants without
  // superiorOrganizations skip it, and auditUnit then stays null.
  async function findAuditUnit(): Promise<void> {
    if (!variant.superiorOrganizations) return
    // Tested value by value instead of by truthiness, so a project number of 0 would still be
    // looked up.
    if (projectSysNo === undefined || projectSysNo === null || projectSysNo === '') return
    try {
      const res = await variant.superiorOrganizations(projectSysNo)
      if (res?.code !== 0 || !res.data) return
      const tree = treeOf(res.data)
      const unit = tree ? auditUnitOf(tree, projectSysNo) : null
      if (unit && unit.sysNo !== undefined)
        auditUnit.value = { nodeName: displayText(unit.nodeName), sysNo: unit.sysNo }
    } catch {
      // Silent: the mark sheet says so when it is needed.
    }
  }

  // Receives the choice made on the organization tree page, which arrives as an app event and not
  // as a result of the navigation.
  function onOrganizationPicked(payload: { nodeName: string; sysNo: Id }): void {
    reportUnit.value = { nodeName: displayText(payload?.nodeName), sysNo: payload?.sysNo }
    toast('已选择审核单位')
  }

  // Call once when the page opens and pair it with stop, which removes the listener added here.
  // The record and the audit unit load side by side, neither waiting for the other.
  function start(query: Record<string, string>): void {
    earliest.value = new Date(platform.runtime.now())
    reportUnit.value = null
    const fromQuery = decodeQueryValue(query.id)
    // The id in the query wins; without one the stored 'optionsId' is used, and if that is missing
    // too the id is '' and load does nothing.
    id.value = fromQuery || (getStorage('optionsId') ?? '')
    void load()
    if (variant.superiorOrganizations) {
      void findAuditUnit()
      onAppEvent('organizationSelected', onOrganizationPicked)
    }
  }

  function stop(): void {
    // Hands back the same function that start registered, under the same condition, so the two
    // calls stay matched.
    if (variant.superiorOrganizations) offAppEvent('organizationSelected', onOrganizationPicked)
  }

  // ------------------------------------------------------------ steps

  function body(): Record<string, unknown> {
    // Taken from the loaded record at each send, so the payload names the complaint on view and
    // not the id the page was opened with.
    form.complaintSysNo = record.value?.sysNo
    // The attachments are copied without previewUrl, which serves the page alone; the form's own
    // entries keep it.
    const { attachmentList, ...rest } = form
    return {
      ...rest,
      attachmentList: attachmentList.map(({ previewUrl: _p, ...att }) => att),
    }
  }

  /** Sends one step of the running action; no answer, or a refused one, lets the next tap retry. */
  async function send(step: Step | undefined, payload: Record<string, unknown>) {
    // A variant may lack this step. The guard is released and null tells the caller to stop.
    if (!step) {
      running?.refused()
      return null
    }
    try {
      const res = await step(payload)
      // The refused answer is still returned, so the caller can show the server's message; null is
      // kept for the case without any answer.
      if (res?.code !== 0) running?.refused()
      return res
    } catch {
      running?.refused()
      return null
    }
  }

  /** A sheet's step answered: on success the sheet closes, its field clears and the record reloads. */
  async function closeSheetOn(res: Awaited<ReturnType<typeof send>>, clear: () => void): Promise<void> {
    // Null means that send got no answer: the sheet stays open with its text, ready for another
    // try.
    if (!res) return
    if (res.code !== 0) return toast(displayText(res.message) || GENERAL_FAILURE_TEXT)
    toast('提交成功')
    sheet.value = null
    clear()
    await load()
  }

  // Cancelling counts as a refusal, otherwise the guard would treat the step as gone through and
  // the next tap might be ignored. It works on the running guard, so call it only inside stepping.
  async function ask(content: string): Promise<boolean> {
    const answer = await platform.feedback.showModal({ title: '提示', content })
    if (answer.confirm !== true) running?.refused()
    return answer.confirm === true
  }

  // A function, so that the complaint number is read when the step is sent and not when the page
  // is set up.
  const simple = () => ({ projectSysNo, complaintSysNo: record.value?.sysNo })

  // The path shared by steps that need only a question: ask, send, toast, then reload if wanted.
  // The result is true only for an answer with code 0; cancelling, a refusal and a missing answer
  // all give false.
  function simpleStep(
    name: keyof typeof guards,
    step: Step | undefined,
    question: string,
    done: { text: string; reload: boolean },
  ): Promise<boolean> {
    return stepping(name, async () => {
      if (!(await ask(question))) return false
      const res = await send(step, simple())
      if (!res) return false
      if (res.code !== 0) {
        toast(displayText(res.message) || GENERAL_FAILURE_TEXT)
        return false
      }
      toast(done.text)
      if (done.reload) await load()
      return true
    }).then((ok) => ok === true)
  }

  async function startProcess(): Promise<void> {
    const ok = await simpleStep(
      'start',
      variant.steps.start,
      '确定开始处理吗？开始后工人将能看到状态变化，请尽快完成处理。',
      {
        text: '提交成功',
        reload: true,
      },
    )
    if (ok && variant.barBackAfterSuccess) barHidden.value = false
  }

  async function remind(): Promise<void> {
    // Closed before the question appears, so the sheet stays closed even if the handler cancels.
    sheet.value = null
    await simpleStep('remind', variant.steps.remind, '确定要对分包企业劳务管理人员发起催办吗？', {
      text: '提交成功',
      reload: false,
    })
  }

  async function agree(): Promise<void> {
    const ok = await simpleStep('agree', variant.steps.agree, '确定同意该方案吗？', {
      text: '提交成功，请刷新页面查看',
      reload: !variant.backAfterAgree,
    })
    // A variant that goes back also skips the reload above, as its page is being left. A failed
    // navigation is ignored, because the agreement has already been accepted.
    if (ok && variant.backAfterAgree) navigateBack({ delta: 1 }).catch(() => {})
  }

  const block = () =>
    simpleStep('block', variant.steps.block, '标记后，该工人无法再选择本项目投诉，确定设置吗？', {
      text: '提交成功',
      reload: true,
    })
  const unblock = () =>
    simpleStep('unblock', variant.steps.unblock, '确定取消限制该工友投诉吗？', {
      text: '提交成功',
      reload: true,
    })

  // One form at a time: while one is open a second call changes nothing, not even the modify flag.
  // The bar is hidden as long as the form is open.
  function showForm(kind: FormKind, modify = false): void {
    if (openForm.value) return
    openForm.value = kind
    modifying.value = modify
    barHidden.value = true
    pageScrollTo({ scrollTop: FORM_SCROLL, duration: 300 }, page)
  }

  // Runs after an accepted submit. The typed text and files stay in the form, and the bar returns
  // only for variants with barBackAfterSuccess.
  function closeForm(): void {
    openForm.value = null
    modifying.value = false
    if (variant.barBackAfterSuccess) barHidden.value = false
  }

  async function openModify(): Promise<void> {
    if (openForm.value) return
    const last = lastResultEvent(record.value?.eventList ?? [])
    // Opened before the earlier result is fetched, so the form appears at once and is filled when
    // the answer arrives. With no earlier result it opens with what the form already holds.
    showForm('result', true)
    if (!last || last.sysNo === undefined) return
    try {
      const res = await getSubcontractorComplaintEventDetail(last.sysNo)
      const data = (res?.data ?? {}) as Record<string, unknown>
      form.description = displayText(data.description)
      form.attachmentList = recordList<Record<string, unknown>>(data.attachmentList).map((a) => {
        // The first non-empty name wins, and path falls back to the address found: an entry with
        // only url uses that value for both.
        const attachmentUrl = displayText(a.attachmentUrl) || displayText(a.url) || displayText(a.fileUrl)
        return {
          attachmentUrl,
          attachmentName: displayText(a.attachmentName) || displayText(a.name) || displayText(a.fileName),
          path: displayText(a.path) || attachmentUrl,
        }
      })
    } catch {
      // The form stays as it is.
    }
  }

  function submitResult(): Promise<void> {
    // Tested before the fields, so a tap during a running step is ignored silently instead of
    // raising a message about empty input.
    if (busy.value) return Promise.resolve()
    if (!form.description) return Promise.resolve(toast('请输入处理方案和结果'))
    if (form.attachmentList.length === 0) return Promise.resolve(toast('请上传关键性资料'))
    // Read once, so that the guard, the endpoint and the handling of a failure all follow the same
    // mode even if the flag changes during the request.
    const modify = modifying.value
    return stepping(modify ? 'modify' : 'result', async () => {
      const res = await send(modify ? variant.steps.modify : variant.steps.result, body())
      if (!res) return
      if (res.code === 0) {
        toast('提交成功')
        closeForm()
        await load()
        return
      }
      toast(displayText(res.message) || GENERAL_FAILURE_TEXT)
      // A refused submit leaves the form open with its content. Only a first submission reloads
      // here, never a modification.
      if (!modify && variant.reloadAfterFailedResult) await load()
    })
  }

  function submitSolution(): Promise<void> {
    if (busy.value) return Promise.resolve()
    if (!form.description) return Promise.resolve(toast('请输入解决方案'))
    // The date is checked before the question, so the handler isn't asked to confirm an incomplete
    // plan.
    if (!form.completeDate) return Promise.resolve(toast('请选择完成日期'))
    return stepping('solution', async () => {
      if (!(await ask('确认提交吗？'))) return
      const res = await send(variant.steps.solution, body())
      if (!res) return
      if (res.code !== 0) return toast(displayText(res.message) || GENERAL_FAILURE_TEXT)
      toast('提交成功，请在预计时间内尽快给出处理结果，避免造成纠纷。')
      closeForm()
      await load()
    })
  }

  function pickDate(day: Date | null): void {
    // No chosen day means today by the platform's clock. Picking 31 December 2026 at 08:30 stores
    // 23:59 of that day, whatever the hour picked.
    form.completeDate = completeDateOf(day ?? new Date(platform.runtime.now()))
  }

  function confirmResult(): Promise<void> {
    return stepping('confirm', async () => {
      // Must come before body(), which copies the form as it stands at that moment.
      form.resultType = resultChoice.value
      const res = await send(variant.steps.confirm, body())
      await closeSheetOn(res, () => (form.description = ''))
    })
  }

  function openMark(): void {
    sheet.value = 'mark'
  }

  function submitMark(): Promise<void> {
    if (busy.value) return Promise.resolve()
    const unit = auditUnit.value
    if (!unit) return Promise.resolve(toast('获取审核单位失败，请重试'))
    return stepping('mark', async () => {
      // Goes through body() for the cleaned attachments and the complaint number, then picks
      // fields by name, so the planned date and result type are not sent with a mark.
      const b = body()
      const res = await send(variant.steps.mark, {
        projectSysNo,
        complaintSysNo: b.complaintSysNo,
        reportedOrganizationSysNo: unit.sysNo,
        reportedOrganizationName: unit.nodeName,
        description: b.description,
        attachmentList: b.attachmentList,
      })
      await closeSheetOn(res, () => (form.description = ''))
    })
  }

  function openReport(): void {
    // Starts each opening from the audit unit, replacing an earlier pick; if none was found, the
    // earlier pick stays. The spread makes a copy, so the two refs don't share one object.
    if (auditUnit.value) reportUnit.value = { ...auditUnit.value }
    sheet.value = 'report'
  }

  function pickReportUnit(): void {
    if (!variant.treeRoute) return
    const unit = reportUnit.value
    // The unit now set goes along in the query, encoded because an id may hold characters that
    // have a meaning in a URL.
    const query = unit ? `?sysNo=${encodeURIComponent(displayText(unit.sysNo))}` : ''
    navigateTo({ url: variant.treeRoute + query }).catch(() => {})
  }

  function submitReport(): Promise<void> {
    if (busy.value) return Promise.resolve()
    const unit = reportUnit.value
    if (!unit) return Promise.resolve(toast('请选择审核单位'))
    return stepping('report', async () => {
      // The unit is sent twice, nested under organization and as flat fields, both from the same
      // object, so they agree.
      const res = await send(variant.steps.report, {
        projectSysNo,
        complaintSysNo: record.value?.sysNo,
        organization: { organizationName: unit.nodeName, organizationSysNo: unit.sysNo },
        reportedOrganizationName: unit.nodeName,
        reportedOrganizationSysNo: unit.sysNo,
        description: reportReason.value,
      })
      await closeSheetOn(res, () => (reportReason.value = ''))
    })
  }

  // ------------------------------------------------------------ uploads and event details

  async function uploadOne(path: string): Promise<void> {
    uploading.value++
    try {
      const res = await uploadComplaintFile(path)
      const data = res?.data
      // Code 0 alone is not enough: without a url there is nothing to attach, and the upload is
      // reported as failed.
      if (res?.code === 0 && data?.url) {
        form.attachmentList.push({
          attachmentUrl: data.url,
          path: data.url,
          attachmentName: displayText(data.originalFileName),
          previewUrl: createImageUrl(data.url),
        })
      } else toast(displayText(res?.message) || '上传失败')
    } catch {
      toast('上传出错')
    } finally {
      // In finally, so a failed upload lowers the count too and uploading can return to 0.
      uploading.value--
    }
  }

  async function pickFiles(): Promise<void> {
    let picked
    try {
      picked = await platform.camera.chooseImage({ count: 9, sourceType: ['album', 'camera'] })
    } catch {
      // A rejected choice, such as a cancelled picker, ends here without a message and leaves the
      // list as it was.
      return
    }
    // uploadOne catches its own errors, so one failed file doesn't stop the others. Files join the
    // list in the order their uploads finish, which may differ from the order picked.
    await Promise.all(picked.tempFilePaths.map(uploadOne))
  }

  function removeFile(index: number): void {
    // Takes the entry out of the form only; no request is sent about the uploaded file.
    form.attachmentList.splice(index, 1)
  }

  async function openEvent(event: ComplaintEvent): Promise<void> {
    const status = Number(event.status)
    eventSheet.status = status
    // The sheet opens at once with what the event itself holds; fetched detail replaces it later,
    // and a failed fetch leaves it in place.
    eventSheet.detail = readEventDetail(event)
    eventSheet.show = true
    const source = handlerSheetSource(status)
    // Only statuses 6, 10 and 12 have a detail to fetch; for others, or an event without a number,
    // the sheet keeps the event's own data.
    if (!source || event.sysNo === undefined) return
    const fallback =
      status === 10 ? '获取处理结果失败' : status === 12 ? variant.auditDetailFallback : '获取详情失败'
    try {
      const res =
        source === 'subcontractor'
          ? await getSubcontractorComplaintEventDetail(event.sysNo)
          : await getWorkerComplaintEventDetail(event.sysNo)
      if (res?.code === 0) eventSheet.detail = readEventDetail(res.data)
      else toast(displayText(res?.message) || fallback)
    } catch {
      toast(fallback)
    }
  }

  // The guards and the running step stay private; the page sees only busy, so steps can't be
  // started around stepping.
  return {
    id,
    record,
    loadFailed,
    form,
    openForm,
    modifying,
    earliest,
    auditUnit,
    reportUnit,
    reportReason,
    resultChoice,
    sheet,
    warningClosed,
    busy,
    uploading,
    eventSheet,
    controls,
    sheetItems,
    showBar,
    start,
    stop,
    load,
    startProcess,
    remind,
    agree,
    block,
    unblock,
    showForm,
    openModify,
    submitResult,
    submitSolution,
    pickDate,
    confirmResult,
    openMark,
    submitMark,
    openReport,
    pickReportUnit,
    submitReport,
    pickFiles,
    removeFile,
    openEvent,
  }
}
