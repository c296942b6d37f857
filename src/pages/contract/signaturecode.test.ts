/*
 * Checks how a server answer becomes a QR value, then drives the mounted page through showing and
 * saving the code. The rule cases call the two functions directly. The page cases share `requests`
 * and `albums`, both renewed before each case. Server replies are set before `open`, because the
 * page sends its request while opening. A save is judged by the file names collected in `albums`
 * and by the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform, overridePlatform, platformError } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

// Clears the tap time stamped by the two-tap cases, so that a later case does not inherit it.
afterEach(() => stampTaps(undefined))
import { qrValueOf, stripImagePrefix } from './signatureCodeRules'

const ROUTE = 'pages/contract/signaturecode'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
let albums: Array<[string, string | undefined]>
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * `extra` is spread last, so a case can override `code` or `success` while keeping usable data,
 * which proves that the envelope alone can refuse an address.
 */
const answer = (data: unknown, extra: Record<string, unknown> = {}) => ({
  code: 0,
  success: true,
  data,
  ...extra,
})

describe('the code shown', () => {
  // The rows walk down the precedence. In the second, `signUrl` is present but empty, so it counts
  // as missing and `longUrl` wins over the image.
  it.each([
    [
      answer({ signUrl: 'https://s', longUrl: 'https://l', qrCodeBase64: 'AAA' }),
      { kind: 'text', value: 'https://s' },
    ],
    [
      answer({ signUrl: '', longUrl: 'https://l', qrCodeBase64: 'AAA' }),
      { kind: 'text', value: 'https://l' },
    ],
    [answer({ qrCodeBase64: 'AAA' }), { kind: 'image', value: 'data:image/png;base64,AAA' }],
    [answer({}), null],
    [answer({ signUrl: 'https://s' }, { success: false }), null],
    [answer({ signUrl: 'https://s' }, { code: 1 }), null],
    [answer(null), null],
  ])('%j', (res, value) => {
    expect(qrValueOf(res)).toEqual(value)
  })

  it('strips the data-URL prefix', () => {
    expect(stripImagePrefix('data:image/png;base64,QUJD')).toBe('QUJD')
    // Without the `;base64,` marker `indexOf` gives -1 and the value comes back whole, so bare
    // Base64 passes through unchanged.
    expect(stripImagePrefix('QUJD')).toBe('QUJD')
  })
})

describe('the signing QR page', () => {
  beforeEach(() => {
    // Recording starts before the page is mounted, otherwise the request sent on opening would be
    // missed.
    requests = recordRequests()
    albums = []
    writeJson('currentSubcontractorProject', {
      projectSysNo: 2001,
      subcontractorSysNo: 801,
      projectName: '广州天河CBD综合体二期',
      subcontractorName: '广东宏图劳务有限公司',
    })
    // The spread keeps the other camera methods. `void` discards the length that `push` returns,
    // so the fake resolves to undefined.
    overridePlatform({
      camera: { ...platform.camera, saveImageToPhotosAlbum: async (p, n) => void albums.push([p, n]) },
    })
  })

  // Pass `drawn` when the code has to be drawn from an address; a ready server image or a missing
  // code needs no such wait.
  async function open(drawn = false) {
    page = await mountPage(`/${ROUTE}`)
    await requests.settle()
    // Drawing the code takes its own turns after the answer.
    if (drawn) await vi.waitFor(() => expect(find('[data-test="code"]').exists()).toBe(true))
  }

  it('asks with the stored numbers and draws the code of the address', async () => {
    await open(true)
    expect(requests.sent.map((s) => s.path)).toEqual(['/m/lwmgt/contract/getSignContractQrCode'])
    expect(find('[data-test="title"]').text()).toBe('广州天河CBD综合体二期')
    expect(find('[data-test="company"]').text()).toBe('广东宏图劳务有限公司')
    expect(find('[data-test="code"]').attributes('src')).toMatch(/^data:image\/png;base64,/)
  })

  it.for<[string, number, string[]]>([
    // gap between the taps (ms), files written
    [
      'two saves write two files with their own names',
      1000,
      ['qrcode_1700000000000.png', 'qrcode_1700000000001.png'],
    ],
    ['a double tap writes one', 80, ['qrcode_1700000000000.png']],
  ])('%s', async ([, gap, files]) => {
    // Each reading moves the clock by one millisecond: the first save gets ...000 and the second
    // ...001. One extra reading between the saves would change the second file name and fail the
    // case.
    let now = 1_700_000_000_000
    overridePlatform({ runtime: { ...platform.runtime, now: () => now++ } })
    await open(true)
    // With a gap of 80 the taps are stamped 1000 and 1080, and the second is dropped; with 1000
    // they are 1000 and 2000, and both save.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await find('[data-test="save"]').trigger('click')
      // Settling inside the loop gives the first save time to finish, so the stamped gap decides
      // whether the second tap counts.
      await requests.settle()
    }
    expect(albums.map(([, n]) => n)).toEqual(files)
    expect(toasts()).toEqual(files.map(() => '保存成功'))
  })

  it('a refused album save says to check the album permission', async () => {
    overridePlatform({
      camera: {
        ...platform.camera,
        // The album refuses after the file was written, which earns a different toast from the
        // failed write tested below.
        saveImageToPhotosAlbum: async () =>
          Promise.reject(platformError('saveImageToPhotosAlbum:fail auth deny')),
      },
    })
    await open(true)
    await find('[data-test="save"]').trigger('click')
    await requests.settle()
    expect(toasts()).toEqual(['保存失败，请检查相册权限'])
  })

  it('the server image is shown and a failed write says 保存失败', async () => {
    server.use(
      http.get('*/getSignContractQrCode', () => HttpResponse.json(answer({ qrCodeBase64: 'iVBORw0KGgo=' }))),
    )
    // This fails one step before the album: the image never becomes a temporary file, so the toast
    // does not mention the permission.
    overridePlatform({
      canvas: { ...platform.canvas, dataUrlToTempFilePath: async () => Promise.reject(new Error('disk')) },
    })
    await open()
    expect(find('[data-test="code"]').attributes('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    await find('[data-test="save"]').trigger('click')
    await requests.settle()
    expect(toasts()).toEqual(['保存失败'])
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, success: false, message: '暂无签署码', data: null })],
    ['no code field', () => HttpResponse.json(answer({ signUrl: '' }))],
    ['a failed request', () => HttpResponse.json({}, { status: 500 })],
  ])('%s: 缺少签署编号 and no code; saving says 二维码未生成', async (_, reply) => {
    server.use(http.get('*/getSignContractQrCode', reply))
    await open()
    // `toContain` leaves room for other toasts, such as one about the failed request itself.
    expect(toasts()).toContain('缺少签署编号')
    expect(find('[data-test="code"]').exists()).toBe(false)
    await find('[data-test="save"]').trigger('click')
    expect(toasts().at(-1)).toBe('二维码未生成')
  })

  it('without a stored project: the placeholder title, no request', async () => {
    writeJson('currentSubcontractorProject', null as never)
    // `beforeEach` has already stored a project, so the key itself is removed to make it truly
    // absent.
    platform.storage.remove('currentSubcontractorProject')
    await open()
    expect(find('[data-test="title"]').text()).toBe('项目名称')
    expect(find('[data-test="company"]').text()).toBe('')
    expect(requests.sent).toEqual([])
    expect(toasts()).toEqual(['缺少签署编号'])
  })
})
