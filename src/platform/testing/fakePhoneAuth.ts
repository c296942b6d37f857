// A scripted stand-in for the carrier's one-click login plugin. Tests install it with
// `testing().phoneAuthPlugin = createFakePhoneAuth(...)` and then play the plugin's part:
// report result codes to the listeners the app handed over, in any order.
import type { PhoneAuthPlugin, PhoneAuthTokenResult, PhoneAuthUiResult } from '../types'

export type PhoneAuthOperation =
  | 'setAuthSDKInfo'
  | 'userControlAuthPageCancel'
  | 'checkEnvAvailable'
  | 'accelerateLoginPage'
  | 'getLoginToken'
  | 'quitLoginPage'

export interface FakePhoneAuthScript {
  /** The `resultCode` that `checkEnvAvailable` reports; "600000" by default. */
  envCode?: string
  /** When false, `checkEnvAvailable` never calls back. */
  envAnswers?: boolean
  /** Operations that throw when called. */
  throws?: PhoneAuthOperation[]
  /** Leave out `quitLoginPage`, as an older plugin build does. */
  withoutQuit?: boolean
}

export interface FakePhoneAuth extends PhoneAuthPlugin {
  /** Every call in order, with its arguments. */
  calls: Array<{ op: PhoneAuthOperation; args: unknown[] }>
  count(op: PhoneAuthOperation): number
  /** The configuration of the last `getLoginToken`. */
  readonly uiConfig: Record<string, unknown> | null
  /** True while the authorization page is open (between getLoginToken and quitLoginPage). */
  readonly pageOpen: boolean
  /** Report to the token listener of the last `getLoginToken`. */
  token(res: PhoneAuthTokenResult): void
  /** Report to the UI listener. */
  ui(res: PhoneAuthUiResult): void
  /** Report a tap on a custom widget. */
  widget(widgetId: string): void
  /** Shorthands for the usual reports. */
  shown(): void
  confirmed(token: string): void
  loginTapped(isChecked: boolean): void
}

type Listeners = {
  token: (res: PhoneAuthTokenResult) => void
  ui: (res: PhoneAuthUiResult) => void
  widget: (res: { widgetId: string }) => void
}

export function createFakePhoneAuth(script: FakePhoneAuthScript = {}): FakePhoneAuth {
  const calls: FakePhoneAuth['calls'] = []
  let listeners: Listeners | null = null
  let uiConfig: Record<string, unknown> | null = null
  let pageOpen = false

  const record = (op: PhoneAuthOperation, args: unknown[]) => {
    calls.push({ op, args })
    if (script.throws?.includes(op)) throw new Error(`${op} failed`)
  }
  const need = () => {
    if (!listeners) throw new Error('getLoginToken was not called')
    return listeners
  }

  const fake: FakePhoneAuth = {
    calls,
    count: (op) => calls.filter((c) => c.op === op).length,
    get uiConfig() {
      return uiConfig
    },
    get pageOpen() {
      return pageOpen
    },
    setAuthSDKInfo(secret) {
      record('setAuthSDKInfo', [secret])
    },
    userControlAuthPageCancel() {
      record('userControlAuthPageCancel', [])
    },
    checkEnvAvailable(type, callback) {
      record('checkEnvAvailable', [type])
      if (script.envAnswers === false) return
      callback({ resultCode: script.envCode ?? '600000' })
    },
    accelerateLoginPage(timeout, callback) {
      record('accelerateLoginPage', [timeout])
      callback({ resultCode: '600000' })
    },
    getLoginToken(timeout, config, tokenListener, uiListener, widgetListener) {
      record('getLoginToken', [timeout])
      uiConfig = config
      listeners = { token: tokenListener, ui: uiListener, widget: widgetListener }
      pageOpen = true
    },
    quitLoginPage() {
      pageOpen = false
      record('quitLoginPage', [])
    },
    token: (res) => need().token(res),
    ui: (res) => need().ui(res),
    widget: (widgetId) => need().widget({ widgetId }),
    shown: () => need().token({ resultCode: '600001' }),
    confirmed: (token) => need().token({ resultCode: '600000', token }),
    loginTapped: (isChecked) => need().ui({ resultCode: '700002', result: { isChecked } }),
  }
  if (script.withoutQuit) delete (fake as Partial<FakePhoneAuth>).quitLoginPage
  return fake
}
