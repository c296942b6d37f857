// The SMS code request of the sign-in and the phone change: the image captcha where the build asks
// for one, the 60 s countdown and the in-flight flag. Each page keeps its own toast and mask, since
// they differ in how long a toast stays.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { fromUint8Array } from 'js-base64'
import { AppConfig } from '@/config'
import { onUnload } from '@/platform/host'
import { getCaptchaImage, sendVerificationCode, sendVerificationCodeImage } from '@/api/login'
import { failureText } from '@/utils/auth.utils'

const PHONE_PATTERN = /^1[3-9]\d{9}$/
const COUNTDOWN_SECONDS = 60

export interface SmsCodeFeedback {
  toast: (text: string) => void
  showMask: (title: string) => void
  hideMask: () => void
}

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

/** Must be called from a page's setup: the countdown ends when the page unloads. */
export function useSmsCode(phone: () => string, feedback: SmsCodeFeedback): SmsCode {
  const { toast, showMask, hideMask } = feedback
  const countdown = ref(0)
  const captchaVisible = ref(false)
  const captchaImage = ref('')
  const captchaText = ref('')
  const captchaToken = ref('')
  const phoneValid = computed(() => PHONE_PATTERN.test(phone()))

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

  onUnload(() => stopCountdown())

  async function loadCaptcha(): Promise<void> {
    try {
      const res = await getCaptchaImage()
      captchaImage.value = 'data:image/jpeg;base64,' + fromUint8Array(new Uint8Array(res.data))
      if (res.token) captchaToken.value = res.token
      captchaVisible.value = true
    } catch (err) {
      // A missing picture leaves the dialog as it was; the user may tap again.
      console.error('获取图形验证码失败：', failureText(err))
    }
  }

  async function sendCode(): Promise<void> {
    if (!phoneValid.value) {
      toast('请输入正确的手机号')
      return
    }
    if (countdown.value > 0 || sending) return
    sending = true
    try {
      if (AppConfig.imageCaptchaRequired) {
        showMask('加载中...')
        await loadCaptcha()
        hideMask()
        return
      }
      showMask('发送中...')
      const res = await sendVerificationCode({ cellPhone: phone() })
      hideMask()
      // Only an accepted request counts as sent.
      if (res?.code === 0) {
        toast('验证码已发送')
        startCountdown()
      } else {
        toast(res?.message || '发送失败')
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

  async function confirmCaptcha(): Promise<void> {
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
