// One completion application and the administrator's decision on it. A decision that holds leads
// back to the list, which shows the new state when it is shown again.
import { ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { teamApi } from '@/api/teamLeader'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { SUBMITTING_TEXT } from '@/packageJ/projectManagement/workbench'
import { displayText, isRecord } from '@/utils/records'
import {
  DECISION_FAILED_TEXT,
  DECISIONS,
  decisionDone,
  DETAIL_FAILED_TEXT,
  NO_RECORD_TEXT,
  type CompletionApplication,
  type Decision,
} from './completion'
import { decodeQueryValue } from '@/utils/urlHelper'

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

export function usePendingDecision() {
  const sysNo = ref('')
  const record = ref<CompletionApplication | null>(null)
  // A decision holds until the page has gone back; a cancelled confirm lets the next tap ask again.
  const deciding = useChangeGuard()
  const { leaving, leaveAfter } = useLeaveAfter()

  function readQuery(query: Record<string, string | undefined>): void {
    sysNo.value = decodeQueryValue(query.sysNo).trim()
  }

  // `readQuery` must have run first: without a number no request is made. A failed load leaves
  // `record` as it was, so at first it stays null and the page shows its fallbacks.
  async function load(): Promise<void> {
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    if (!sysNo.value) {
      platform.feedback.hideLoading()
      return toast(NO_RECORD_TEXT)
    }
    // The text is collected here and toasted after the `finally`, once the mask is down.
    let failure = ''
    try {
      const res = await teamApi.projectCompletedDetail(sysNo.value)
      if (res?.code === 0 && isRecord(res.data)) record.value = res.data as CompletionApplication
      else failure = displayText(res?.message) || DETAIL_FAILED_TEXT
    } catch {
      failure = DETAIL_FAILED_TEXT
    } finally {
      platform.feedback.hideLoading()
    }
    if (failure) toast(failure)
  }

  // Runs question, submission and return under one guard. The two early exits, a cancel and an
  // answer that does not hold, call `refused()` so the page can be tapped again; the success path
  // does not.
  function decide(status: Decision): Promise<void> {
    return deciding
      .run(async () => {
        // A modal that rejects is turned into null and then counts as a cancel, so nothing is sent
        // without an explicit confirm.
        const answer = await platform.feedback
          .showModal({
            title: '确认操作',
            content: DECISIONS[status].question,
            confirmText: '确定',
            cancelText: '取消',
          })
          .catch(() => null)
        if (!answer?.confirm) return deciding.refused()
        void platform.feedback.showLoading({ title: SUBMITTING_TEXT, mask: true })
        let res
        try {
          res = await teamApi.recordApplyCompleted({ sysNo: sysNo.value, status })
        } catch {
          res = null
        } finally {
          platform.feedback.hideLoading()
        }
        // A null from a failed request fails this test too, so both kinds of failure toast here:
        // the server's message if it has one, else the fixed text.
        if (!decisionDone(res)) {
          deciding.refused()
          return toast((res && displayText(res.message)) || DECISION_FAILED_TEXT)
        }
        toast(DECISIONS[status].done, 'success')
        // The promise resolves only after `navigateBack` has finished, which keeps the guard's run
        // open meanwhile. Without this wait the run would end while the page is still there,
        // before the way back is complete.
        await new Promise<void>((gone) =>
          leaveAfter(0, async () => {
            await navigateBack({ delta: 1 })
            gone()
          }),
        )
      })
      .then(() => undefined)
  }

  return { sysNo, record, leaving, readQuery, load, decide }
}
