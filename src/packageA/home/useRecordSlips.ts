// A payroll record's slips: paged by state and worker name with a sequence token, the end notice
// past the last page, and the SMS urge through the change guard.
import { ref, type ComputedRef } from 'vue'
import { platform } from '@/platform'
import { pageListDetailItem, sendPayrollSmsUrge, type SalarySlipItem } from '@/api/payroll'
import { nearEnd } from '@/composables/usePagedList'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { asRecord, recordList } from '@/utils/records'
import { endNotice, type recordNumbers } from './salarySlipRules'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function useRecordSlips(numbers: ComputedRef<ReturnType<typeof recordNumbers> | null>) {
  const slips = ref<SalarySlipItem[]>([])
  const itemStatus = ref<number | null>(null)
  const keyword = ref('')
  const refreshing = ref(false)
  // The paging state is not reactive: it only steers the loads and is not handed to the page.
  let pageNum = 1
  let pages = 1
  let loading = false
  let seq = 0
  // An urge goes once for a double tap.
  const urging = useChangeGuard()
  const noMore = endNotice(() => toast('没有更多了'))

  // Reads the filters and the page number at the time of the call, so they must be set before it.
  async function loadSlips(append: boolean): Promise<void> {
    const n = numbers.value
    if (!n) {
      toast('参数缺失，无法加载数据')
      // The finally block below is not reached from here, so the refresh sign has to be taken down
      // by hand.
      refreshing.value = false
      return
    }
    // Changing the filter during a load starts request 2 while 1 is still out; answer 1 then no
    // longer matches seq and is dropped.
    const token = ++seq
    loading = true
    try {
      const res = await pageListDetailItem({
        itemStatus: itemStatus.value,
        keyword: keyword.value,
        pageNum,
        ...n,
      })
      if (token !== seq) return
      if (res?.code === 0) {
        const data = asRecord(res.data) ?? {}
        const rows = recordList<SalarySlipItem>(data.list)
        slips.value = append ? [...slips.value, ...rows] : rows
        // A missing page count reads as 1, which makes the first page the last one for onScroll.
        pages = Number(data.pages) || 1
      } else {
        toast(res?.message || '请求异常')
      }
    } catch {
      // The failure of an overtaken request stays silent, because a newer one will settle what is
      // shown.
      if (token === seq) toast('加载列表失败')
    } finally {
      if (token === seq) {
        loading = false
        refreshing.value = false
      }
    }
  }

  // Call this after a change of state or name. The page number goes back to 1 before the load, and
  // the end notice is reset because the new list may have more pages.
  function reloadSlips(): void {
    pageNum = 1
    noMore.away()
    void loadSlips(false)
  }

  function onScroll(e: Event): void {
    // Comes before the loading check, so that leaving the end is noted even while a page is on its
    // way.
    if (!nearEnd(e.target as HTMLElement, 60)) return noMore.away()
    if (loading) return
    if (pageNum >= pages) {
      noMore.atEnd()
      return
    }
    pageNum += 1
    void loadSlips(true)
  }

  function urge(): Promise<void> {
    if (!numbers.value) return Promise.resolve()
    // Taken before the dialog opens, so the message goes to the record the user tapped for even if
    // the numbers change meanwhile.
    const record = numbers.value
    return urging.run(async () => {
      try {
        const answer = await platform.feedback.showModal({
          title: '',
          content: '确定要给待确认的工人发送短信催办吗',
        })
        if (!answer.confirm) return urging.refused()
        const res = await sendPayrollSmsUrge(record)
        // Any code but 0 counts as a refusal and lets the next tap try again; so do a cancelled
        // dialog and a thrown error.
        if (res?.code !== 0) urging.refused()
        toast(res?.code === 0 ? '已催办' : res?.message || '请求异常')
      } catch {
        // Reported by the request client.
        urging.refused()
      }
    })
  }

  return { slips, itemStatus, keyword, refreshing, reloadSlips, onScroll, urge }
}
