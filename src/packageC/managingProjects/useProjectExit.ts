// Leaving a team: the reviewer sheet with its pages, the confirmed exit application, and the
// withdrawal of a pending one. One post at a time; `reload` refreshes the memberships after.
import { ref } from 'vue'
import { platform } from '@/platform'
import { home } from '@/api/home'
import { nearEnd, usePagedList } from '@/composables/usePagedList'
import { useChangeGuard } from '@/composables/useChangeGuard'
import {
  auditManagersOf,
  exitConfirmText,
  type AuditManager,
  type JoinedProjectRecord,
} from './projectRecords'

const REVIEWER_PAGE_SIZE = 20
const SHEET_THRESHOLD = 80

/**
 * The toast is not awaited, so the calling flow goes on while it is still showing.
 */
function toast(title: string, icon: 'none' | 'success' | 'error' = 'none'): void {
  void platform.feedback.showToast({ title, icon })
}

/**
 * The caller sets exitTarget, since nothing in here assigns it. The usual path is then
 * openReviewers, chooseReviewer and confirmExit; withdraw stands apart and takes its record as an
 * argument.
 */
export function useProjectExit(reload: () => Promise<void>) {
  const exitTarget = ref<JoinedProjectRecord | null>(null)
  const reviewer = ref<AuditManager | null>(null)
  const exitPopup = ref(false)
  const reviewerSheet = ref(false)
  // One post at a time, held until the memberships it changed are shown; the second tap of a
  // double tap that went through sends nothing more.
  const posting = useChangeGuard()

  const reviewers = usePagedList<AuditManager>(
    async (pageNum) => {
      // The target is read anew for each page, so exitTarget must be set before openReviewers
      // runs; without it the three ids are sent as undefined.
      const target = exitTarget.value
      const res = await home.getAuditManagerList({
        pageNum,
        pageSize: REVIEWER_PAGE_SIZE,
        projectSubcontractorSysNo: target?.projectSubcontractorSysNo,
        projectSysNo: target?.projectSysNo,
        subcontractorSysNo: target?.subcontractorSysNo,
      })
      const rows = auditManagersOf(res?.data)
      // A short page does not end the list, only an empty one does. With 45 reviewers the pages
      // hold 20, 20 and 5 rows and still report more, and the fourth, empty page reports the end.
      return { rows, hasMore: rows.length > 0 }
    },
    { onError: () => toast('获取审核人失败') },
  )

  async function openReviewers(): Promise<void> {
    // The sheet is opened only after the reload resolves, so it does not appear while the first
    // request is still running.
    await reviewers.reload()
    reviewerSheet.value = true
  }

  function onReviewerScroll(e: Event): void {
    const el = e.target as HTMLElement | null
    if (el && nearEnd(el, SHEET_THRESHOLD)) void reviewers.loadMore()
  }

  function chooseReviewer(row: AuditManager): void {
    reviewer.value = row
    reviewerSheet.value = false
  }

  function confirmExit(): Promise<void> {
    // Target and reviewer are copied before the dialog opens, so changing the refs while it is up
    // cannot alter what is confirmed or sent.
    const target = exitTarget.value
    const chosen = reviewer.value
    // A missing reviewer is something the user can correct, so it gets a toast; a missing target
    // ends silently. Both checks come before the guard is taken.
    if (!chosen) {
      toast('请选择审核人')
      return Promise.resolve()
    }
    if (!target) return Promise.resolve()
    return posting.run(async () => {
      // The popup closes before the question appears and is not reopened on cancel, though target
      // and reviewer stay set.
      exitPopup.value = false
      const answer = await platform.feedback.showModal({
        title: '退场申请',
        content: exitConfirmText(target),
      })
      // Cancelling sends nothing, so the guard is told the run was refused; a rejected or failed
      // post below does the same.
      if (!answer.confirm) return posting.refused()
      void platform.feedback.showLoading({ title: '提交中...', mask: true })
      try {
        // The membership's own sysNo goes out as workerTeamSysNo, and the reviewer is named by
        // userSysNo, not by the row's sysNo.
        const res = await home.exitTeam({
          auditUserSysNo: chosen.userSysNo,
          projectSubcontractorSysNo: target.projectSubcontractorSysNo,
          projectSysNo: target.projectSysNo,
          workerTeamSysNo: target.sysNo,
        })
        platform.feedback.hideLoading()
        // The strict test treats a missing response or any value other than true as a failure,
        // shown with the server's message or the fallback text.
        if (res?.success === true) {
          toast('退场申请已提交', 'success')
          // Awaiting inside the guarded run keeps the guard held until the refreshed memberships
          // have arrived.
          await reload()
        } else {
          posting.refused()
          toast(res?.message || '提交失败')
        }
      } catch {
        posting.refused()
        // A request that throws skips the hideLoading in the try block, so the masked loading
        // layer has to be removed here as well.
        platform.feedback.hideLoading()
        toast('网络错误，请重试')
      }
    })
  }

  // Shares the posting guard with confirmExit, so an application and a withdrawal cannot be in
  // progress together. It works on the record passed in and leaves exitTarget and the reviewer
  // alone.
  function withdraw(record: JoinedProjectRecord): Promise<void> {
    return posting.run(async () => {
      const answer = await platform.feedback.showModal({
        title: '确认撤销',
        content: '分包正在审核,确认要撤销审核吗?',
      })
      if (!answer.confirm) return posting.refused()
      void platform.feedback.showLoading({ title: '撤销中...', mask: true })
      try {
        // The membership's sysNo is sent, not an id taken from its audit.
        const res = await home.revokeExit(record.sysNo)
        platform.feedback.hideLoading()
        if (res?.success === true) {
          toast('撤销成功', 'success')
          await reload()
        } else {
          posting.refused()
          toast(res?.message || '撤销失败')
        }
      } catch {
        posting.refused()
        platform.feedback.hideLoading()
        toast('撤销失败', 'error')
      }
    })
  }

  return {
    exitTarget,
    reviewer,
    exitPopup,
    reviewerSheet,
    reviewers,
    openReviewers,
    onReviewerScroll,
    chooseReviewer,
    confirmExit,
    withdraw,
  }
}
