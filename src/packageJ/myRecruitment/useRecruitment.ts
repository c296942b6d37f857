// The loads and answers of "招工管理": page 1 on a tab or filter change and a pull-down, the
// next page at the end; an answer changes its row in place.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { teamApi } from '@/api/teamLeader'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import { useKeyedChangeGuard } from '@/composables/useKeyedChangeGuard'
import { refusalText, teamListPage, usePagedFooter } from '@/packageJ/components/pagedFooter'
import { refreshWorkerInfo } from '@/packageJ/utils'
import type { TlFilterChange } from '@/packageJ/components/searchFilter'
import { displayText } from '@/utils/records'
import {
  ANSWER_DONE,
  ANSWER_ERROR_TEXT,
  ANSWER_FAILED_TEXT,
  ANSWER_LOADING_TEXT,
  familyOf,
  LIST_ERROR_TEXT,
  LIST_FAILED_TEXT,
  listBody,
  rowOf,
  tabOf,
  type Answer,
  type ApplyRow,
  type Family,
  type RecruitTab,
} from './recruitment'
import { decodeQueryValue } from '@/utils/urlHelper'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

/**
 * family, tab and values steer the list request, and family also picks the endpoint for answers.
 * They must be set before a reload, since fetchPage reads them when it is called.
 */
export function useRecruitment() {
  const family = ref<Family>('班组')
  const tab = ref<RecruitTab>('邀请我的')
  const values = reactive<Record<string, unknown>>({})
  // One answer per application, held until the row shows it.
  const pending = useKeyedChangeGuard()

  async function fetchPage(pageNum: number): Promise<PageAnswer<ApplyRow>> {
    const body = listBody(tab.value, values, pageNum)
    // Held for the whole load, so the rows are shaped by the same family that chose the endpoint,
    // even if the ref changes during the wait.
    const fam = family.value
    const page = await teamListPage<Record<string, unknown>>(
      () => (fam === '项目' ? teamApi.getProjectListByUser(body) : teamApi.getTeamGroupListByUser(body)),
      pageNum,
      { requestFailed: LIST_ERROR_TEXT, refused: LIST_FAILED_TEXT },
    )
    // rowOf has to know the family because the time comes from a different field in each.
    return { rows: page.rows.map((r) => rowOf(fam, r)), hasMore: page.hasMore }
  }

  const paged = usePagedList(fetchPage, {
    onError: (err) => toast(refusalText(err, LIST_ERROR_TEXT)),
  })
  const { footer, more } = usePagedFooter(paged)

  // Has to run before start, or the first page would be loaded for the default family and tab.
  // Missing or unknown values fall back to 班组 and 邀请我的.
  function readQuery(query: Record<string, string | undefined>): void {
    family.value = familyOf(decodeQueryValue(query.recruitmentType))
    tab.value = tabOf(decodeQueryValue(query.activeFilterTag))
  }

  function chooseTab(next: RecruitTab): void {
    if (next === tab.value) return
    tab.value = next
    // Emptied before the reload, so a status chosen on the old tab is not sent for the new one.
    for (const k of Object.keys(values)) delete values[k]
    void paged.reload()
  }

  function onFilter(change: TlFilterChange): void {
    // Stored under the filter's id, which listBody expects to be "status"; a reset becomes ''.
    values[change.filterId] = change.reset ? '' : change.value
    void paged.reload()
  }

  // Shared by handle and withdraw. The row is changed only after the server accepts, so a refusal
  // or an error leaves its label and button as they were.
  function answer(row: ApplyRow, status: Answer): Promise<void> {
    // Keyed by the application and not by the project or team, so two applications are told apart.
    const key = displayText(row.applySysNo)
    return pending.run(key, async () => {
      void platform.feedback.showLoading({ title: ANSWER_LOADING_TEXT, mask: true })
      const body = { sysNo: row.applySysNo, status }
      let text: string
      try {
        // Project and team applications are answered at different endpoints but with the same
        // body.
        const res = await (family.value === '项目'
          ? teamApi.changeApply(body)
          : teamApi.handleTeamGroupWorkerApply(body))
        if (res?.code === 0 && res.success === true) {
          // Changing the status is enough: stateOf derives the label from it and offers no button
          // for 2, 3 or 4.
          row.status = status
          text = ANSWER_DONE[status]
        } else {
          // Tells the guard that the answer did not count, so a second tap can send again; the
          // page test expects this with only 80 ms between taps.
          pending.refused(key)
          text = displayText(res?.message) || ANSWER_FAILED_TEXT
        }
      } catch {
        pending.refused(key)
        text = ANSWER_ERROR_TEXT
      } finally {
        // Takes the mask away on every outcome, before the toast is asked for.
        platform.feedback.hideLoading()
      }
      toast(text)
    })
  }

  // Asks first and sends afterwards; the guard starts only in answer, so an open sheet does not
  // block the row.
  async function handle(row: ApplyRow): Promise<void> {
    let tapIndex: number
    try {
      ;({ tapIndex } = await platform.feedback.showActionSheet({
        title: '更多操作',
        itemList: ['同意加入', '拒绝加入'],
        cancelText: '取消',
      }))
    } catch {
      // A rejected sheet, as when the user cancels, ends here without a request or a toast.
      return
    }
    // The indexes follow the order of itemList: 0 accepts with 2, 1 rejects with 3. Reordering the
    // entries without changing this would send the opposite answer.
    if (tapIndex === 0) await answer(row, 2)
    else if (tapIndex === 1) await answer(row, 3)
  }

  async function withdraw(row: ApplyRow): Promise<void> {
    const { confirm } = await platform.feedback.showModal({
      title: '提示',
      content: '确定取消申请吗？',
      confirmText: '确定',
      cancelText: '取消',
    })
    // Declining the dialog sends nothing and leaves the application open.
    if (confirm) await answer(row, 4)
  }

  // start and reload are the same function: a first load and a pull-down both begin again at page
  // 1.
  return {
    family,
    tab,
    rows: paged.rows,
    footer,
    readQuery,
    start: paged.reload,
    reload: paged.reload,
    chooseTab,
    onFilter,
    more,
    refreshWorker: refreshWorkerInfo,
    handle,
    withdraw,
  }
}
