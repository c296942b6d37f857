/*
 * Checks the helpers that build image and file addresses, look up a field in a list, format a
 * period, compose the watermark text and upload an attachment. Cases that need a token store it
 * first through `signIn`, since the helpers take it from platform storage. Server answers come
 * from msw handlers added inside the case, while the clock, the location and the loading mask are
 * driven or observed through `testing()`. Handlers and queued values must therefore be set before
 * the helper is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { platformError } from '@/platform/types'
import { server, testing } from '@/platform/testing/mountPage'
import { toImageUrl } from '@/utils/image'
import {
  formatPeriod,
  getFileUrl,
  getImageUrl,
  getWatermarkInfo,
  lookupField,
  uploadAttachment,
} from './index'

const B = 'http://server.test'
const AVATAR = `${B}/app-static/images/home/avatar.png`

const signIn = (token: string) => platform.storage.set('token', token)

describe('getImageUrl', () => {
  // Empty text, undefined and null all give the avatar, which carries no token. A path under
  // `default/` gets no special treatment.
  it.each([
    ['the empty text', '', AVATAR],
    ['no value', undefined, AVATAR],
    ['null', null, AVATAR],
    ['a stored path', 'team/logo.png', `${B}/file/team/logo.png?x-auth-token=tok-1`],
    ['a path under "default"', 'default/logo.png', `${B}/file/default/logo.png?x-auth-token=tok-1`],
  ])('%s', (_name, value, expected) => {
    signIn('tok-1')
    expect(getImageUrl(value)).toBe(expected)
  })

  it('a worker path takes the common image address', () => {
    signIn('tok-1')
    expect(getImageUrl('upload/worker/a.jpg')).toBe(toImageUrl('upload/worker/a.jpg'))
    // Comparing with `toImageUrl` alone would still pass if both addresses lost the token, so the
    // token is checked separately.
    expect(getImageUrl('upload/worker/a.jpg')).toContain('x-auth-token=tok-1')
  })

  it('a record comes back as a copy with only its address replaced', () => {
    signIn('tok-1')
    const record = { attachmentName: 'logo.png', attachmentUrl: 'team/logo.png', extra: 3 }
    const out = getImageUrl(record)
    expect(out).toEqual({
      attachmentName: 'logo.png',
      attachmentUrl: `${B}/file/team/logo.png?x-auth-token=tok-1`,
      extra: 3,
    })
    expect(out).not.toBe(record)
    // The caller's record must keep its stored path; writing the full address into it would let a
    // second conversion prefix it again.
    expect(record.attachmentUrl).toBe('team/logo.png')
  })

  it('a list of two records gives two converted copies', () => {
    signIn('tok-1')
    const out = getImageUrl([
      { attachmentName: 'a', attachmentUrl: 'x/a.png' },
      { attachmentName: 'b', attachmentUrl: '' },
    ])
    expect(out).toEqual([
      { attachmentName: 'a', attachmentUrl: `${B}/file/x/a.png?x-auth-token=tok-1` },
      { attachmentName: 'b', attachmentUrl: AVATAR },
    ])
  })

  // The token is fixed in the text when the address is built, so an address kept across a login
  // goes stale and has to be built again. With no token stored, the parameter stays in place with
  // an empty value.
  it('an address built after a new login carries the new token; one built before keeps the old', () => {
    signIn('tok-old')
    const before = getImageUrl('p.png')
    signIn('tok-new')
    expect(before).toContain('x-auth-token=tok-old')
    expect(getImageUrl('p.png')).toContain('x-auth-token=tok-new')
    platform.storage.remove('token')
    expect(getImageUrl('p.png')).toBe(`${B}/file/p.png?x-auth-token=`)
  })
})

describe('getFileUrl', () => {
  it.each([
    ['a stored path', 'c/contract.pdf', `${B}/file/c/contract.pdf?x-auth-token=tok-2`],
    ['the empty text', '', ''],
    ['a number', 12, ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, value, expected) => {
    signIn('tok-2')
    expect(getFileUrl(value)).toBe(expected)
  })
})

// Keys match strictly by type, so the text '12' does not find the number 12. The '-' default
// applies when a list is there but yields no value; a missing list or an empty field name returns
// the caller's fallback unchanged, even when that is undefined. Null entries in the list are
// passed over.
describe('lookupField', () => {
  const types = [{ sysNo: 12, name: '钢筋工' }, { sysNo: '13', name: '木工' }, { sysNo: 14 }]
  it.each([
    ['a match', types, 'sysNo', 12, 'name', undefined, '钢筋工'],
    ['no match of a number against its text', types, 'sysNo', '12', 'name', undefined, '-'],
    ['a text key', types, 'sysNo', '13', 'name', undefined, '木工'],
    ['a match without the field', types, 'sysNo', 14, 'name', undefined, '-'],
    ['no match with a fallback', types, 'sysNo', 99, 'name', '未知', '未知'],
    ['a missing list with an empty fallback', undefined, 'sysNo', 12, 'name', '', ''],
    ['a missing list without a fallback', undefined, 'sysNo', 12, 'name', undefined, undefined],
    ['an empty key field', types, '', 12, 'name', 'x', 'x'],
    ['an empty field name', types, 'sysNo', 12, '', undefined, undefined],
    ['a list holding null', [null, { sysNo: 12, name: '钢筋工' }], 'sysNo', 12, 'name', undefined, '钢筋工'],
  ])('%s', (_name, list, key, value, field, fallback, expected) => {
    expect(lookupField(list, key, value, field, fallback)).toBe(expected)
  })
})

// An absent side and an unreadable side differ: a missing or empty date blanks the whole period,
// while text that is no date blanks only its own side and keeps the separator.
describe('formatPeriod', () => {
  it.each([
    ['the first and last day of a month', '2026-02-01', '2026-02-28', '2026/02/01 - 2026/02/28'],
    ['date-times', '2026-01-05 00:00:00', '2026-12-31 23:59:59', '2026/01/05 - 2026/12/31'],
    ['an empty end', '2026-02-01', '', ''],
    ['a missing start', undefined, '2026-02-01', ''],
    ['an unreadable start', 'soon', '2026-02-01', ' - 2026/02/01'],
    ['an unreadable end', '2026-02-01', 'never', '2026/02/01 - '],
  ])('%s', (_name, start, end, expected) => {
    expect(formatPeriod(start, end)).toBe(expected)
  })

  it('takes a time stamp as its local date', () => {
    // Month 0 is January. At 23:30 local time, a formatter working in UTC would print 2026/01/10
    // in zones behind UTC, so the late hour exposes that mistake there.
    const stamp = new Date(2026, 0, 9, 23, 30).getTime()
    expect(formatPeriod(stamp, stamp)).toBe('2026/01/09 - 2026/01/09')
  })
})

describe('getWatermarkInfo', () => {
  // Restores real timers even when the slow case fails before it reaches its own restore.
  afterEach(() => vi.useRealTimers())

  // Month 11 is December; the one-digit hour, minute and second show that each is padded with a
  // zero.
  const NOW = new Date(2026, 11, 27, 9, 5, 7).getTime()
  const TIME = '2026-12-27 09:05:07'

  // Records the location text of each request before answering, so a case can check both what was
  // sent and that nothing was sent.
  function geocoder(answer: () => Response | Promise<Response>) {
    const seen: string[] = []
    server.use(
      http.post('*/api/lwmgt/tianditu/geocoder', async ({ request }) => {
        seen.push(((await request.json()) as { location: string }).location)
        return answer()
      }),
    )
    return seen
  }

  it('a fast fix and answer: address over time, longitude first, no mask', async () => {
    testing().now = () => NOW
    testing().locations.push({ longitude: 113.3245, latitude: 23.1291 })
    const seen = geocoder(() => HttpResponse.json({ code: 0, data: { formatted_address: '广州市天河区' } }))
    expect(await getWatermarkInfo()).toBe(`广州市天河区\n${TIME}`)
    expect(seen).toEqual(['113.3245,23.1291'])
    expect(testing().loadings).toEqual([])
  })

  it('a slow answer shows "请稍后..." after a second and hides it at the end', async () => {
    // Only the timeout functions are faked, leaving `Date` and the other timer functions real
    // while the test steps through the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    testing().now = () => NOW
    let release!: () => void
    // Holds the server's answer back until `release()` is called, so the request is still pending
    // when the one-second mark passes.
    const gate = new Promise<void>((r) => (release = r))
    geocoder(async () => {
      await gate
      return HttpResponse.json({ code: 0, data: { formatted_address: '' } })
    })
    const result = getWatermarkInfo()
    // Steps to both sides of the limit: at 999 ms no mask has been shown, and one millisecond
    // later it is up.
    await vi.advanceTimersByTimeAsync(999)
    expect(testing().loadings).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(testing().loadings).toEqual([{ title: '请稍后...', mask: true }])
    expect(testing().loadingVisible).toBe(true)
    release()
    // Real timers return before the result is awaited, so a timeout set from here on fires without
    // being advanced by hand.
    vi.useRealTimers()
    expect(await result).toBe(`未知地址\n${TIME}`)
    expect(testing().loadingVisible).toBe(false)
  })

  // A null `arrange` leaves the location alone, and a null `answer` uses the good reply with
  // address 'x'. In the refused row that reply must never be requested, so `seen` stays empty.
  it.each([
    ['a refused fix', () => testing().locations.push(platformError('getLocation:fail auth deny')), null],
    ['an answer without data', null, () => HttpResponse.json({ code: 0, data: null })],
    ['a non-JSON answer', null, () => new HttpResponse('oops', { status: 200 })],
  ])('%s leaves the time alone', async (_name, arrange, answer) => {
    testing().now = () => NOW
    arrange?.()
    const seen = geocoder(answer ?? (() => HttpResponse.json({ code: 0, data: { formatted_address: 'x' } })))
    expect(await getWatermarkInfo()).toBe(TIME)
    if (arrange) expect(seen).toEqual([])
    expect(testing().loadings).toEqual([])
  })
})

describe('uploadAttachment', () => {
  // Swaps the platform upload for a real `fetch` of a multipart form, so the msw handler receives
  // the request and can record its headers and field names. The file's content is fixed; the path
  // passed to `uploadAttachment` is not read.
  function answering(answer: () => Response) {
    const seen: Array<{ auth: string | null; token: string | null; fields: string[] }> = []
    platform.http.uploadFile = async (req) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, new File([new Uint8Array([1, 2])], 'contract.pdf', { type: 'application/pdf' }))
      const r = await fetch(req.url, { method: 'POST', headers: req.header, body: form })
      return { statusCode: r.status, data: await r.text() }
    }
    server.use(
      http.post('*/api/basic/common/uploadFile', async ({ request }) => {
        const form = await request.formData()
        seen.push({
          auth: request.headers.get('authorization'),
          token: request.headers.get('x-auth-token'),
          fields: [...form.keys()],
        })
        return answer()
      }),
    )
    return seen
  }

  it('sends the file alone with the token as a Bearer header and resolves the stored path and name', async () => {
    signIn('tok-3')
    const seen = answering(() =>
      HttpResponse.json({ code: 0, data: { url: 'upload/c.pdf', originalFileName: '合同.pdf' } }),
    )
    expect(await uploadAttachment('blob:test/c.pdf')).toEqual({ url: 'upload/c.pdf', name: '合同.pdf' })
    // A null token means no `x-auth-token` header was sent, and the single field name shows that
    // no other form data travels with the file.
    expect(seen).toEqual([{ auth: 'Bearer tok-3', token: null, fields: ['file'] }])
  })

  it('without a token the header is empty, and a nameless answer is called "附件"', async () => {
    const seen = answering(() => HttpResponse.json({ code: 0, data: { url: 'upload/c.pdf' } }))
    expect(await uploadAttachment('blob:test/c.pdf')).toEqual({ url: 'upload/c.pdf', name: '附件' })
    // An empty string, not null: the header is still sent without a token, and carries no bare
    // "Bearer" prefix.
    expect(seen[0].auth).toBe('')
  })

  // Neither the server's own message 'x' nor a parse error reaches the caller; both rows end in
  // the same fixed text.
  it.each([
    ['another code', () => HttpResponse.json({ code: 500, message: 'x', data: null })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 502 })],
  ])('%s rejects with "上传失败"', async (_name, answer) => {
    answering(answer)
    await expect(uploadAttachment('blob:test/c.pdf')).rejects.toBe('上传失败')
  })

  it('a success without a stored path rejects with its own text', async () => {
    answering(() => HttpResponse.json({ code: 0, data: {} }))
    await expect(uploadAttachment('blob:test/c.pdf')).rejects.toBe('上传失败，未获取到文件URL')
  })

  // `toBe` demands the very same error object, so a transport failure must not be wrapped or
  // turned into the general upload text.
  it('a transport failure rejects with the platform error', async () => {
    const failure = platformError('uploadFile:fail Network Error')
    platform.http.uploadFile = async () => {
      throw failure
    }
    await expect(uploadAttachment('blob:test/c.pdf')).rejects.toBe(failure)
  })
})
