// The rules of the team invitation page: the team card, where the SMS code needs the image
// captcha, and the SMS code rules of this page.
import type { TeamGroup } from '@/api/teamLeader'
import { AppConfig } from '@/config'
import type { SmsCodeRules } from '@/composables/useSmsCode'
import { getImageUrl } from '@/packageJ/utils'
import { displayText, isRecord } from '@/utils/records'

export const JOINED_BACK_MS = 1000

export interface TeamCard {
  logo: string
  rows: Array<{ label: string; value: string }>
}

/** The logo is the first attachment; without one the default picture. */
export function teamCard(team: TeamGroup | null): TeamCard {
  const first = Array.isArray(team?.attachmentList) ? team.attachmentList[0] : undefined
  return {
    logo: getImageUrl(isRecord(first) ? displayText(first.attachmentUrl) : ''),
    rows: [
      { label: '班组名称', value: displayText(team?.name) },
      { label: '班组长', value: displayText(team?.headerName) },
      { label: '联系方式', value: displayText(team?.telephone) },
      { label: '班组简介', value: displayText(team?.description) },
    ],
  }
}

/** The server of this build sends SMS codes only behind the image captcha. */
export function captchaRequiredHere(): boolean {
  return AppConfig.captchaRequiredBaseUrls.includes(AppConfig.baseUrl)
}

export const INVITE_SMS_RULES: Partial<SmsCodeRules> = Object.freeze({
  phonePattern: /^1\d{10}$/,
  phoneInvalidText: '请输入正确的手机号格式',
  captchaRequired: captchaRequiredHere,
  countFrom: 'request',
  refusedText: '发送失败，请重试',
  captchaConfirm: 'close',
})
