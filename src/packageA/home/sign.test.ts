/*
 * Drives the mounted signature page from an empty pad through export, upload, save and the way
 * back, with the refusals along the route. A test first sets the server or platform answers it
 * needs, then opens the page, taps the pad and saves, and reads the toasts, the sent requests and
 * the top page. The request recorder, the page and the list of drawing calls are shared variables:
 * the recorder and the list are renewed before each test, while the page is set by the open
 * helper, so that must run before an element can be looked up.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overridePlatform, platform, platformError } from '@/platform'
import { reLaunch, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageA/home/sign'
const SAVE = '*/m/lwmgt/worker/saveWorkerSignImage'
const UPLOAD = '*/api/basic/common/uploadFile'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage
const toasts = () => testing().toasts.map((t) => t.title)
const one = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement

// happy-dom draws nothing: a 2D context that takes every call.
const drawing = { calls: [] as string[] }
/**
 * A property read gives a function that logs its name and argument count, so fillRect(0, 0, w, h)
 * is kept as "fillRect(4)". The two style names and symbols read as undefined and log nothing.
 */
function fakeContext() {
  return new Proxy(
    {},
    {
      get: (_t, prop) =>
        typeof prop === 'string' && !['fillStyle', 'strokeStyle'].includes(prop)
          ? (...args: unknown[]) => void drawing.calls.push(`${prop}(${args.length})`)
          : undefined,
      // Assignments are accepted and dropped. The trap has to answer true, since a false answer
      // makes an assignment throw in strict mode.
      set: () => true,
    },
  )
}

async function open(query = '') {
  page = await mountPage(`/${ROUTE}${query}`)
  await requests.settle()
}

/**
 * There is no pointermove between down and up, so the page has to count a bare touch as a
 * signature.
 */
async function tapPad() {
  const pad = one('sign-page-canvas')
  pad.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10 }))
  pad.dispatchEvent(new PointerEvent('pointerup'))
}

async function save() {
  one('sign-save').click()
  await requests.settle()
}

beforeEach(() => {
  drawing.calls = []
  // Each getContext call gets a new proxy, but all of them log into the same list, so drawing on
  // several canvases is seen together.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as never)
  platform.storage.set('workerInfo', { workerSysNo: 30125, workerName: '张建国' })
  platform.storage.set('currentProject', JSON.stringify({ projectSysNo: 1, projectSubcontractorSysNo: 2 }))
  registerTestPages({ 'pages/home/index': { render: () => null } })
  requests = recordRequests()
})
afterEach(() => {
  vi.restoreAllMocks()
  // The double-tap cases set tap times; clearing them keeps those times out of the next test.
  stampTaps(undefined)
})

describe('the signature page', () => {
  it('asks for a signature on an untouched pad and after 重写', async () => {
    await open()
    await save()
    await tapPad()
    // The pad was signed just before, so the second refusal shows that the rewrite took the
    // signature away again.
    one('rewrite').click()
    await save()
    expect(toasts()).toEqual(['请先签名', '请先签名'])
    expect(requests.sent).toEqual([])
  })

  it("counts a single tap, stores it for the query's worker and goes back only after the save", async () => {
    // A promise's executor runs at once, so release is the real resolver after the next line. The
    // empty function only gives the variable a value until then.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // The handler waits for release and then returns undefined, which makes msw pass the request
    // on to the next matching handler for its answer.
    server.use(http.post(SAVE, async () => (await held, undefined)))
    await open('?workerSysNo=30126&projectSysNo=2001&projectSubcontractorSysNo=3101')
    await tapPad()
    one('sign-save').click()
    await vi.waitFor(() => expect(requests.pathsTo('/saveWorkerSignImage')).toHaveLength(1))
    // The save has been sent but not answered yet, so a page that goes back too early fails here.
    expect(topPage()?.route).toBe(ROUTE)
    release()
    await requests.settle()
    expect(requests.bodiesTo('/saveWorkerSignImage')).toEqual([
      {
        attachmentVo: {
          attachmentName: expect.any(String),
          attachmentUrl: expect.stringMatching(/^upload\//),
        },
        workerSysNo: '30126',
        projectSysNo: '2001',
        projectSubcontractorSysNo: '3101',
      },
    ])
    // Checks that these calls occur, in any order and among others; the single-argument rotate
    // belongs to the quarter turn of the stored image.
    expect(drawing.calls).toEqual(expect.arrayContaining(['fillRect(4)', 'rotate(1)', 'drawImage(5)']))
    expect(topPage()?.route).toBe('pages/home/index')
  })

  it.for<[string, boolean, number]>([
    // the first save accepted, saves sent
    ['a double tap saves once, also when the page has nothing to go back to and stays', true, 1],
    ['a refused save lets the second tap retry', false, 2],
  ])('%s', async ([, accepted, expected]) => {
    if (!accepted) server.use(http.post(SAVE, () => HttpResponse.json({ message: '' }, { status: 500 })))
    await open()
    // The only page: the back after a save goes nowhere.
    await reLaunch({ url: `/${ROUTE}` })
    await requests.settle()
    await tapPad()
    // The stamps lie 80 apart, and save settles the requests in between. The second tap therefore
    // comes after the first answer: an accepted save must still block it, a refused one must not.
    for (const at of [1000, 1080]) {
      stampTaps(at)
      await save()
    }
    expect(requests.pathsTo('/saveWorkerSignImage')).toHaveLength(expected)
  })

  it('falls back to the signed-in worker and the current project', async () => {
    await open()
    await tapPad()
    await save()
    // The stored numbers arrive as numbers here, while the test with a query expects its values as
    // strings.
    expect(requests.bodiesTo('/saveWorkerSignImage')[0]).toMatchObject({
      workerSysNo: 30125,
      projectSysNo: 1,
      projectSubcontractorSysNo: 2,
    })
  })

  it('stays with the drawing when the save is refused', async () => {
    server.use(http.post(SAVE, () => HttpResponse.json({ message: '' }, { status: 500 })))
    await open()
    await tapPad()
    await save()
    expect(toasts()).toContain('签名保存失败')
    expect(topPage()?.route).toBe(ROUTE)
  })

  it.each([
    ['an export failure', 'export', '签名导出失败，请重试'],
    [
      'a refused upload',
      HttpResponse.json({ code: 500, success: false, message: '', data: null }),
      '上传失败',
    ],
    [
      'a refused upload with a message',
      HttpResponse.json({ code: 500, success: false, message: '文件过大', data: null }),
      '文件过大',
    ],
    ['a failed transfer', HttpResponse.error(), '上传出错'],
  ])('reports %s', async (_name, answer, text) => {
    // The word 'export' marks the one case that fails on the device; the other answers are
    // responses given to the upload request.
    if (answer === 'export')
      overridePlatform({
        canvas: {
          ...platform.canvas,
          // Only the export is replaced. The spread above keeps the platform's other canvas
          // functions working.
          canvasToTempFilePath: async () => Promise.reject(platformError('canvasToTempFilePath:fail')),
        },
      })
    else server.use(http.post(UPLOAD, () => answer as HttpResponse<any>))
    await open()
    await tapPad()
    await save()
    // An exact match, so a failure gives one toast and no second, more general one. The save
    // request must not go out without an uploaded image.
    expect(toasts()).toEqual([text])
    expect(requests.bodiesTo('/saveWorkerSignImage')).toEqual([])
  })
})
