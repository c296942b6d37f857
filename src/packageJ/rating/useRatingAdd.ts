// The rating entry: the bill it rates, the input, the checks and the submission.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { teamApi } from '@/api/teamLeader'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { formatPeriod } from '@/packageJ/utils'
import { asRecord, displayText, type AnyRecord } from '@/utils/records'
import {
  comprehensiveRating,
  computeSafety,
  deductionOf,
  emptySafetyBlock,
  type SafetyScoreBlock,
} from './rating'

/**
 * The wait handed to leaveAfter between the success toast and going back.
 */
export const BACK_DELAY_MS = 500
const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

/**
 * Holds the state of one rating entry. load() must succeed before submit() can send, because the
 * body takes its project, team and period from the loaded bill.
 */
export function useRatingAdd() {
  const settlementId = ref('')
  const header = reactive({ settlementNo: '', projectName: '', period: '', teamName: '' })
  // The raw bill is kept beside the header because the header holds display texts, while the body
  // needs the original numbers and dates.
  let bill: AnyRecord | null = null
  const safety = ref<SafetyScoreBlock>(emptySafetyBlock())
  // Zero means not rated yet, which firstMissing() relies on.
  const ratings = reactive({ constructionQuality: 0, constructionProgress: 0, coordinateCommunication: 0 })
  const comment = ref('')
  // A rating holds until the page has gone back.
  const submitting = useChangeGuard()
  const { leaving, leaveAfter } = useLeaveAfter()

  // The number is stored before the request, so it is set even if loading fails. After a failed
  // first load bill is still null, and submit() refuses to send.
  async function load(id: string): Promise<void> {
    settlementId.value = id
    if (!id) return
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    let failure = ''
    try {
      const res = await teamApi.getSettlementBillDetail(id)
      const data = asRecord(res?.data)
      if (res?.code === 0 && data) {
        bill = data
        header.settlementNo = displayText(data.settlementNo)
        header.projectName = displayText(data.projectName)
        header.period = formatPeriod(data.startDate, data.endDate)
        header.teamName = displayText(data.teamGroupName)
      } else failure = displayText(asRecord(res)?.message) || '获取详情失败'
    } catch {
      failure = '获取详情失败'
    }
    platform.feedback.hideLoading()
    if (failure) toast(failure)
  }

  // Returns the message for the first gap in a fixed order, or an empty string when the input is
  // complete. A comment of spaces counts as missing.
  function firstMissing(): string {
    if (!ratings.constructionQuality) return '请对施工质量进行评价'
    if (!ratings.constructionProgress) return '请对施工进度进行评价'
    if (!ratings.coordinateCommunication) return '请对配合沟通进行评价'
    if (!comment.value.trim()) return '请填写综合评价'
    return ''
  }

  /** The body from what the page shows now, not from the block last reported. */
  function body(source: AnyRecord, shown: SafetyScoreBlock): AnyRecord {
    // Working the block out again makes the deductions, total and stars in the body come from the
    // same input.
    const block = computeSafety(shown)
    return {
      settlementBillSysNo: settlementId.value,
      projectSysNo: source.projectSysNo,
      teamSysNo: source.teamGroupSysNo,
      startTime: source.startDate,
      endTime: source.endDate,
      safetyEducation: deductionOf(block.safetyEducationScore),
      homeworkReporting: deductionOf(block.incidentReportScore),
      violationBehavior: deductionOf(block.violationSupervisionScore),
      safetyManagementRating: block.totalScore,
      safetyManagement: block.starRating,
      constructionQuality: ratings.constructionQuality,
      constructionProgress: ratings.constructionProgress,
      coordinateCommunication: ratings.coordinateCommunication,
      comprehensiveEvaluation: comment.value,
      comprehensiveRating: comprehensiveRating(block.starRating, [
        ratings.constructionQuality,
        ratings.constructionProgress,
        ratings.coordinateCommunication,
      ]),
    }
  }

  // Returns undefined when nothing is sent: a submission is running, input is missing or the bill
  // is not loaded. Otherwise the promise settles after a failure toast or once the page has gone
  // back.
  function submit(shown?: SafetyScoreBlock): Promise<void> | undefined {
    if (submitting.busy.value) return
    const missing = firstMissing()
    if (missing) {
      toast(missing)
      return
    }
    // Without the bill the rating would go out without its project, team and period.
    if (!bill) {
      toast('获取详情失败')
      return
    }
    // bill can be reassigned by a later load, so the checked value is fixed here. It also keeps
    // the non-null type inside the async callback.
    const sent = bill
    return submitting.run(async () => {
      void platform.feedback.showLoading({ title: '提交中...', mask: true })
      try {
        // The caller may pass the safety block it shows at the moment of the tap; without one, the
        // value held in safety is used.
        const res = await teamApi.saveProjectTeamEvaluate(body(sent, shown ?? safety.value))
        platform.feedback.hideLoading()
        if (res?.code !== 0) {
          // Both failure paths tell the guard that the submission was refused; the success path
          // does not, since the page is about to leave.
          submitting.refused()
          return toast(displayText(asRecord(res)?.message) || '提交失败')
        }
      } catch {
        platform.feedback.hideLoading()
        submitting.refused()
        return toast('提交失败')
      }
      toast('评价提交成功', 'success')
      // Keeps the guarded run pending until navigateBack has finished. Without this wait the run
      // would end right after the success toast, while the form is still on screen.
      await new Promise<void>((gone) =>
        leaveAfter(BACK_DELAY_MS, async () => {
          await navigateBack({ delta: 1 })
          gone()
        }),
      )
    })
  }

  return {
    settlementId,
    header,
    safety,
    ratings,
    comment,
    load,
    submit,
    submitting: submitting.busy,
    leaving,
  }
}
