// Joining a team project from an invitation: the project card, the phone check with the name
// lookup, the SMS code (behind the image captcha where configured) and the join.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/host'
import { AppConfig } from '@/config'
import { bookkeepingApi } from '@/api/bookkeeping'
import { PLAIN_SMS_FEEDBACK, useSmsCode, type SmsCodeRules } from '@/composables/useSmsCode'
import { writeJson } from '@/utils/storage'
import { asRecord, displayText, type AnyRecord } from '@/utils/records'
import { decodeQueryValue } from '@/utils/urlHelper'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { clearShareText } from '../utils/shareText'

export const HOME_URL = '/packageH/index/index'
export const LEAVE_DELAY = 1500
const PHONE = /^1\d{10}$/

// The countdown starts with the request and a refusal ends it; the picture check closes at confirm.
const JOIN_SMS_RULES: Partial<SmsCodeRules> = Object.freeze({
  phonePattern: PHONE,
  phoneInvalidText: '请输入正确的手机号',
  // A function, so the setting is read when it is asked for and not once while the module loads.
  captchaRequired: () => AppConfig.imageCaptchaRequired,
  countFrom: 'request',
  refusedText: '发送失败',
  captchaConfirm: 'close',
})

type Icon = 'none' | 'success' | 'error'
const toast = (title: string, icon: Icon = 'none') => void platform.feedback.showToast({ title, icon })
/**
 * Ends in displayText('') when the error carries no message, so that a caller can supply its own
 * text with ||.
 */
const messageOf = (err: unknown) =>
  displayText(asRecord(err)?.message ?? (err instanceof Error ? err.message : ''))

/** The first failing rule of the form, or "". */
export function joinFormProblem(form: {
  workerName: string
  cellPhone: string
  validateCode: string
}): string {
  // For the phone and the code, blank is tested before format, so an empty field asks for input
  // instead of being called wrong.
  if (String(form.workerName ?? '').trim() === '') return '请输入姓名'
  // Counted on the untrimmed name, so outer spaces use up the ten characters too.
  if (Array.from(form.workerName).length > 10) return '姓名最多10个字符'
  if (String(form.cellPhone ?? '').trim() === '') return '请输入手机号'
  if (!PHONE.test(form.cellPhone.trim())) return '请输入正确的手机号'
  if (String(form.validateCode ?? '').trim() === '') return '请输入验证码'
  if (!/^\d{6}$/.test(form.validateCode)) return '请输入6位验证码'
  return ''
}

export function useMemberJoin() {
  const inviteCode = ref('')
  const info = ref<AnyRecord>({ inviterName: '', projectName: '', projectSysNo: '' })
  const form = reactive({ cellPhone: '', workerName: '', validateCode: '' })
  // The number is handed over as a function, so each use sees the phone as it stands then, trimmed
  // the same way as in validatePhone.
  const sms = useSmsCode(() => form.cellPhone.trim(), PLAIN_SMS_FEEDBACK, JOIN_SMS_RULES)
  const { countdown, captchaImage, captchaText } = sms
  const captchaShown = sms.captchaVisible
  const phoneValidated = ref(false)
  // A join holds until the home page covers this one.
  const joining = useChangeGuard()
  const problem = ref('')
  const { leaveAfter } = useLeaveAfter()

  // Needs a phone that passed its last check and no running countdown; at 0 the button text
  // returns from "1s" to the plain label.
  const canSendCode = computed(() => phoneValidated.value && countdown.value === 0)
  const codeButtonText = computed(() => (countdown.value > 0 ? `${countdown.value}s` : '获取验证码'))

  async function loadInviteInfo(): Promise<void> {
    if (inviteCode.value === '') {
      toast('邀请码无效', 'error')
      return
    }
    try {
      const res = await bookkeepingApi.getProjectInfo({ projectSysNo: inviteCode.value })
      const data = asRecord(res?.data)
      // The answer replaces the whole record. On a refusal or failure the blank card set by open
      // stays, with the invitation code as its number.
      if (data) info.value = data
      else toast('邀请码无效或已过期', 'error')
    } catch {
      toast('邀请码验证失败', 'error')
    }
  }

  function open(query: Record<string, unknown>): void {
    // The code must be in place before loadInviteInfo reads it. The shared text is cleared without
    // waiting for the lookup, so an empty or refused code clears it as well.
    inviteCode.value = decodeQueryValue(query.inviteCode)
    info.value = { inviterName: '', projectName: '', projectSysNo: inviteCode.value }
    clearShareText()
    void loadInviteInfo()
  }

  function validatePhone(): boolean {
    const phone = form.cellPhone.trim()
    phoneValidated.value = PHONE.test(phone)
    // An empty field fails the check without a toast, so merely passing through it stays silent.
    if (!phoneValidated.value && phone !== '') toast('请输入正确的手机号')
    return phoneValidated.value
  }

  async function onPhoneBlur(): Promise<void> {
    if (!validatePhone()) return
    try {
      const res = await bookkeepingApi.getWorkerNameByCellPhone({
        cellPhone: form.cellPhone.trim(),
        projectSysNo: inviteCode.value,
      })
      // An answer without a name blanks the field, even over a typed name; only a failed call
      // leaves the input alone.
      form.workerName = displayText(asRecord(res?.data)?.workerName)
    } catch {
      // The name stays as typed.
    }
  }

  function getCaptcha(): Promise<void> {
    if (!canSendCode.value) return Promise.resolve()
    return sms.sendCode()
  }

  function onJoin(): Promise<void> | undefined {
    if (joining.busy.value) return
    // The form shows its own messages; this guards a call that skipped it.
    problem.value = joinFormProblem(form)
    if (problem.value) return
    // Taken once, so the join and the member save carry the same name and phone even if the form
    // is edited between the two requests.
    const person = { workerName: form.workerName, cellPhone: form.cellPhone.trim() }
    // Shared by both refusals and the catch below: the guard is told of the refusal before the
    // toast appears.
    const failed = (text: string) => {
      joining.refused()
      toast(text, 'error')
    }
    return joining.run(async () => {
      try {
        const joined = await bookkeepingApi.joinProject({
          projectSysNo: inviteCode.value,
          ...person,
          validateCode: form.validateCode,
        })
        // Anything but the number 0 is a refusal, including an answer that is missing altogether.
        if (joined?.code !== 0) return failed(displayText(joined?.message) || '加入失败')
        // Sent only after the join was accepted. A refusal here also ends the run before the
        // project is stored.
        const saved = await bookkeepingApi.saveProjectWorker({
          projectSysNo: inviteCode.value,
          ...person,
          status: 2,
        })
        if (saved?.code !== 0) return failed(displayText(saved?.message) || '加入失败')
      } catch (err) {
        return failed(messageOf(err) || '加入失败')
      }
      toast('加入成功', 'success')
      // Written after both requests have succeeded, so a refused join leaves the earlier current
      // project in place.
      writeJson('currentProject', info.value as never)
      // Resolves only once navigateTo has finished, which keeps run() pending through the 1,500 ms
      // wait. Without it the guard could let a second tap join again while the success toast is
      // showing.
      await new Promise<void>((gone) =>
        leaveAfter(LEAVE_DELAY, async () => {
          await navigateTo({ url: HOME_URL })
          gone()
        }),
      )
    })
  }

  return {
    inviteCode,
    info,
    form,
    captchaImage,
    countdown,
    phoneValidated,
    joining: joining.busy,
    captchaShown,
    canSendCode,
    codeButtonText,
    open,
    onPhoneBlur,
    captchaText,
    getCaptcha,
    updateImageCode: sms.refreshCaptcha,
    CodeModalConfirm: sms.confirmCaptcha,
    onJoin,
  }
}
