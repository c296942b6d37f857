// A worker's complaint: loading it, the event sheets with their fallbacks, revoke, appeal and the
// signed agreement, all behind one change guard.
import { computed, nextTick, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { pageScrollTo, redirectTo, setPageScrollLocked, usePage } from '@/platform/host'
import { displayText } from '@/utils/records'
import { createImageUrl } from '@/utils/urlHelper'
import {
  agreeWorkerComplaint,
  appealWorkerComplaint,
  getSubcontractorComplaintEventDetail,
  getWorkerComplaintDetail,
  getWorkerComplaintEventDetail,
  groupRounds,
  readComplaint,
  readEventDetail,
  revokeWorkerComplaint,
  type ComplaintAttachment,
  type ComplaintEvent,
  type ComplaintEventDetail,
  type ComplaintRecord,
} from '@/api/complaints'
import { uploadComplaintFile } from '@/api/complaints'
import { openAttachment, useImageViewer, useWorkerEvidence } from '@/components/complaints/attachments'
import { sheetSource, workerAction } from './detailRules'

/**
 * Milliseconds between the "申诉成功" toast and the redirect to the result page, so the worker can
 * read the toast first.
 */
const APPEAL_DELAY = 1500
const SCROLL_END = 100_000
const text = (v: unknown) => displayText(v)

export function useComplaintDetail() {
  const page = usePage()
  const id = ref('')
  const record = ref<ComplaintRecord | null>(null)
  const appealMode = ref(false)
  const appeal = reactive({ attachmentList: [] as ComplaintAttachment[], description: '' })
  const sheet = reactive({ show: false, status: null as number | null, detail: {} as ComplaintEventDetail })
  const signing = ref(false)
  // One step at a time, held until the reloaded complaint is shown; the second tap of a double tap
  // that went through sends nothing more. A sent appeal keeps every step closed until the page goes.
  const stepping = useChangeGuard()
  const appealed = ref(false)
  // appealed is set once an appeal succeeds and nothing here resets it, so busy stays true after
  // the guard itself has let go. Revoke, appeal and agree each test busy before they enter the
  // guard.
  const busy = computed(() => stepping.busy.value || appealed.value)
  const viewer = useImageViewer()
  const evidence = useWorkerEvidence(() => appeal.attachmentList)
  let appealTimer: ReturnType<typeof setTimeout> | undefined

  const rounds = computed(() => groupRounds(record.value?.eventList ?? []))
  const action = computed(() => workerAction(record.value, appealMode.value))

  function toast(title: string): void {
    void platform.feedback.showToast({ title, icon: 'none' })
  }

  // With no id nothing is requested, and the record is replaced only when the answer can be read,
  // so a failed reload leaves the previous complaint on screen. Errors end here: revoke and agree
  // await this call inside their own try, and a reload that fails after an accepted step must not
  // be counted there as a refusal.
  async function load(): Promise<void> {
    if (!id.value) return
    try {
      const res = await getWorkerComplaintDetail(id.value)
      const data = readComplaint(res?.data)
      if (data) record.value = data
    } catch {
      // The request client has said why.
    }
  }

  function open(att: ComplaintAttachment): void {
    void openAttachment(att, { showImage: viewer.open })
  }

  function preview(att: ComplaintAttachment): void {
    void platform.camera.previewImage({ urls: [createImageUrl(text(att.attachmentUrl))] })
  }

  function call(event: ComplaintEvent): void {
    const phone = text(event.processorCellPhone)
    if (phone) platform.device.makePhoneCall(phone).catch(() => {})
  }

  // Status and detail are filled before show is set, so the sheet does not open on the previous
  // event's data.
  function showSheet(status: number, detail: unknown): void {
    sheet.status = status
    sheet.detail = readEventDetail(detail)
    sheet.show = true
  }

  async function workerDetail(eventSysNo: string, status: number): Promise<void> {
    try {
      const res = await getWorkerComplaintEventDetail(eventSysNo)
      showSheet(status, res?.data)
    } catch {
      // Nothing to show.
    }
  }

  // The status in the loaded record wins over the one on the tapped event, which is used only when
  // no entry matches or the entry has no status. Both ids go through text() first, so a numeric 7
  // and a string "7" count as the same event.
  async function openEvent(event: ComplaintEvent): Promise<void> {
    const eventSysNo = text(event.sysNo)
    const found = record.value?.eventList?.find((e) => text(e.sysNo) === eventSysNo)
    const status = Number(found?.status ?? event.status)
    // Status 12 is asked only from the worker's detail and needs success === true. It has no
    // second source, so a refusal or a rejected call ends in a toast instead of a fallback.
    if (status === 12) {
      try {
        const res = await getWorkerComplaintEventDetail(eventSysNo)
        if (res?.success === true) showSheet(status, res.data)
        else toast(text(res?.message) || '获取详情失败')
      } catch {
        toast('获取详情失败')
      }
      return
    }
    // For a status whose first source is not the worker, the subcontractor's detail is tried and
    // shown on code 0. Any other code toasts its message, or the fallback text, and then still
    // falls through to the worker's detail at the end.
    const source = sheetSource(status)
    if (source.first === 'worker') return workerDetail(eventSysNo, status)
    try {
      const res = await getSubcontractorComplaintEventDetail(eventSysNo)
      if (res?.code === 0) {
        showSheet(status, res.data)
        return
      }
      toast(text(res?.message) || source.fallback)
    } catch {
      // A rejected call goes to the worker's detail at once.
    }
    await workerDetail(eventSysNo, status)
  }

  // nextTick lets Vue render pending state first. After startAppeal the page is measured with
  // appeal mode already applied, and the large offset stands for its bottom.
  function scrollToEnd(): void {
    void nextTick(() => pageScrollTo({ scrollTop: SCROLL_END, duration: 300 }, page))
  }

  function revoke(): Promise<void> {
    const r = record.value
    if (!r || busy.value) return Promise.resolve()
    // The reload is awaited inside the guarded step, so the guard is held until the new state of
    // the complaint has arrived. Every outcome other than success === true calls refused().
    return stepping.run(async () => {
      try {
        const res = await revokeWorkerComplaint({
          complaintSysNo: r.sysNo,
          projectSubcontractorSysNo: r.projectSubcontractorSysNo,
          projectSysNo: r.projectSysNo,
        })
        if (res?.success === true) {
          toast('撤回成功')
          await load()
        } else {
          stepping.refused()
          toast(text(res?.message))
        }
      } catch {
        // The request client has said why.
        stepping.refused()
      }
    })
  }

  function startAppeal(): void {
    appealMode.value = true
    scrollToEnd()
  }

  function sendAppeal(): Promise<void> {
    const r = record.value
    if (!r || busy.value) return Promise.resolve()
    // The length is checked before the guard is entered, so a short text does not use up a step: 9
    // characters toast and scroll down, 10 are sent.
    if (appeal.description.length < 10) {
      toast('最少输入10个字')
      scrollToEnd()
      return Promise.resolve()
    }
    return stepping.run(async () => {
      try {
        const res = await appealWorkerComplaint({
          attachmentList: [...appeal.attachmentList],
          description: appeal.description,
          projectSysNo: r.projectSysNo,
          complaintSysNo: r.sysNo,
        })
        if (res?.success === true) {
          toast('申诉成功')
          // Set before the guarded step ends, so there is no gap in which busy turns false while
          // the redirect is still waiting.
          appealed.value = true
          const target = `/packageA/complaints/result?isSubmit=${encodeURIComponent(text(r.sysNo))}`
          // The timer is kept so that release can cancel it. Without that, a worker who leaves
          // within the 1.5 seconds would be redirected from another page.
          appealTimer = setTimeout(() => void redirectTo({ url: target }).catch(() => {}), APPEAL_DELAY)
        } else {
          stepping.refused()
          toast(text(res?.message))
        }
      } catch {
        stepping.refused()
      }
    })
  }

  // This only asks and opens the pad. Nothing is sent until agree receives the path of the
  // signature, and agree tests busy again because another step may have started meanwhile.
  async function askAgree(): Promise<void> {
    if (busy.value) return
    const answer = await platform.feedback.showModal({ title: '提示', content: '确定同意该方案吗?' })
    if (!answer.confirm) return
    signing.value = true
    setPageScrollLocked(true, page)
  }

  function closePad(): void {
    signing.value = false
    setPageScrollLocked(false, page)
  }

  // The pad closes first, which also unlocks scrolling, even when the busy check then stops the
  // agreement. The signature is uploaded before the complaint is agreed to, because the agreement
  // carries the stored url.
  function agree(path: string): Promise<void> {
    closePad()
    const r = record.value
    if (!r || busy.value) return Promise.resolve()
    return stepping.run(async () => {
      try {
        const upload = await uploadComplaintFile(path)
        const data = upload?.data
        // Without a stored url the step ends as refused and no agreement is sent.
        if (!data || !data.url) return stepping.refused()
        const res = await agreeWorkerComplaint({
          signImageList: [{ attachmentName: text(data.originalFileName), attachmentUrl: data.url }],
          complaintSysNo: r.sysNo,
        })
        if (res?.success === true) await load()
        else stepping.refused()
      } catch {
        // A failed upload or agreement leaves the complaint as it was.
        stepping.refused()
      }
    })
  }

  // The page is going: no redirect after it, and the page scrolls again.
  function release(): void {
    clearTimeout(appealTimer)
    setPageScrollLocked(false, page)
  }

  return {
    id,
    record,
    appealMode,
    appeal,
    sheet,
    signing,
    busy,
    viewer,
    evidence,
    rounds,
    action,
    load,
    open,
    preview,
    call,
    openEvent,
    revoke,
    startAppeal,
    sendAppeal,
    askAgree,
    closePad,
    agree,
    release,
  }
}
