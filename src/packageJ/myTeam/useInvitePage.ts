// The flows of the team invitation page: the invited user's own name and phone, the clipboard
// emptied so the invitation does not open the page again, the team, the SMS code and the join.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack, onLoad } from '@/platform/host'
import { teamApi, type TeamGroup } from '@/api/teamLeader'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { PLAIN_SMS_FEEDBACK, useSmsCode } from '@/composables/useSmsCode'
import { rejectionText } from '@/packageJ/utils/rejection'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { asRecord, displayText } from '@/utils/records'
import { getStorage } from '@/utils/storage'
import { INVITE_SMS_RULES, JOINED_BACK_MS, teamCard } from './invite'
import { decodeQueryValue } from '@/utils/urlHelper'

type Icon = 'none' | 'success' | 'error'
const toast = (title: string, icon: Icon = 'none') => void platform.feedback.showToast({ title, icon })

export function useInvitePage() {
  const teamSysNo = ref('')
  const team = ref<TeamGroup | null>(null)
  const form = reactive({ workerName: '', cellPhone: '', validateCode: '' })
  // A join holds until the page has gone back.
  const joining = useChangeGuard()
  const { leaving, leaveAfter } = useLeaveAfter()

  const sms = useSmsCode(() => form.cellPhone.trim(), PLAIN_SMS_FEEDBACK, INVITE_SMS_RULES)

  const card = computed(() => teamCard(team.value))
  const phoneEmpty = computed(() => form.cellPhone.trim() === '')
  const codeIdle = computed(() => sms.countdown.value === 0 && !phoneEmpty.value)
  const codeText = computed(() => (sms.countdown.value > 0 ? `${sms.countdown.value}s后重发` : '获取验证码'))

  async function loadTeam(): Promise<void> {
    if (!teamSysNo.value) return
    try {
      const res = await teamApi.getTeamDetailApi(teamSysNo.value)
      team.value = asRecord<TeamGroup>(res?.data) ?? null
    } catch {
      // The client has reported it; the card stays empty.
    }
  }

  onLoad((query) => {
    teamSysNo.value = decodeQueryValue(query.sysNo).trim()
    const user = asRecord(getStorage('userInfo'))
    form.workerName = displayText(user?.userFullName)
    form.cellPhone = displayText(user?.cellPhone)
    // The same invitation must not bring the user here again; a refused write changes nothing.
    void platform.clipboard.setClipboardData('', { silent: true }).catch(() => undefined)
    void loadTeam()
  })

  function requestCode(): void {
    if (!codeIdle.value) return
    void sms.sendCode()
  }

  /** Called once the form's rules have passed. */
  function join(): Promise<void> {
    return joining
      .run(async () => {
        try {
          const res = await teamApi.inviteTeamJoinProject({
            teamSysNo: teamSysNo.value,
            code: form.validateCode,
          })
          if (res?.code !== 0) {
            joining.refused()
            return toast(displayText(asRecord(res)?.message) || GENERAL_FAILURE_TEXT)
          }
        } catch (err) {
          joining.refused()
          return toast(rejectionText(err) || GENERAL_FAILURE_TEXT)
        }
        toast('加入成功', 'success')
        await new Promise<void>((gone) =>
          leaveAfter(JOINED_BACK_MS, async () => {
            await navigateBack({ delta: 1 })
            gone()
          }),
        )
      })
      .then(() => undefined)
  }

  return {
    teamSysNo,
    card,
    form,
    sms,
    codeIdle,
    codeText,
    joining: joining.busy,
    leaving,
    requestCode,
    join,
  }
}
