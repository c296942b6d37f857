// The SMS code request of the sign-in, the phone change, the team invitation and the project join:
// the image captcha where the server asks for one, the 60 s countdown and the in-flight flag. Each
// page keeps its own toast and mask, since they differ in how long a toast stays; the invitation
// and join pages differ in their rules too (see `SmsCodeRules`).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { fromUint8Array } from 'js-base64'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { onUnload } from '@/platform/host'
import { getCaptchaImage, sendVerificationCode, sendVerificationCodeImage } from '@/api/login'
import { failureText } from '@/utils/auth.utils'

const PHONE_PATTERN = /^1[3-9]\d{9}$/
const COUNTDOWN_SECONDS = 60

export interface SmsCodeFeedback {
  toast: (text: string) => void
  /** The captcha path's toasts where a page shows them with an icon; else `toast`. */
  iconToast?: (text: string, icon: 'success' | 'error') => void
  showMask: (title: string) => void
  hideMask: () => void
}

/** Toasts without an icon (with one on the captcha path) and a blocking mask. */
export const PLAIN_SMS_FEEDBACK: SmsCodeFeedback = Object.freeze({
  toast: (title: string) => void platform.feedback.showToast({ title, icon: 'none' }),
  iconToast: (title: string, icon: 'success' | 'error') => void platform.feedback.showToast({ title, icon }),
  showMask: (title: string) => void platform.feedback.showLoading({ title, mask: true }),
  hideMask: () => platform.feedback.hideLoading(),
})

export interface SmsCode {
  /** The number matches a mainland mobile number. */
  phoneValid: ComputedRef<boolean>
  /** Seconds until another code may be asked for; 0 when it may. */
  countdown: Ref<number>
  captchaVisible: Ref<boolean>
  /** The captcha picture as a data address. */
  captchaImage: Ref<string>
  captchaText: Ref<string>
  /** The send button: behind the captcha, only opens the dialog. */
  sendCode: () => Promise<void>
  /** A tap on the picture: a new one, with the typed text cleared. */
  refreshCaptcha: () => Promise<void>
  cancelCaptcha: () => void
  confirmCaptcha: () => Promise<void>
}

export interface SmsCodeRules {
  phonePattern: RegExp
  phoneInvalidText: string
  /** Whether this server sends a code only behind the image captcha. */
  captchaRequired: () => boolean
  /**
   * "answer": the countdown starts once the code is accepted. "request": it starts with the
   * request, a refusal stops it and a failed request leaves it running.
   */
  countFrom: 'answer' | 'request'
  /** The plain request's refusal without a message. */
  refusedText: string
  /**
   * "keep": a refused captcha keeps the dialog open with a new picture. "close": the dialog closes
   * at confirm and only an accepted code starts the countdown.
   */
  captchaConfirm: 'keep' | 'close'
}

const SIGN_IN_RULES: SmsCodeRules = {
  phonePattern: PHONE_PATTERN,
  phoneInvalidText: '请输入正确的手机号',
  captchaRequired: () => AppConfig.imageCaptchaRequired,
  countFrom: 'answer',
  refusedText: '发送失败',
  captchaConfirm: 'keep',
}

/** Must be called from a page's setup: the countdown ends when the page unloads. */
export function useSmsCode(
  phone: () => string,
  feedback: SmsCodeFeedback,
  rules: Partial<SmsCodeRules> = {},
): SmsCode {
  const { toast, showMask, hideMask } = feedback
  const iconToast = feedback.iconToast ?? ((text: string) => toast(text))
  const rule: SmsCodeRules = { ...SIGN_IN_RULES, ...rules }
  const countdown = ref(0)
  const captchaVisible = ref(false)
  const captchaImage = ref('')
  const captchaText = ref('')
  const captchaToken = ref('')
  const phoneValid = computed(() => rule.phonePattern.test(phone()))

  let timer: ReturnType<typeof setInterval> | null = null
  let sending = false

  function stopCountdown(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function startCountdown(): void {
    if (timer) return
    countdown.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stopCountdown()
      }
    }, 1000)
  }

  function endCountdown(): void {
    stopCountdown()
    countdown.value = 0
  }

  onUnload(() => stopCountdown())

  async function loadCaptcha(): Promise<void> {
    try {
      const res = await getCaptchaImage()
      captchaImage.value = 'data:image/jpeg;base64,' + fromUint8Array(new Uint8Array(res.data))
      if (res.token) captchaToken.value = res.token
      if (rule.captchaConfirm === 'keep') captchaVisible.value = true
    } catch (err) {
      // A missing picture leaves the dialog as it was; the user may tap again.
      console.error('获取图形验证码失败：', failureText(err))
    }
  }

  function openCaptcha(): Promise<void> {
    if (rule.captchaConfirm === 'keep') {
      showMask('加载中...')
      return loadCaptcha().finally(hideMask)
    }
    // The dialog opens at once; a picture that does not come leaves it as it is.
    captchaText.value = ''
    captchaVisible.value = true
    return loadCaptcha()
  }

  async function sendCode(): Promise<void> {
    if (!phoneValid.value) {
      toast(rule.phoneInvalidText)
      return
    }
    if (countdown.value > 0 || sending) return
    // eslint-disable-next-line local/change-guard -- spans the request only: an accepted send starts the countdown, which holds the next
    sending = true
    try {
      if (rule.captchaRequired()) {
        await openCaptcha()
        return
      }
      showMask('发送中...')
      if (rule.countFrom === 'request') startCountdown()
      const res = await sendVerificationCode({ cellPhone: phone() })
      hideMask()
      // Only an accepted request counts as sent.
      if (res?.code === 0) {
        toast('验证码已发送')
        startCountdown()
      } else {
        endCountdown()
        toast(res?.message || rule.refusedText)
      }
    } catch (err) {
      hideMask()
      toast(failureText(err) || '发送失败，请重试')
    } finally {
      sending = false
    }
  }

  function refreshCaptcha(): Promise<void> {
    captchaText.value = ''
    return loadCaptcha()
  }

  function cancelCaptcha(): void {
    captchaVisible.value = false
    captchaText.value = ''
  }

  /** The dialog has closed already; only an accepted code counts down. */
  async function confirmAndClose(): Promise<void> {
    captchaVisible.value = false
    if (sending) return
    // eslint-disable-next-line local/change-guard -- spans the request only: an accepted send starts the countdown, which holds the next
    sending = true
    try {
      const res = await sendVerificationCodeImage({
        cellPhone: phone(),
        capText: captchaText.value,
        token: captchaToken.value,
      })
      if (res?.code === 0) {
        iconToast('验证码已发送', 'success')
        startCountdown()
      } else {
        iconToast(res?.message || '发送失败', 'error')
      }
    } catch {
      iconToast('发送失败', 'error')
    } finally {
      sending = false
    }
  }

  async function confirmCaptcha(): Promise<void> {
    if (rule.captchaConfirm === 'close') return confirmAndClose()
    if (captchaText.value.trim() === '') {
      toast('请输入验证码')
      return
    }
    if (sending) return
    sending = true
    showMask('发送中...')
    try {
      const res = await sendVerificationCodeImage({
        cellPhone: phone(),
        capText: captchaText.value,
        token: captchaToken.value,
      })
      hideMask()
      if (res?.code === 0) {
        captchaVisible.value = false
        captchaText.value = ''
        startCountdown()
        if (res.message) toast('验证码已发送')
      } else {
        toast(res?.message || '发送失败')
        await refreshCaptcha()
      }
    } catch (err) {
      hideMask()
      toast(failureText(err) || '发送失败，请重试')
    } finally {
      sending = false
    }
  }

  return {
    phoneValid,
    countdown,
    captchaVisible,
    captchaImage,
    captchaText,
    sendCode,
    refreshCaptcha,
    cancelCaptcha,
    confirmCaptcha,
  }
}
