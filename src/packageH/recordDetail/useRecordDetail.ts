// The record detail's state: the load by number, the reload after a save elsewhere, and the
// deletion with its confirmation.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { bookkeepingApi, type BookkeepingRecord } from '@/api/bookkeeping'
import { emitAppEvent, offAppEvent, onAppEvent } from '@/utils/appEvents'
import { getStorage, readJson } from '@/utils/storage'
import { asRecord, displayText } from '@/utils/records'
import { decodeQueryValue } from '@/utils/urlHelper'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { deleteWorker } from './recordDetail'

/**
 * Milliseconds the success toast stays in view before the page goes back.
 */
export const LEAVE_DELAY = 1500

export function useRecordDetail() {
  const sysNo = ref('')
  const readonly = ref(false)
  const record = ref<BookkeepingRecord>({})
  const leader = ref(false)
  const confirmShown = ref(false)
  // A delete holds until the page has gone back.
  const deleting = useChangeGuard()
  const { leaveAfter } = useLeaveAfter()

  // Only an exact true allows changes, so the empty record held before the first answer offers no
  // action.
  const canAct = computed(() => !readonly.value && record.value.canModify === true)

  async function load(): Promise<void> {
    if (sysNo.value === '') {
      void platform.feedback.showToast({ title: '记录ID不能为空', icon: 'none' })
      return
    }
    try {
      const res = await bookkeepingApi.getRecordDetail(sysNo.value)
      const data = asRecord<BookkeepingRecord>(res?.data)
      // An answer without data keeps the record on screen, so a reload cannot blank the page.
      if (data) record.value = data
      leader.value = readJson('currentProject')?.isTeamLeader === true
    } catch {
      void platform.feedback.showToast({ title: '加载失败', icon: 'error' })
    }
  }

  // Ignores the event's payload and reloads whatever record is open. It is one constant so that
  // unsubscribe passes the same reference as subscribe.
  const reload = () => void load()

  function open(query: Record<string, string | undefined>): void {
    // The query value arrives still encoded: 'R%209%268%25' becomes 'R 9&8%', the text that the
    // load and the deletion then use.
    sysNo.value = decodeQueryValue(query.sysNo)
    readonly.value = query.readonly === '1'
    void load()
  }

  function subscribe(): void {
    onAppEvent('recordUpdated', reload)
  }

  function unsubscribe(): void {
    offAppEvent('recordUpdated', reload)
  }

  // The guard wraps the whole run, up to the navigation. Both failure paths call refused(), so the
  // user can try again; the success path does not, as the page is leaving.
  function confirmDelete(): Promise<void> {
    return deleting
      .run(async () => {
        void platform.feedback.showLoading({ title: '删除中...', mask: true })
        try {
          const user = asRecord(getStorage('userInfo'))
          const res = await bookkeepingApi.deleteRecord({
            projectSysNo: readJson('currentProject')?.projectSysNo,
            workerSysNoList: [deleteWorker(record.value, user ?? null)],
            recordSysNoList: [sysNo.value],
          })
          platform.feedback.hideLoading()
          confirmShown.value = false
          // A refusal is a normal answer with another code; an absent answer lands here too, since
          // undefined is not 0.
          if (res?.code !== 0) {
            deleting.refused()
            void platform.feedback.showToast({ title: displayText(res?.message) || '删除失败', icon: 'none' })
            return
          }
        } catch {
          platform.feedback.hideLoading()
          confirmShown.value = false
          // Shows no toast here, unlike a refusal; it only closes the dialog and releases the
          // guard.
          return deleting.refused()
        }
        void platform.feedback.showToast({ title: '删除成功', icon: 'success' })
        // Sent before the delay, so a listener such as the calendar can reload while the toast is
        // showing. The calendar compares recordDate with its selected day.
        emitAppEvent('recordDeleted', {
          sysNo: sysNo.value,
          recordDate: displayText(record.value.recordDate),
        })
        // Settles only after navigateBack has finished, which keeps the run pending; otherwise it
        // would end at once and a second tap during the delay could send another deletion.
        await new Promise<void>((gone) =>
          leaveAfter(LEAVE_DELAY, async () => {
            await navigateBack()
            gone()
          }),
        )
      })
      .then(() => undefined)
  }

  return {
    sysNo,
    readonly,
    record,
    leader,
    confirmShown,
    canAct,
    open,
    load,
    subscribe,
    unsubscribe,
    confirmDelete,
  }
}
