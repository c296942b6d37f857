// The end of every login (`completeLogin`), the choice of login page after a logout
// (`chooseLoginPage`) and the one-click login that drives the carrier's phone-number plugin.
import { AppConfig, SDK_INFO_UNSET } from '@/config'
import { platform, type PhoneAuthPlugin, type PhoneAuthTokenResult, type PhoneAuthUiResult } from '@/platform'
import { navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/host'
import { now } from '@/platform/host/taps'
import { getPhone, phoneCellRegisterOrLogin, type LoginUser } from '@/api/login'
import { imLogin } from '@/api/im'
import { showRequestError } from '@/service/request'
import { appStore, mallLogin } from '@/store'
import { clearStorage, getStorage, removeStorage, setStorage, type StorageKey } from '@/utils/storage'

export const LOGIN_CHOICE_PAGE = '/pages/login/login'
export const ONE_CLICK_PAGE = '/pages/login/auth'
export const SMS_LOGIN_PAGE = '/pages/login/otherLogins'
export const HOME_TAB = '/pages/home/index'

/** The product slogan under the banner of the login choice page and the plugin's page. */
export const LOGIN_SLOGAN = '建筑工人实名用工，找活招工更安心'

export const AGREEMENT_PAGES = {
  userService: '/pages/webView/index?type=2',
  privacy: '/pages/webView/index?type=1',
} as const

export const AGREEMENT_REQUIRED_TEXT = '请先阅读并同意用户协议和隐私政策'

const ENV_OK = '600000'
const PAGE_SHOWN = '600001'
const PLUGIN_TIMEOUT = 5000
const SMS_SWITCH_DELAY = 1500
const REOPEN_DELAY = 100
const BACK_PRESS_WINDOW = 2000

export type LoginVariant = 'oneClick' | 'sms'

function logError(what: string, err: unknown): void {
  // Never the error object itself: a rejected login may carry the session record.
  const text = typeof err === 'string' ? err : err instanceof Error ? err.message : ''
  console.error(what, text)
}

/** A failure's own text: the request client rejects with the text, thrown errors carry it. */
export function failureText(err: unknown): string {
  if (typeof err === 'string') return err
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null) {
    const m = (err as { message?: unknown }).message
    if (typeof m === 'string') return m
  }
  return ''
}

// ---------------------------------------------------------------- completeLogin

/** Keys that belong to the phone and its reader, not to the signed-in user. */
const DEVICE_KEYS = [
  'fontSize',
  'lineHeight',
  'simplified',
  'turnType',
  'background',
  'systemInfo',
  'brand',
  'version',
  'updateContent',
  'redirectAfterLogin',
] as const satisfies readonly StorageKey[]

function sameUser(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}

function keepValue<K extends StorageKey>(key: K): () => void {
  const value = getStorage(key)
  return () => {
    if (value !== null) setStorage(key, value)
  }
}

/** A second worker on the same phone must not inherit the first one's context, codes or figures. */
function forgetPreviousUser(): void {
  const restore = DEVICE_KEYS.map((key) => keepValue(key))
  clearStorage()
  for (const put of restore) put()
  // The store still holds the previous user's figures; re-read them from the emptied storage.
  void appStore.dispatch('shop/loadState').catch((err) => logError('重置商城数据失败：', err))
}

function startImLogin(sysNo: LoginUser['sysNo']): void {
  imLogin({ accid: sysNo }).then(
    (res) => {
      if (res?.success !== true) showRequestError(res?.message || 'IM 登录失败')
    },
    () => showRequestError('网络错误'),
  )
}

function quitAuthPage(plugin: PhoneAuthPlugin | null): void {
  if (typeof plugin?.quitLoginPage !== 'function') return
  try {
    plugin.quitLoginPage()
  } catch {
    // The page may already be gone.
  }
}

/**
 * Turns a successful login answer into a session and goes to the home tab. Refuses an answer
 * without a token (returns false): a session without one would only end in the login page again.
 */
export function completeLogin(user: LoginUser, variant: LoginVariant): boolean {
  const token = typeof user?.token === 'string' ? user.token : ''
  if (token === '') {
    showRequestError('登录失败')
    return false
  }
  if (!sameUser(getStorage('lastLoginSysNo'), user.sysNo)) forgetPreviousUser()
  setStorage('token', token)
  setStorage('userInfo', user)
  setStorage('jobServicesType', 1)
  if (user.sysNo !== undefined && user.sysNo !== null && user.sysNo !== '') {
    setStorage('lastLoginSysNo', user.sysNo)
  }

  // Both read the stored session, so they start only now; neither holds up the login.
  void mallLogin().catch(() => console.error('商城登录失败'))
  startImLogin(user.sysNo)

  void platform.feedback.showToast({ title: '登录成功', icon: 'success' })
  if (variant === 'oneClick') {
    switchTab({ url: HOME_TAB }).then(
      () => quitAuthPage(platform.phoneAuth.getPlugin()),
      (err) => logError('进入首页失败：', err?.errMsg ?? err),
    )
  } else {
    setTimeout(() => {
      switchTab({ url: HOME_TAB }).catch((err) => logError('进入首页失败：', err?.errMsg ?? err))
    }, SMS_SWITCH_DELAY)
  }
  return true
}

// ---------------------------------------------------------------- chooseLoginPage

function sdkConfigured(): boolean {
  return AppConfig.SDK_INFO !== '' && AppConfig.SDK_INFO !== SDK_INFO_UNSET
}

/** Asks the plugin whether one-click login works on this phone and network. */
function checkEnvironment(plugin: PhoneAuthPlugin): Promise<boolean> {
  return new Promise((resolve) => {
    // A plugin that never answers must not hold the logout up.
    const timer = setTimeout(() => resolve(false), PLUGIN_TIMEOUT)
    const done = (ok: boolean) => {
      clearTimeout(timer)
      resolve(ok)
    }
    try {
      plugin.setAuthSDKInfo(AppConfig.SDK_INFO)
      plugin.checkEnvAvailable(2, (res) => done(res?.resultCode === ENV_OK))
    } catch {
      done(false)
    }
  })
}

export async function isOneClickSupported(): Promise<boolean> {
  const plugin = platform.phoneAuth.getPlugin()
  if (!plugin || !sdkConfigured()) return false
  return checkEnvironment(plugin)
}

export interface ChooseLoginPageOptions {
  onSupported?: () => void
  onNotSupported?: () => void
}

async function logOutAndGo(supported: boolean, options: ChooseLoginPageOptions): Promise<void> {
  try {
    await appStore.dispatch('user/LogOut')
  } catch (err) {
    logError('登出失败：', failureText(err))
    // The user asked to leave: the phone forgets the session even when the server or mall refused.
    clearStorage()
  }
  const callback = supported ? options.onSupported : options.onNotSupported
  if (typeof callback === 'function') {
    callback()
    return
  }
  await reLaunch({ url: supported ? ONE_CLICK_PAGE : LOGIN_CHOICE_PAGE }).catch((err) =>
    logError('打开登录页失败：', err?.errMsg ?? err),
  )
}

/**
 * Logs the local session out and sends the user to the login page that fits the phone.
 * Resolves as soon as the availability is known; the logout and the navigation follow.
 */
export async function chooseLoginPage(options: ChooseLoginPageOptions = {}): Promise<boolean> {
  const supported = await isOneClickSupported()
  void logOutAndGo(supported, options ?? {})
  return supported
}

// ---------------------------------------------------------------- one-click login

/** The plugin's full-screen authorization page; every value is a text. */
export function buildAuthUiConfig(): Record<string, unknown> {
  return {
    setNavHidden: 'true',
    setNavUi: {
      bgColor: '#0070FF',
      text: '登录',
      textColor: '#FFFFFF',
      textSize: '17',
      returnImgHidden: 'false',
    },
    setBackgroundUi: { backgroundColor: '#EDF5FA' },
    setLogoUi: { imgPath: 'static/images/home/banner.png', top: '160', width: '156', height: '135' },
    setSloganUi: { text: LOGIN_SLOGAN, textColor: '#333333', textSize: '16', top: '295' },
    setNumberUi: { textColor: '#333333', textSize: '20', top: '360' },
    setLoginBtnUi: {
      text: '本机号码一键登录',
      textColor: '#FFFFFF',
      textSize: '16',
      color: '#0070FF',
      top: '430',
      width: '300',
      height: '50',
    },
    setSwitchUi: {
      text: '其他登录方式',
      textColor: '#333333',
      textSize: '16',
      top: '500',
      width: '300',
      height: '50',
      isHidden: 'true',
    },
    setCheckBoxUi: { defaultChecked: 'false', width: '20' },
    setPrivacyUi: {
      beforeText: '登录即同意',
      baseColor: '#999999',
      protocolColor: '#0070FF',
      textSize: '14',
      bottom: '50',
      marginLR: '20',
      alignment: '1',
    },
    setAppPrivacyOne: { title: '《隐私政策》', url: AppConfig.privacyUrl },
    setCustomUi: [
      {
        widgetId: 'custom_switch_btn',
        widgetType: 'Button',
        text: '切换其他登录方式',
        textColor: '#333333',
        textSize: '16',
        backgroundColor: 'transparent',
        cornerRadius: '0',
        alignment: 'center',
        top: '400',
        left: '0',
        width: '375',
        height: '50',
      },
      {
        widgetId: 'custom_close_btn',
        widgetType: 'Button',
        text: '×',
        textColor: '#999999',
        textSize: '24',
        backgroundColor: 'transparent',
        cornerRadius: '0',
        alignment: 'center',
        top: '50',
        right: '20',
        width: '40',
        height: '40',
      },
    ],
  }
}

export interface OneClickState {
  loginToken: string
  loggingIn: boolean
  authPageVisible: boolean
  lastBackPressAt: number
}

export interface OneClickLogin {
  readonly state: Readonly<OneClickState>
  /** The page's load: set the plugin up and open its authorization page. */
  load(): void
  show(): void
  unload(): void
  /** The back key on the empty page itself. */
  backPress(): void
  startOneClickLogin(): void
  fallbackToLoginChoice(): void
}

/** The one-click login of the page `pages/login/auth`; the plugin is looked up once, here. */
export function createOneClickLogin(): OneClickLogin {
  const plugin = platform.phoneAuth.getPlugin()
  const state: OneClickState = {
    loginToken: '',
    loggingIn: false,
    authPageVisible: false,
    lastBackPressAt: -Infinity,
  }
  let reopenTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true

  function quitPage(): void {
    quitAuthPage(plugin)
    state.authPageVisible = false
  }

  function fallbackToLoginChoice(): void {
    quitPage()
    if (!alive) return
    reLaunch({ url: LOGIN_CHOICE_PAGE }).catch((err) => logError('打开登录页失败：', err?.errMsg ?? err))
  }

  async function loginWithOneClickToken(): Promise<void> {
    if (state.loggingIn) return
    // eslint-disable-next-line local/change-guard -- a login, asked by the one-click sheet and not by a tap on the page: one at a time
    state.loggingIn = true
    const token = state.loginToken
    void platform.feedback.showLoading({ title: '登录中...', mask: true })
    try {
      const phone = await getPhone({ token })
      if (!phone?.data) throw new Error('未获取到手机号')
      const res = await phoneCellRegisterOrLogin({ cellPhone: String(phone.data), token })
      platform.feedback.hideLoading()
      const user = res?.data
      if (res?.success === true && user && typeof user.token === 'string' && user.token !== '') {
        completeLogin(user, 'oneClick')
      } else {
        showRequestError(res?.success === true ? '登录失败' : res?.message || '登录失败')
        fallbackToLoginChoice()
      }
    } catch (err) {
      platform.feedback.hideLoading()
      showRequestError(failureText(err) || '登录失败，请重试')
      fallbackToLoginChoice()
    } finally {
      state.loggingIn = false
    }
  }

  function onToken(res: PhoneAuthTokenResult): void {
    if (!alive) return
    const code = res?.resultCode
    if (code === PAGE_SHOWN) {
      state.authPageVisible = true
    } else if (code === ENV_OK) {
      state.loginToken = typeof res.token === 'string' ? res.token : ''
      if (!state.loggingIn) void loginWithOneClickToken()
    } else {
      showRequestError('登录失败: ' + (res?.msg || '未知错误'))
      fallbackToLoginChoice()
    }
  }

  function closeAndBack(): void {
    quitPage()
    navigateBack({ delta: 1 }).catch(() => {
      // The one-click page is opened by relaunch and is usually the only page.
    })
  }

  function switchToSms(): void {
    quitPage()
    setStorage('should_reopen_auth', true)
    navigateTo({ url: SMS_LOGIN_PAGE }).catch((err) => logError('打开短信登录失败：', err?.errMsg ?? err))
  }

  function onUi(res: PhoneAuthUiResult): void {
    if (!alive) return
    switch (res?.resultCode) {
      case '700000':
        closeAndBack()
        break
      case '700001':
        switchToSms()
        break
      case '700002':
        if (res.result?.isChecked !== true) {
          showRequestError('请同意服务条款')
        } else if (state.loginToken) {
          if (!state.loggingIn) void loginWithOneClickToken()
        } else {
          showRequestError('正在获取授权，请稍候…')
        }
        break
      case '700011':
        quitPage()
        platform.runtime.quit()
        break
      default:
        // "700003" checkbox and "700004" agreement link need nothing.
        break
    }
  }

  function onWidget(res: { widgetId: string }): void {
    if (res?.widgetId === 'custom_switch_btn') onUi({ resultCode: '700001' })
    else if (res?.widgetId === 'custom_close_btn') onUi({ resultCode: '700000' })
  }

  function requestLoginToken(): void {
    try {
      plugin!.getLoginToken(PLUGIN_TIMEOUT, buildAuthUiConfig(), onToken, onUi, onWidget)
    } catch {
      showRequestError('调用登录失败')
      fallbackToLoginChoice()
    }
  }

  function startOneClickLogin(): void {
    if (!plugin) {
      showRequestError('插件未加载，请重启应用')
      fallbackToLoginChoice()
      return
    }
    if (!sdkConfigured()) {
      fallbackToLoginChoice()
      return
    }
    try {
      plugin.checkEnvAvailable(2, (res) => {
        if (!alive) return
        if (res?.resultCode === ENV_OK) requestLoginToken()
        else fallbackToLoginChoice()
      })
    } catch {
      fallbackToLoginChoice()
    }
  }

  function load(): void {
    // A flag left by an earlier visit (the SMS login succeeded) must not open a second page.
    removeStorage('should_reopen_auth')
    if (!plugin) {
      showRequestError('阿里云号码认证插件加载失败，请检查manifest.json配置')
      fallbackToLoginChoice()
      return
    }
    try {
      plugin.setAuthSDKInfo(AppConfig.SDK_INFO)
      plugin.userControlAuthPageCancel()
    } catch {
      fallbackToLoginChoice()
      return
    }
    startOneClickLogin()
  }

  function show(): void {
    if (getStorage('should_reopen_auth') === true) {
      removeStorage('should_reopen_auth')
      if (state.authPageVisible) return
      if (reopenTimer) clearTimeout(reopenTimer)
      reopenTimer = setTimeout(() => {
        reopenTimer = null
        if (alive) startOneClickLogin()
      }, REOPEN_DELAY)
      return
    }
    try {
      plugin?.accelerateLoginPage(PLUGIN_TIMEOUT, () => {})
    } catch {
      // Only a head start for the authorization page.
    }
  }

  function unload(): void {
    alive = false
    if (reopenTimer) clearTimeout(reopenTimer)
    reopenTimer = null
    if (state.authPageVisible) quitPage()
  }

  function backPress(): void {
    // On the event clock: a wall clock set back does not make one press quit.
    const at = now()
    if (at - state.lastBackPressAt > BACK_PRESS_WINDOW) {
      state.lastBackPressAt = at
      void platform.feedback.showToast({ title: '再按一次退出应用', icon: 'none', duration: 2000 })
    } else {
      platform.runtime.quit()
    }
  }

  return {
    state,
    load,
    show,
    unload,
    backPress,
    startOneClickLogin,
    fallbackToLoginChoice,
  }
}
