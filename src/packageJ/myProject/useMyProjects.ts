// The loads and actions of "我的项目": page 1 on a tab or filter change and a pull-down, the next
// page at the end, the job-type names and the three status buttons, each row changed in place.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { home } from '@/api/home'
import { teamApi } from '@/api/teamLeader'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import { useKeyedChangeGuard } from '@/composables/useKeyedChangeGuard'
import { refusalText, teamListPage, usePagedFooter } from '@/packageJ/components/pagedFooter'
import type { TlFilterChange, TlFilterItem } from '@/packageJ/components/searchFilter'
import { lookupField, refreshWorkerInfo } from '@/packageJ/utils'
import { displayText, isRecord, pagedRecords } from '@/utils/records'
import {
  ACTION_FAILED_TEXT,
  ACTION_LOADING_TEXT,
  actionBody,
  applyAction,
  DONE_TEXT,
  filterItems,
  LIST_ERROR_TEXT,
  LIST_FAILED_TEXT,
  requestBody,
  type MyProjectTab,
  type ProjectRow,
  type StatusAction,
} from './myProjects'

/**
 * The promise is dropped on purpose with void: nothing waits for the toast to close.
 */
const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

/**
 * tab, values and jobTypes are shared by the functions below. fetchPage reads them when it is
 * called, so each change has to be stored before reload is asked for.
 */
export function useMyProjects() {
  const tab = ref<MyProjectTab>('我创建的')
  // Keyed by filter id. The object is constant and is emptied key by key, because fetchPage holds
  // on to this very object.
  const values = reactive<Record<string, unknown>>({})
  const items = ref<TlFilterItem[]>(filterItems('我创建的'))
  const jobTypes = ref<unknown[]>([])
  // One status change per row, held until the row shows it.
  const pending = useKeyedChangeGuard()

  async function fetchPage(pageNum: number): Promise<PageAnswer<ProjectRow>> {
    // Built before the request starts, so a filter changed while the page is loading does not
    // alter this body.
    const body = requestBody(tab.value, values, pageNum)
    const page = await teamListPage<ProjectRow>(
      () => (tab.value === '我创建的' ? teamApi.getMyselfCreateApi(body) : teamApi.getListByUserApi(body)),
      pageNum,
      { requestFailed: LIST_ERROR_TEXT, refused: LIST_FAILED_TEXT },
    )
    // Read after the page has arrived, so a job-type list that came in during the wait is already
    // used for the names.
    const held = jobTypes.value
    // Builds new row objects with the name added; a type not found in the list shows "-".
    const rows = page.rows.map((r) => ({
      ...r,
      jobTypeName: lookupField(held, 'sysNo', r.jobType, 'name') ?? '-',
    }))
    return { rows, hasMore: page.hasMore }
  }

  const paged = usePagedList(fetchPage, {
    onError: (err) => toast(refusalText(err, LIST_ERROR_TEXT)),
  })

  const { footer, more } = usePagedFooter(paged)

  async function loadJobTypes(): Promise<void> {
    try {
      const res = await home.getListJobType({ pageSize: 999 })
      // A refused answer leaves the previous list as it was.
      if (res?.code === 0) {
        // Accepts both a bare array and a paged object that carries its records; entries that are
        // not records are then dropped.
        const list = Array.isArray(res.data) ? res.data : pagedRecords(res.data).records
        jobTypes.value = list.filter(isRecord)
      }
    } catch {
      // Names show "-" without the list.
    }
  }

  // Both loads run side by side and neither is awaited, so a slow or failed job-type list does not
  // hold up the projects.
  function start(): void {
    void loadJobTypes()
    void paged.reload()
  }

  // Choosing the current tab again does nothing: filters stay and no request is sent.
  function chooseTab(next: MyProjectTab): void {
    if (next === tab.value) return
    tab.value = next
    // The choices of the old tab must be gone before the reload, or status 2 chosen there would
    // still narrow the new list while its fresh filters show 全部.
    for (const k of Object.keys(values)) delete values[k]
    items.value = filterItems(next)
    void paged.reload()
  }

  function onFilter(change: TlFilterChange): void {
    // A reset is stored as '', the same value the 全部 option has.
    values[change.filterId] = change.reset ? '' : change.value
    void paged.reload()
  }

  // Sends the status change and alters the row only once the server accepts it, so a failure needs
  // no rollback. The guard is keyed by project number, which keeps changes to different projects
  // apart.
  function act(action: StatusAction, row: ProjectRow): Promise<void> {
    const key = displayText(row.sysNo)
    return pending.run(key, async () => {
      void platform.feedback.showLoading({ title: ACTION_LOADING_TEXT, mask: true })
      let text = ''
      let ok = false
      try {
        const res = await teamApi.updateProjectStatus(actionBody(action, row))
        // Both signs of success are required; code 0 with success false is treated as a refusal
        // and shows the server's message if there is one.
        if (res?.code === 0 && res.success === true) {
          applyAction(action, row, res.data)
          ok = true
        } else text = displayText(res?.message) || ACTION_FAILED_TEXT
      } catch {
        // A thrown request error carries no server message to show, so the general text is used.
        text = ACTION_FAILED_TEXT
      } finally {
        // Runs on success, refusal and error alike, so the masking loader cannot stay up over the
        // page.
        platform.feedback.hideLoading()
      }
      // Reports to the guard that the row did not change, since otherwise it would count this key
      // as answered.
      if (!ok) pending.refused(key)
      toast(ok ? DONE_TEXT[action] : text)
    })
  }

  return {
    tab,
    items,
    rows: paged.rows,
    footer,
    start,
    reload: paged.reload,
    chooseTab,
    onFilter,
    more,
    act,
    refreshWorker: refreshWorkerInfo,
  }
}
