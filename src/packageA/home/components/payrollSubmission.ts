// Sending a payroll record for approval: the manager is asked first, then the record's approval
// page opens.
import { platform } from '@/platform'
import { navigateTo } from '@/platform/host'

export const APPROVAL_PAGE = '/packageA/home/salaryApproval'

export const approvalPageUrl = (sysNo: string) => `${APPROVAL_PAGE}?sysNo=${encodeURIComponent(sysNo)}`

export async function askToSubmit(sysNo: string): Promise<void> {
  const answer = await platform.feedback.showModal({
    title: '',
    content: '提交后将进行审批，确定要提交该工资单吗',
  })
  if (answer.confirm) navigateTo({ url: approvalPageUrl(sysNo) }).catch(() => undefined)
}
