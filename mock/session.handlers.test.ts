/*
 * Runs the login calls of '@/api/login' against the sandbox handlers, from the captcha through the
 * SMS code to login and logout. The token that comes with the captcha goes back together with its
 * text. The last test expects no signed-in user at its start although the first one logged in, so
 * it needs the sandbox state reset between tests.
 */
import { describe, expect, it } from 'vitest'
import { getCaptchaImage, phoneRegisterOrLogin, sendVerificationCodeImage, ssoLogout } from '@/api/login'
import { SANDBOX_CAPTCHA_TEXT, captchaBitmap, sandboxSignedInUser } from './session.handlers'

describe('sandbox login', () => {
  it('an SMS code is sent only for the text of the captcha shown, and any six digits log in', async () => {
    const captcha = await getCaptchaImage()
    // The bitmap's headers take 54 bytes, so a longer body holds pixels too.
    expect(captcha.data.byteLength).toBeGreaterThan(54)
    const wrong = await sendVerificationCodeImage({
      cellPhone: '13800138000',
      capText: '0000',
      token: captcha.token,
    })
    expect(wrong.code).not.toBe(0)
    const sent = await sendVerificationCodeImage({
      cellPhone: '13800138000',
      capText: SANDBOX_CAPTCHA_TEXT,
      token: captcha.token,
    })
    expect(sent.code).toBe(0)
    // The code sent was 246810; another one passes here because the login handler checks the
    // format alone.
    const login = await phoneRegisterOrLogin({ cellPhone: '13800138000', validateCode: '123456' })
    expect(login.data.token).toBeTruthy()
    expect(login.data.cellPhone).toBe('13800138000')
  })

  it('draws the captcha as a bitmap of the declared size', () => {
    const bmp = captchaBitmap('2468')
    const view = new DataView(bmp.buffer)
    expect(String.fromCharCode(bmp[0], bmp[1])).toBe('BM')
    expect(view.getUint32(2, true)).toBe(bmp.length)
  })

  it('keeps the signed-in user for other handlers until logout', async () => {
    expect(sandboxSignedInUser()).toBeNull()
    const login = await phoneRegisterOrLogin({ cellPhone: '13900001111', validateCode: '123456' })
    expect(sandboxSignedInUser()).toEqual(login.data)
    await ssoLogout()
    expect(sandboxSignedInUser()).toBeNull()
  })
})
