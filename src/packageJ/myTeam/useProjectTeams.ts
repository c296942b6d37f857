// The loads and answers of a project's team lists: page 1 on load and pull-down, the next page
// at the end; an accepted or refused application reloads page 1. List failures are silent.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { teamApi, type ProjectTeamApplication } from '@/api/teamLeader'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { rejectionText } from '@/packageJ/utils/rejection'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { displayText } from '@/utils/records'
import { listBody, pageOfAnswer, type TeamListKind } from './projectTeams'
import { decodeQueryValue } from '@/utils/urlHelper'

/**
 * Connects a paged list to a footer state and to the answer given on a row. The project number is
 * stored by load and read again for every page request, so load has to run before any other call
 * can fetch the right project. An accepted answer waits for the reload inside its guarded run,
 * while a failed one gives up the hold and leaves the rows alone.
 */
export type FooterState = 'loadmore' | 'loading' | 'nomore'

export function useProjectTeams(kind: TeamListKind) {
  const projectSysNo = ref('')
  // An answer holds until page 1 without the application is shown.
  const answering = useChangeGuard()

  async function fetchPage(pageNum: number): Promise<PageAnswer<ProjectTeamApplication>> {
    const res = await teamApi.getTeamGroupListByProject(listBody(kind, projectSysNo.value, pageNum))
    // Turned into a throw so that a refusal fails like a rejected request instead of passing for
    // an empty page.
    if (res?.code !== 0) throw new Error('refused')
    const { rows, total } = pageOfAnswer(res.data)
    // Page 1 starts the count afresh, later pages add to the rows held. With a total of 25 and 10
    // held, a second page of 10 makes 20, so more follow; a third page of 5 makes 25 and ends the
    // list.
    const held = (pageNum === 1 ? 0 : paged.rows.value.length) + rows.length
    return { rows, hasMore: held < total }
  }

  const paged = usePagedList(fetchPage)
  const busy = computed(() => paged.loading.value || paged.loadingMore.value)
  const footer = computed<FooterState>(() =>
    busy.value ? 'loading' : paged.hasMore.value ? 'loadmore' : 'nomore',
  )
  // A running load does not count as empty, so the empty notice cannot show while rows are on
  // their way.
  const empty = computed(() => !busy.value && paged.rows.value.length === 0)

  function load(query: Record<string, string | undefined>): void {
    projectSysNo.value = decodeQueryValue(query.sysNo).trim()
    void paged.reload()
  }

  function more(): void {
    // Both 'loading' and 'nomore' stop here, so repeated end-of-list events send nothing extra.
    if (footer.value === 'loadmore') void paged.loadMore()
  }

  function answer(row: ProjectTeamApplication, status: 2 | 3): Promise<void> {
    return answering.run(async () => {
      try {
        const res = await teamApi.changeTeamGroupApplyStatus({ sysNo: row.applySysNo, status })
        if (res?.code === 0) {
          void platform.feedback.showToast({ title: '操作成功', icon: 'success' })
          await paged.reload()
        } else {
          answering.refused()
          void platform.feedback.showToast({
            title: displayText(res?.message) || GENERAL_FAILURE_TEXT,
            icon: 'none',
          })
        }
      } catch (err) {
        answering.refused()
        void platform.feedback.showToast({ title: rejectionText(err) || GENERAL_FAILURE_TEXT, icon: 'none' })
      }
    })
  }

  return { rows: paged.rows, footer, empty, load, reload: paged.reload, more, answer }
}
