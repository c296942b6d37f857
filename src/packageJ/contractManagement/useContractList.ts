// The contract list's loads: page 1 on every showing, a search and a pull-down, the next page at
// the end. A showing or pull-down while a load runs starts nothing; a search supersedes the load
// under way so the rows always belong to the text searched for.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { teamApi } from '@/api/teamLeader'
import { usePagedList } from '@/composables/usePagedList'
import { refusalText, teamListPage, usePagedFooter } from '@/packageJ/components/pagedFooter'
import { isRecord } from '@/utils/records'
import {
  canCreate,
  LIST_FAILED_TEXT,
  LIST_REQUEST_FAILED_TEXT,
  PAGE_SIZE,
  type ProjectContract,
} from './contracts'
import { decodeQueryValue } from '@/utils/urlHelper'

export function useContractList() {
  const projectSysNo = ref('')
  const keyword = ref('')
  const creatable = ref(false)
  let authAsked = false

  const fetchPage = (pageNum: number) =>
    teamListPage<ProjectContract>(
      () =>
        teamApi.projectContractPage({
          pageNum,
          pageSize: PAGE_SIZE,
          projectSysNo: projectSysNo.value,
          contractName: keyword.value,
        }),
      pageNum,
      { requestFailed: LIST_REQUEST_FAILED_TEXT, refused: LIST_FAILED_TEXT },
    )

  const paged = usePagedList(fetchPage, {
    onError: (err) =>
      void platform.feedback.showToast({ title: refusalText(err, LIST_REQUEST_FAILED_TEXT), icon: 'none' }),
  })

  const busy = computed(() => paged.loading.value || paged.loadingMore.value)
  const { footer, more } = usePagedFooter(paged, { firstPage: false })

  function readQuery(query: Record<string, string | undefined>): void {
    projectSysNo.value = decodeQueryValue(query.sysNo).trim()
  }

  /** Decided once: the create button needs a project and a standing that allows it. */
  async function loadStanding(): Promise<void> {
    if (authAsked || !projectSysNo.value) return
    authAsked = true
    try {
      const res = await teamApi.getProjectAuth(projectSysNo.value)
      if (res?.code === 0 && isRecord(res.data)) creatable.value = canCreate(res.data)
    } catch {
      // Without a standing there is no create button.
    }
  }

  function reload(): Promise<void> {
    if (busy.value) return Promise.resolve()
    return paged.reload()
  }

  function search(): Promise<void> {
    return paged.reload()
  }

  return {
    projectSysNo,
    keyword,
    creatable,
    rows: paged.rows,
    footer,
    readQuery,
    loadStanding,
    reload,
    search,
    more,
  }
}
