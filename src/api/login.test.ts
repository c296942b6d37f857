/*
 * Checks the captcha image call, the time stamp of the SMS call and the mall logout from the
 * outside. Requests are met either by a replaced platform `http` member or by handlers registered
 * on the mock server, which record what was sent. The captcha cases follow the token from the
 * cookie header into the result, the SMS case compares two query strings, and the mall case looks
 * at both the body returned and the header left out.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { overridePlatform, platform } from '@/platform'
import { server } from '@/platform/testing/mountPage'
import { captchaTokenOf, getCaptchaImage, sendVerificationCode } from './login'
import { mallLoginOut } from './mall'

describe('getCaptchaImage', () => {
  // The token runs from after `captcha_token=` to the next `;` or the end of the text. In the
  // second row it starts in the middle of the joined header and stops before `; HttpOnly`, giving
  // 't-9'.
  it.each([
    ['one cookie', 'captcha_token=abc123; Path=/', 'abc123'],
    ['several cookies', 'SESSION=zzz; Path=/, captcha_token=t-9; HttpOnly', 't-9'],
    ['the token last, without ";"', 'a=1; captcha_token=last', 'last'],
    ['no captcha cookie', 'SESSION=zzz', ''],
    ['no header at all', '', ''],
  ])('reads the token from %s', (_name, header, token) => {
    expect(captchaTokenOf(header)).toBe(token)
  })

  it.each([['Set-Cookie'], ['set-cookie']])('takes the header named %s and keeps the bytes', async (name) => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff])
    // Spreading the real `http` keeps its other members. `cookies` stays empty, so the token can
    // come from the header alone, in either spelling.
    overridePlatform({
      http: {
        ...platform.http,
        request: async () => ({
          statusCode: 200,
          data: bytes.buffer as never,
          header: { [name]: 'captcha_token=k1; Path=/' },
          cookies: [],
        }),
      },
    })
    const res = await getCaptchaImage()
    expect(res.token).toBe('k1')
    expect(new Uint8Array(res.data)).toEqual(bytes)
  })

  it('an answer without the cookie still gives the image with an empty token', async () => {
    server.use(
      http.get('*/m/sso/captcha/image', () => new HttpResponse(new Uint8Array([1, 2]), { status: 200 })),
    )
    const res = await getCaptchaImage()
    expect(res.token).toBe('')
    expect(res.data.byteLength).toBe(2)
  })

  // `getCaptchaImage` catches nothing, so the platform's own error object reaches the caller.
  it('fails on a transport failure', async () => {
    server.use(http.get('*/m/sso/captcha/image', () => HttpResponse.error()))
    await expect(getCaptchaImage()).rejects.toEqual(expect.objectContaining({ errMsg: 'Network Error' }))
  })
})

describe('sendVerificationCode', () => {
  it('two calls in the same millisecond carry different time stamps', async () => {
    const stamps: string[] = []
    server.use(
      http.post('*/api/sso/sendVerificationCode', ({ request }) => {
        stamps.push(new URL(request.url).searchParams.get('ts') ?? '')
        return HttpResponse.json({ code: 0, success: true })
      }),
    )
    // Both calls run up to their request before either is answered. The stamp is the larger of the
    // clock and the last stamp plus one, so a clock standing at 1700000000000 gives that value and
    // then 1700000000001.
    await Promise.all([
      sendVerificationCode({ cellPhone: '13800138000' }),
      sendVerificationCode({ cellPhone: '13800138000' }),
    ])
    expect(stamps).toHaveLength(2)
    expect(stamps[0]).not.toBe(stamps[1])
    expect(stamps.every((s) => /^\d{13,}$/.test(s))).toBe(true)
  })
})

describe('mall calls', () => {
  it('resolve with the mall body whatever the HTTP status and send no session token', async () => {
    // A platform token is stored first, so that its absence from the mall request means something.
    platform.storage.set('token', 'platform-token')
    // Starts as a text and not as null, so the null expected below also proves that the handler
    // ran.
    let token: string | null = 'unset'
    server.use(
      http.post('*/mall-auth-server/user/loginOut', ({ request }) => {
        token = request.headers.get('x-auth-token')
        return HttpResponse.json({ code: 1, message: '退出成功' }, { status: 500 })
      }),
    )
    await expect(mallLoginOut({ token: 'm' })).resolves.toEqual({ code: 1, message: '退出成功' })
    expect(token).toBeNull()
  })
})
