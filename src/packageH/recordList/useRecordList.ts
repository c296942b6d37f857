// The older flat record list: up to 50 records by type and status, the totals, and deleting a
// record that is still being edited.
import { ref } from 'vue'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { bookkeepingApi, type BookkeepingRecord } from '@/api/bookkeeping'
import { asRecord, displayText, recordList } from '@/utils/records'
import { EMPTY_TOTALS, listBody, recordRow, totalsOf, type RecordRow, type Totals } from './recordListRules'

export function useRecordList() {
  const loading = ref(false)
  const rows = ref<RecordRow[]>([])
  const totals = ref<Totals>({ ...EMPTY_TOTALS })
  const recordType = ref('')
  const status = ref('')
  // A delete holds until the list and the totals without the record are shown.
  const deleting = useChangeGuard()
  // A list asked for again (a new filter) drops the answer of the one before.
  let listSeq = 0
  let totalsSeq = 0

  async function loadList(): Promise<void> {
    const seq = ++listSeq
    loading.value = true
    try {
      const res = await bookkeepingApi.pageList(listBody(recordType.value, status.value))
      if (seq !== listSeq) return
      if (res?.code === 0) rows.value = recordList<BookkeepingRecord>(asRecord(res.data)?.list).map(recordRow)
      else console.warn('record list: refused', displayText(res?.message))
    } catch (err) {
      if (seq === listSeq) console.warn('record list: failed', err)
    } finally {
      if (seq === listSeq) loading.value = false
    }
  }

  async function loadTotals(): Promise<void> {
    const seq = ++totalsSeq
    try {
      const res = await bookkeepingApi.getRecordStatistics({})
      if (seq !== totalsSeq) return
      if (res?.code === 0) totals.value = totalsOf(res.data)
      else console.warn('record totals: refused', displayText(res?.message))
    } catch (err) {
      if (seq === totalsSeq) console.warn('record totals: failed', err)
    }
  }

  function remove(row: RecordRow): Promise<void> {
    return deleting.run(async () => {
      try {
        const { confirm } = await platform.feedback.showModal({
          title: '确认删除',
          content: '确定要删除这条记录吗？',
        })
        if (!confirm) return deleting.refused()
        const res = await bookkeepingApi.deleteRecord({ recordSysNo: row.sysNo })
        if (res?.code === 0) {
          void platform.feedback.showToast({ title: '删除成功', icon: 'success' })
          await Promise.all([loadList(), loadTotals()])
        } else {
          deleting.refused()
          void platform.feedback.showToast({ title: displayText(res?.message) || '删除失败', icon: 'none' })
        }
      } catch {
        deleting.refused()
        void platform.feedback.showToast({ title: '删除失败', icon: 'none' })
      }
    })
  }

  return { loading, rows, totals, recordType, status, loadList, loadTotals, remove }
}
