// A project's completion applications: page 1 on every showing and pull-down, the next page at the
// end; the viewer's standing decides whether he may apply for his team from the footer.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { teamApi } from '@/api/teamLeader'
import { usePagedList } from '@/composables/usePagedList'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { refusalText, teamListPage, usePagedFooter } from '@/packageJ/components/pagedFooter'
import { displayText, isRecord } from '@/utils/records'
import {
  COMPLETION_DONE_TEXT,
  COMPLETION_FAILED_TEXT,
  confirmCompletion,
  SUBMITTING_TEXT,
} from '@/packageJ/projectManagement/workbench'
import {
  LIST_FAILED_TEXT,
  LIST_REQUEST_FAILED_TEXT,
  PAGE_SIZE,
  type CompletionApplication,
} from './completion'
import { decodeQueryValue } from '@/utils/urlHelper'

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

export function useCompletionList() {
  const projectSysNo = ref('')
  const isTeamLeader = ref<unknown>(undefined)
  let standingAsked = false
  // Held until the answer; the second tap of a double tap that went through applies nothing more.
  const applying = useChangeGuard()

  // The project number is read when a page is fetched, not when the list is set up, so `readQuery`
  // has to run before the first `reload`.
  const fetchPage = (pageNum: number) =>
    teamListPage<CompletionApplication>(
      () => teamApi.projectCompletedPage({ projectSysNo: projectSysNo.value, pageNum, pageSize: PAGE_SIZE }),
      pageNum,
      { requestFailed: LIST_REQUEST_FAILED_TEXT, refused: LIST_FAILED_TEXT },
    )

  const paged = usePagedList(fetchPage, {
    onError: (err) => toast(refusalText(err, LIST_REQUEST_FAILED_TEXT)),
  })

  const busy = computed(() => paged.loading.value || paged.loadingMore.value)
  const { footer, more } = usePagedFooter(paged, { firstPage: false })
  // Only the number 1 opens the footer; undefined, before or without an answer, and other values
  // such as '1' or true keep it hidden.
  const canApply = computed(() => isTeamLeader.value === 1)

  function readQuery(query: Record<string, string | undefined>): void {
    projectSysNo.value = decodeQueryValue(query.sysNo).trim()
  }

  // The flag is set before the await, so overlapping calls send one request, and a failed one is
  // not repeated. Without a project number the flag stays down, so a call after `readQuery` can
  // still ask.
  async function loadStanding(): Promise<void> {
    if (standingAsked || !projectSysNo.value) return
    standingAsked = true
    try {
      const res = await teamApi.getProjectAuth(projectSysNo.value)
      if (res?.code === 0 && isRecord(res.data)) isTeamLeader.value = res.data.isTeamLeader
    } catch {
      // Without a standing the footer stays hidden.
    }
  }

  // A reload during a running load is dropped, not queued; the caller gets a promise that is
  // already resolved.
  function reload(): Promise<void> {
    if (busy.value) return Promise.resolve()
    return paged.reload()
  }

  function apply(): Promise<void> {
    if (!canApply.value) return Promise.resolve()
    return applying.run(async () => {
      // `refused()` tells the guard that nothing went through, so the next tap may ask again at
      // once.
      if (!(await confirmCompletion())) return applying.refused()
      void platform.feedback.showLoading({ title: SUBMITTING_TEXT, mask: true })
      let res
      try {
        res = await teamApi.applyCompleted(projectSysNo.value)
      } catch {
        // A failed request becomes null and so takes the same path as a refusal, with the fallback
        // text because there is no message.
        res = null
      } finally {
        // The mask is taken down on both paths before either toast is raised.
        platform.feedback.hideLoading()
      }
      if (res?.code === 0) toast(COMPLETION_DONE_TEXT, 'success')
      else {
        applying.refused()
        toast((res && displayText(res.message)) || COMPLETION_FAILED_TEXT)
      }
    })
  }

  return { projectSysNo, rows: paged.rows, footer, canApply, readQuery, loadStanding, reload, more, apply }
}
