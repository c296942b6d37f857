/*
 * Checks the helpers that turn stored paths, to-do items, dates and pay records into addresses and
 * texts, and the download that opens a document. The pure helpers are driven by tables of input
 * and result; the downloads run against mocked servers that record the token header. A recurring
 * rule is that the session token travels as a header to the own server only and is never written
 * into an address. Unreadable input gives an empty string or null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform, overridePlatform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import { setStorage } from '@/utils/storage'
import {
  addressQuery,
  attachmentAddress,
  carriesToken,
  dateText,
  dateTimeText,
  downloadAndOpen,
  downloadTemplatePreview,
  entryNoticeAddress,
  entryNoticePageUrl,
  exitNoticeAddress,
  exitNoticePageUrl,
  payStandardLines,
  templatePreviewAddress,
  todoBatchSysNo,
} from './contractLinks'

describe('the attachment address and the token', () => {
  // Stored paths go under the file base with leading slashes removed, and absolute addresses stay
  // as they are. For the token, the base must be followed by a slash, a question mark or the end
  // of the address; server.test.evil.com merely begins with the same text and gets none.
  it.each([
    ['contract/2025/9005.pdf', 'http://server.test/file/contract/2025/9005.pdf', true],
    ['/contract/a.pdf', 'http://server.test/file/contract/a.pdf', true],
    ['http://server.test/file/x.pdf', 'http://server.test/file/x.pdf', true],
    ['https://cos.example.com/x.pdf', 'https://cos.example.com/x.pdf', false],
    ['http://server.test.evil.com/x.pdf', 'http://server.test.evil.com/x.pdf', false],
    ['', '', false],
  ])('%s opens at %s, token sent: %s', (stored, address, token) => {
    expect(attachmentAddress(stored)).toBe(address)
    expect(carriesToken(address)).toBe(token)
  })

  it('downloads with the token on the own server, then opens the file with its menu', async () => {
    setStorage('token', 'tok-1')
    // Both handlers push to one list, so its order is the order of the two downloads below.
    const headers: Array<string | null> = []
    server.use(
      http.get('*/file/contract/a.pdf', ({ request }) => {
        headers.push(request.headers.get('x-auth-token'))
        return new HttpResponse('pdf')
      }),
      http.get('https://cos.example.com/b.pdf', ({ request }) => {
        headers.push(request.headers.get('x-auth-token'))
        return new HttpResponse('pdf')
      }),
    )
    const opened: Array<{ filePath: string; showMenu?: boolean }> = []
    // Spreading the existing files object replaces openDocument alone and leaves its other
    // functions usable.
    overridePlatform({ files: { ...platform.files, openDocument: async (o) => void opened.push(o) } })
    expect(await downloadAndOpen(attachmentAddress('contract/a.pdf'))).toMatch(/^blob:/)
    expect(await downloadAndOpen('https://cos.example.com/b.pdf')).toMatch(/^blob:/)
    // The header is left out entirely for the foreign host, which reads as null, not as an empty
    // string.
    expect(headers).toEqual(['tok-1', null])
    expect(opened.map((o) => o.showMenu)).toEqual([true, true])
  })

  // A 404 resolves with a status other than 200, while a network error rejects. The two take
  // different branches and both must end in null.
  it.each([
    ['another status', () => new HttpResponse('no', { status: 404 })],
    ['a failed transfer', () => HttpResponse.error()],
  ])('%s opens nothing and shows nothing', async (_, answer) => {
    server.use(http.get('*/file/contract/a.pdf', answer))
    expect(await downloadAndOpen(attachmentAddress('contract/a.pdf'))).toBeNull()
    expect(testing().openedUrls).toEqual([])
    expect(testing().toasts).toEqual([])
  })
})

describe('the template preview', () => {
  it.each([
    ['contract/template/1.pdf', 'http://server.test/file/contract/template/1.pdf'],
    ['/contract/template/1.pdf', 'http://server.test/file/contract/template/1.pdf'],
    ['', ''],
    [null, ''],
  ])('%s lies at %s', (path, address) => {
    expect(templatePreviewAddress(path)).toBe(address)
  })

  it('downloads with the token and opens the document', async () => {
    setStorage('token', 'tok-t')
    const tokens: Array<string | null> = []
    server.use(
      http.get('*/file/contract/template/1.pdf', ({ request }) => {
        tokens.push(request.headers.get('x-auth-token'))
        return new HttpResponse('pdf')
      }),
    )
    expect(await downloadTemplatePreview('contract/template/1.pdf')).toMatch(/^blob:/)
    expect(tokens).toEqual(['tok-t'])
    // openDocument is not overridden here, so the opened document is recorded in openedUrls.
    expect(testing().openedUrls).toHaveLength(1)
  })
})

describe('the signing addresses', () => {
  it('builds the entry-notice and exit addresses on the base with the return address encoded, no token', () => {
    // A token is stored first so that it could show up; comparing the whole address then rules out
    // any addition.
    platform.storage.set('token', 'tok-secret')
    expect(entryNoticeAddress(9003)).toBe(
      'http://server.test/h5/?returnUrl=' +
        'http%3A%2F%2Fserver.test%2Fmobile%2Flw.html%23%2FsignEntryNotice%3FcontractSysNo%3D9003',
    )
    expect(exitNoticeAddress(9004)).toBe(
      'http://server.test/h5/?returnUrl=' +
        'http%3A%2F%2Fserver.test%2Fmobile%2Flw.html%23%2FsignExitNotice%3FcontractSysNo%3D9004',
    )
  })

  it('the openers encode the whole address into url or webUrl, which decodes back once; no token', () => {
    platform.storage.set('token', 'tok-secret')
    const entryPage = entryNoticePageUrl(9003)
    // URLSearchParams decodes once. That gives back the signing address with its own returnUrl
    // still encoded, exactly as entryNoticeAddress built it.
    const entry = new URLSearchParams(entryPage.split('?').slice(1).join('?'))
    expect(entry.get('url')).toBe(entryNoticeAddress(9003))
    expect(entry.get('sysNo')).toBe('9003')
    const exitPage = exitNoticePageUrl(9004)
    const exit = new URLSearchParams(exitPage.split('?').slice(1).join('?'))
    expect(exit.get('webUrl')).toBe(exitNoticeAddress(9004))
    // The page address is checked raw and decoded once, because a token inside the nested address
    // could be hidden by the encoding.
    for (const page of [entryPage, exitPage]) {
      expect(page).not.toContain('tok-secret')
      expect(decodeURIComponent(page)).not.toContain('x-auth-token')
    }
  })
})

describe('the to-do address reader', () => {
  // A second question mark ends the query, so projectSysNo is lost in the third row. A name
  // without an equals sign gets an empty value. Pairs are split before decoding, so B%201%26x
  // stays one value, and only the first equals sign separates, which leaves b=c.
  it.each([
    ['/pages/x', {}],
    ['/pages/x?batchSysNo=B1&projectSysNo=2001', { batchSysNo: 'B1', projectSysNo: '2001' }],
    ['/pages/x?batchSysNo=B1?projectSysNo=2001', { batchSysNo: 'B1' }],
    ['/pages/x?flag&batchSysNo=', { flag: '', batchSysNo: '' }],
    ['/pages/x?batchSysNo=B%201%26x&a=b=c', { batchSysNo: 'B 1&x', a: 'b=c' }],
  ])('%s', (address, values) => {
    expect(addressQuery(address)).toEqual(values)
  })

  // The item is percent-encoded JSON whose action may be an object or JSON text of its own, so
  // some rows stringify twice.
  const item = (action: unknown) => encodeURIComponent(JSON.stringify({ type: 114, action }))
  // Invalid inner JSON, a missing url, a broken percent sequence and a value that is not a string
  // all end in an empty batch number.
  it.each([
    [item(JSON.stringify({ data: { url: '/c?batchSysNo=B9&subcontractorSysNo=801' } })), 'B9'],
    [item({ data: { url: '/c?batchSysNo=B9' } }), 'B9'],
    [item('not json'), ''],
    [item(JSON.stringify({ data: {} })), ''],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('batch of item %#', (raw, batch) => {
    expect(todoBatchSysNo(raw)).toBe(batch)
  })
})

describe('dates and pay lines', () => {
  // Month 2 is March, as JavaScript counts months from 0. The stamps are built from local time and
  // formatted in local time, so the expected texts hold in every time zone. A text of at least ten
  // digits is read as a millisecond stamp, hence the second row.
  it.each([
    [new Date(2026, 2, 5, 8, 9, 10).getTime(), '2026-03-05', '2026-03-05 08:09:10'],
    [String(new Date(2026, 2, 5, 8, 9, 10).getTime()), '2026-03-05', '2026-03-05 08:09:10'],
    ['2026-03-05 08:09:10', '2026-03-05', '2026-03-05 08:09:10'],
    ['', '', ''],
    [null, '', ''],
    ['not a date', '', ''],
  ])('%s', (value, date, dateTime) => {
    expect(dateText(value)).toBe(date)
    expect(dateTimeText(value)).toBe(dateTime)
  })

  // The result is always a pair: a missing second entry, unusable entries or no list at all are
  // filled with empty strings.
  it.each([
    [
      { payrollSettingList: [{ payrollStandardDescription: 'A' }, { payrollStandardDescription: 'B' }] },
      ['A', 'B'],
    ],
    [{ payrollSettingList: [{ payrollStandardDescription: 'A' }] }, ['A', '']],
    [{ payrollSettingList: [null, 'x'] }, ['', '']],
    [{}, ['', '']],
  ])('pay lines %#', (record, lines) => {
    expect(payStandardLines(record as never)).toEqual(lines)
  })
})
