// Sandbox answers for login, logout, the mall's own login and the messaging account.
import { http, HttpResponse } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'

export const SANDBOX_CAPTCHA_TEXT = '2468'
export const SANDBOX_PHONE = '13800138000'
/** The SMS code the sandbox "sends" to every phone; only the last one sent to a phone is valid. */
export const SANDBOX_SMS_CODE = '246810'

const session = sandboxState(() => ({
  captchaToken: '',
  issued: 0,
  smsSentTo: [] as string[],
  /** The valid SMS code of each phone a code was sent to. */
  codes: new Map<string, string>(),
  /** Users that have logged in, by phone; the last one is the signed-in user. */
  users: new Map<string, ReturnType<typeof sandboxLoginUser>>(),
  signedIn: '',
}))

function sendSms(cellPhone: string): void {
  const s = session.get()
  s.smsSentTo.push(cellPhone)
  s.codes.set(cellPhone, SANDBOX_SMS_CODE)
}

/**
 * Whether `code` is the last one sent to the phone (the signed-in user's, else the sandbox
 * user's); a code is used once.
 */
export function takeSandboxSmsCode(code: unknown, cellPhone?: string): boolean {
  const s = session.get()
  const phone = cellPhone || sandboxSignedInUser()?.cellPhone || SANDBOX_PHONE
  const valid = s.codes.get(phone)
  if (valid === undefined || String(code ?? '') !== valid) return false
  s.codes.delete(phone)
  return true
}

/** The sandbox's signed-in user, for other features' handlers; null after logout. */
export function sandboxSignedInUser(): ReturnType<typeof sandboxLoginUser> | null {
  const s = session.get()
  return s.signedIn ? (s.users.get(s.signedIn) ?? null) : null
}

function signIn(cellPhone: string) {
  const s = session.get()
  const user = s.users.get(cellPhone) ?? sandboxLoginUser(cellPhone)
  s.users.set(cellPhone, user)
  s.signedIn = cellPhone
  return user
}

/** Phones that sign in a user of their own; any other phone signs in 张建国. */
const OTHER_USERS: Record<string, { sysNo: number; name: string; workerSysNo: number }> = {
  // The worker of the bookkeeping team project, the counterpart of its statements.
  '13900000002': { sysNo: 100_302, name: '李卫东', workerSysNo: 30_302 },
}

export function sandboxLoginUser(cellPhone = SANDBOX_PHONE) {
  const other = OTHER_USERS[cellPhone]
  return {
    token: `sandbox-token-${cellPhone.slice(-4)}`,
    sysNo: other?.sysNo ?? 100_286,
    cellPhone,
    userFullName: other?.name ?? '张建国',
    workerSysNo: other?.workerSysNo ?? 30_125,
    workerName: other?.name ?? '张建国',
    avatarImageUrl: '',
    userType: 1,
    realNameAuth: 1,
  }
}

// A 5x7 font for the captcha digits, drawn into an uncompressed BMP the image element can show.
const GLYPHS: Record<string, string[]> = {
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
}

export function captchaBitmap(text: string, scale = 4): Uint8Array {
  const chars = [...text].filter((c) => GLYPHS[c])
  const width = (chars.length * 6 + 2) * scale
  const height = 11 * scale
  const rowBytes = Math.ceil((width * 3) / 4) * 4
  const size = 54 + rowBytes * height
  const out = new Uint8Array(size)
  const view = new DataView(out.buffer)
  out[0] = 0x42
  out[1] = 0x4d
  view.setUint32(2, size, true)
  view.setUint32(10, 54, true)
  view.setUint32(14, 40, true)
  view.setInt32(18, width, true)
  view.setInt32(22, height, true)
  view.setUint16(26, 1, true)
  view.setUint16(28, 24, true)
  view.setUint32(34, rowBytes * height, true)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Rows are stored bottom-up.
      const gy = Math.floor((height - 1 - y) / scale) - 2
      const gx = Math.floor(x / scale) - 1
      const ci = Math.floor(gx / 6)
      const col = gx % 6
      const on =
        gy >= 0 && gy < 7 && ci >= 0 && ci < chars.length && col < 5 && GLYPHS[chars[ci]][gy][col] === '1'
      const at = 54 + y * rowBytes + x * 3
      const [b, g, r] = on ? [0x99, 0x44, 0x1f] : [0xf4, 0xee, 0xe8]
      out[at] = b
      out[at + 1] = g
      out[at + 2] = r
    }
  }
  return out
}

export const handlers = [
  http.get(api('/m/sso/captcha/image'), () => {
    const s = session.get()
    s.issued += 1
    s.captchaToken = `cap-${s.issued}-${Date.now().toString(36)}`
    return new HttpResponse(captchaBitmap(SANDBOX_CAPTCHA_TEXT), {
      status: 200,
      headers: {
        'Content-Type': 'image/bmp',
        'Set-Cookie': `captcha_token=${s.captchaToken}; Path=/; Max-Age=300`,
      },
    })
  }),

  http.post(api('/m/sso/sendVerificationCodeImage'), async ({ request }) => {
    const b = await body<{ cellPhone?: string; capText?: string; token?: string }>(request)
    if (!/^1\d{10}$/.test(b.cellPhone ?? '')) return fail('请输入正确的手机号')
    const s = session.get()
    if ((b.capText ?? '').trim().toUpperCase() !== SANDBOX_CAPTCHA_TEXT) return fail('图形验证码错误')
    // Scripts cannot always see the cookie (browsers hide Set-Cookie), so only a wrong token is refused.
    if (b.token && s.captchaToken && b.token !== s.captchaToken) return fail('图形验证码已失效，请刷新')
    sendSms(b.cellPhone!)
    return ok(null, '验证码已发送')
  }),

  http.post(api('/api/sso/sendVerificationCode'), async ({ request }) => {
    const b = await body<{ cellPhone?: string }>(request)
    if (!/^1\d{10}$/.test(b.cellPhone ?? '')) return fail('请输入正确的手机号')
    sendSms(b.cellPhone!)
    return ok(null, '验证码已发送')
  }),

  // Any six-digit code logs in.
  http.post(api('/m/sso/phone/registerOrLogin'), async ({ request }) => {
    const b = await body<{ cellPhone?: string; validateCode?: string }>(request)
    if (!/^1\d{10}$/.test(b.cellPhone ?? '')) return fail('请输入正确的手机号')
    if (!/^\d{6}$/.test(b.validateCode ?? '')) return fail('验证码错误')
    return ok(signIn(b.cellPhone!), '登录成功')
  }),

  http.post(api('/m/sso/phoneCell/getPhone'), async ({ request }) => {
    const b = await body<{ token?: string }>(request)
    if (!b.token) return fail('一键登录令牌无效')
    return ok(SANDBOX_PHONE)
  }),

  http.post(api('/m/sso/phoneCell/registerOrLogin'), async ({ request }) => {
    const b = await body<{ cellPhone?: string; token?: string }>(request)
    if (!b.cellPhone || !b.token) return fail('一键登录失败，请使用其他方式登录')
    return ok(signIn(b.cellPhone!), '登录成功')
  }),

  http.post(api('/m/sso/logout'), () => {
    session.get().signedIn = ''
    return ok(null, '退出成功')
  }),

  http.get(api('/m/sso/login/encryptToken'), () => ok('c2FuZGJveC1zaG9wLXVzZXItdG9rZW4=')),

  http.post(api('/m/lwmgt/imLogin/imLogin'), async ({ request }) => {
    const b = await body<{ accid?: number | string }>(request)
    if (b.accid === undefined || b.accid === '') return fail('IM 登录失败')
    return ok({ accid: String(b.accid), token: 'sandbox-im-token' })
  }),

  http.get(api('/m/lwmgt/imLogin/getImSetting'), () => ok({ imAppKey: 'sandbox-im-app-key' })),

  http.post(api('/m/lwmgt/mallLogin/encryptStr'), async ({ request }) => {
    const b = await body<{ phone?: string }>(request)
    return ok(`sealed:${(b.phone ?? '').slice(-4)}`)
  }),

  // The mall server answers with its own body: code 1 is success.
  http.post(api('/mall-auth-server/user/phone/Login'), async ({ request }) => {
    const b = await body<{ userMobile?: string; encipheredData?: unknown }>(request)
    if (!b.userMobile || !b.encipheredData) {
      return HttpResponse.json({ code: 0, message: '商城登录失败', data: null })
    }
    return HttpResponse.json({
      code: 1,
      message: '登录成功',
      data: {
        token: `mall-${b.userMobile.slice(-4)}`,
        userId: 55_021,
        nickName: '张建国',
        userMobile: b.userMobile,
      },
    })
  }),

  http.post(api('/mall-auth-server/user/loginOut'), () =>
    HttpResponse.json({ code: 1, message: '退出成功', data: null }),
  ),
]
