// The project of a people page, read once when it loads, under the loading mask; a missing number
// or a failed answer is said once and leaves no record.
import { platform } from '@/platform'
import { teamApi, type RecruitmentProject } from '@/api/teamLeader'
import { displayText, isRecord } from '@/utils/records'
import { NO_PROJECT_TEXT, PROJECT_FAILED_TEXT } from './workers'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export async function loadProjectRecord(sysNo: string): Promise<RecruitmentProject | null> {
  void platform.feedback.showLoading({ title: '加载中...', mask: true })
  if (!sysNo) {
    platform.feedback.hideLoading()
    toast(NO_PROJECT_TEXT)
    return null
  }
  let failure = ''
  let record: RecruitmentProject | null = null
  try {
    const res = await teamApi.getProjectDetailApi(sysNo)
    if (res?.code === 0 && isRecord(res.data)) record = res.data
    else failure = displayText(res?.message) || PROJECT_FAILED_TEXT
  } catch {
    failure = PROJECT_FAILED_TEXT
  } finally {
    platform.feedback.hideLoading()
  }
  if (failure) toast(failure)
  return record
}
