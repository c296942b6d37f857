// The statement page's state: the statement, the selection of wrong records and the confirmation.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { bookkeepingApi, type BookkeepingRecord } from '@/api/bookkeeping'
import { asRecord, displayText, recordList, type AnyRecord } from '@/utils/records'
import { decodeQueryValue } from '@/utils/urlHelper'
import { clearShareText } from '../utils/shareText'
import { groupedRecords, isOpenRecord, markedNumbers } from './reconciliation'

type Icon = 'none' | 'success' | 'error'
const toast = (title: string, icon: Icon = 'none') => void platform.feedback.showToast({ title, icon })

/**
 * `open` takes the page's query and starts the load; the boxes then fill `marks`, and
 * `confirmReconciliation` sends the result and reloads. Groups and totals of the selection are
 * computed from the statement and the marks, so they follow both.
 */
export function useReconciliation() {
  const projectSysNo = ref('')
  const accountSysNo = ref('')
  const loaded = ref(false)
  const hasPermission = ref(false)
  // An empty object rather than null, so the computed values can read its fields before a load and
  // after a refusal.
  const statement = ref<AnyRecord>({})
  const selecting = ref(false)
  // Indexed by position in the record list, not by number, because two records may share a number.
  // A missing entry counts as unmarked.
  const marks = ref<boolean[]>([])
  // A confirmation holds until the reloaded statement is shown; the second tap of a double tap that
  // went through sends nothing more.
  const confirming = useChangeGuard()
  const busy = confirming.busy
  // Number of the latest load; an answer that belongs to an earlier one is ignored.
  let loadSeq = 0

  const records = computed(() => recordList<BookkeepingRecord>(statement.value.recordList))
  const groups = computed(() => groupedRecords(records.value))
  const canConfirm = computed(() => statement.value.canConfirm === true)
  // The length check matters because `every` is true for an empty list.
  const allMarked = computed(() => records.value.length > 0 && records.value.every((_r, i) => marks.value[i]))
  const selected = computed(() => records.value.filter((_r, i) => marks.value[i]))

  const groupOpen = (items: number[]) => items.some((i) => isOpenRecord(records.value[i]))
  const groupMarked = (items: number[]) => items.length > 0 && items.every((i) => marks.value[i])

  function leaveSelection(): void {
    selecting.value = false
    marks.value = []
  }

  // Handles its own failures and does not reject, so callers need no catch.
  async function loadReconciliationData(): Promise<void> {
    const seq = ++loadSeq
    try {
      const res = await bookkeepingApi.getReconcileDetail(accountSysNo.value)
      if (seq !== loadSeq) return
      const data = asRecord(res?.data)
      // Only a literal true grants access; an empty answer ends up the same as a refusal.
      hasPermission.value = data?.hasPermission === true
      statement.value = hasPermission.value && data ? data : {}
    } catch {
      if (seq !== loadSeq) return
      hasPermission.value = false
      statement.value = {}
      toast('加载失败', 'error')
    } finally {
      // Runs after the early returns as well, so the sequence is checked again. A failed load also
      // counts as loaded.
      if (seq === loadSeq) loaded.value = true
    }
  }

  // The number must be decoded and stored before the load, which reads it from `accountSysNo`.
  function open(query: Record<string, unknown>): void {
    projectSysNo.value = decodeQueryValue(query.projectSysNo)
    accountSysNo.value = decodeQueryValue(query.accountSysNo)
    clearShareText()
    void loadReconciliationData()
  }

  /** A record's box sets that record; a group's and "全选" set every record they hold, whatever its status. */
  function toggleSelect(target: { index: number } | { items: number[] } | 'all', value: boolean): void {
    const next = [...marks.value]
    // 'all' is tested first because the `in` operator throws on a string.
    const items =
      target === 'all' ? records.value.map((_r, i) => i) : 'index' in target ? [target.index] : target.items
    for (const i of items) next[i] = value
    marks.value = next
  }

  function cancleReconciliation(): void {
    leaveSelection()
    toast('取消提交')
  }

  /** Confirms the whole statement, or marks the selected records wrong and confirms the rest. */
  function confirmReconciliation(markWrong: boolean): Promise<void> {
    // Each path that does not end in success calls `refused()`, which lets the next tap through at
    // once; after a success it is left out, so the second tap of a double tap is dropped.
    return confirming.run(async () => {
      // Taken before the question is shown, so the body holds the selection as it was when the
      // user tapped.
      const numbers = markWrong ? markedNumbers(records.value, marks.value) : []
      if (markWrong && numbers.length === 0) {
        confirming.refused()
        toast('暂无选中数据，请选择后提交确认')
        return
      }
      try {
        const answer = await platform.feedback.showModal({
          title: '提示',
          content: '确定要确认吗？',
          confirmText: '确认',
          cancelText: '取消',
        })
        if (!answer.confirm) {
          confirming.refused()
          cancleReconciliation()
          return
        }
        void platform.feedback.showLoading({ title: '处理中...', mask: true })
        const body = markWrong
          ? { sysNo: accountSysNo.value, confirm: false, recordSysNoList: numbers }
          : { sysNo: accountSysNo.value, confirm: true }
        let res: { code?: unknown; message?: unknown } | undefined
        try {
          // The inner `finally` removes the mask before any result toast; a rejected request then
          // goes on to the outer catch.
          res = await bookkeepingApi.submitAccountCofirm(body)
        } finally {
          platform.feedback.hideLoading()
        }
        if (res?.code === 0) {
          toast('提交成功')
          // Marks are positions in the old list, so they are cleared before a new list arrives.
          leaveSelection()
          // A failed reload reports itself with its own toast and does not reach the catch below,
          // which would wrongly say that the submission failed.
          await loadReconciliationData()
          return
        }
        confirming.refused()
        toast(displayText(res?.message) || '提交失败')
      } catch {
        confirming.refused()
        toast('提交失败', 'error')
      }
    })
  }

  return {
    projectSysNo,
    accountSysNo,
    loaded,
    hasPermission,
    statement,
    records,
    groups,
    canConfirm,
    selecting,
    marks,
    allMarked,
    selected,
    busy,
    groupOpen,
    groupMarked,
    open,
    loadReconciliationData,
    toggleSelect,
    confirmReconciliation,
    cancleReconciliation,
  }
}
