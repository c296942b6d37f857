/*
 * Exercises the sign-up form from the ID-card photos through the typed fields to the two requests
 * of a submit, first saveStudentInfo and then signUp. Each test opens the page, uses type, fill
 * and photo to bring the form to the state it needs, and judges by the toasts, the recorded bodies
 * and the page on top. A handler given to server.use has to be in place before the step that sends
 * its request. Images and modal answers are queues in testing(), filled before the tap that takes
 * from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const DETAIL = 'packageB/edu/eduDetail'
const FORM = 'packageB/edu/eduRegister'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

async function open(url: string) {
  requests = recordRequests()
  page = await mountPage(url)
  await requests.settle()
}

const $ = (sel: string) => page.el().querySelector(sel) as HTMLElement | null
const toasts = () => testing().toasts.map((t) => [t.title, t.icon])
const titles = () => testing().toasts.map((t) => t.title)

async function tap(sel: string) {
  $(sel)!.click()
  await requests.settle()
}

/**
 * Sets the DOM value and fires input, since the bound field only learns of a change by that event.
 */
async function type(field: string, value: string) {
  const input = $(`[data-test="${field}"] input`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await requests.settle()
}

/**
 * The defaults pass the checks of the form: an 11-digit phone number and an 18-digit ID.
 */
async function fill(name = '王小明', phone = '13812345678', id = '440106199001011234') {
  await type('name', name)
  await type('phone', phone)
  await type('id-number', id)
}

/**
 * The image is queued first because the tap opens the picker that takes it. The tap helper then
 * settles the requests, so upload and recognition are over when this returns.
 */
async function photo(side: 'front' | 'back', path = `blob:test/${side}.jpg`) {
  testing().images.push([path])
  await tap(`[data-test="side-${side}"] [data-test="photo-pick"]`)
}

const sideHasPhoto = (side: string) => $(`[data-test="side-${side}"] [data-test="photo"]`) !== null

beforeEach(() => {
  platform.storage.set('token', 'sandbox-token-8000')
})
// A tap time left stamped would carry over into the next test.
afterEach(() => stampTaps(undefined))

describe('the ID-card photos', () => {
  it('uploads, recognises with the front field for either side, and keeps a photo that passes', async () => {
    await open(`/${FORM}?code=7101&needPaid=false`)
    await photo('front')
    await photo('back')
    const ocr = requests.bodiesTo('/ocr/icCardOcr')
    expect(ocr).toHaveLength(2)
    // The back photo goes under the front field as well, and no other field is sent.
    for (const b of ocr) expect(Object.keys(b)).toEqual(['idCardFrontImagePath'])
    // Recognition gets the stored path from the upload answer, not the local blob path.
    expect(ocr[0].idCardFrontImagePath).toMatch(/^upload\/2026\/12\/sandbox-\d+\.jpg$/)
    expect(testing().loadings.map((l) => l.title)).toContain('识别中...')
    // The loading has to be closed again too, not only shown.
    expect(testing().loadingVisible).toBe(false)
    expect(toasts()).toEqual([
      ['身份证识别成功', 'success'],
      ['身份证识别成功', 'success'],
    ])
    expect(sideHasPhoto('front') && sideHasPhoto('back')).toBe(true)
    expect($('[data-test="photo-uploading"]')).toBeNull()
  })

  it('shows "上传中" while the photo goes up', async () => {
    server.use(
      http.post('*/api/basic/common/uploadFile', async () => {
        await delay(60)
        return HttpResponse.json({ code: 0, data: { url: 'upload/x.jpg' } })
      }),
    )
    await open(`/${FORM}?code=7101&needPaid=false`)
    testing().images.push(['blob:test/front.jpg'])
    // A plain click, because tap would settle the upload before the text could be read.
    $('[data-test="side-front"] [data-test="photo-pick"]')!.click()
    await vi.waitFor(() => expect($('[data-test="photo-uploading"]')?.textContent?.trim()).toBe('上传中'))
    await requests.settle()
    expect($('[data-test="photo-uploading"]')).toBeNull()
  })

  // The first four rows fail in the recognition, the last two in the upload before it. The
  // server's own text is shown when there is one; a code of 0 without data still counts as a
  // failure.
  it.each([
    [
      'the server cannot read it',
      'blob:test/front.jpg',
      http.post('*/m/lwmgt/ocr/icCardOcr', () =>
        HttpResponse.json({ code: 1, message: '身份证照片模糊，请重新拍摄' }),
      ),
      '身份证照片模糊，请重新拍摄',
    ],
    [
      'it answers no data',
      'blob:test/front.jpg',
      http.post('*/m/lwmgt/ocr/icCardOcr', () => HttpResponse.json({ code: 0, data: {} })),
      '身份证识别失败，请重新上传',
    ],
    [
      'it refuses without a text',
      'blob:test/front.jpg',
      http.post('*/m/lwmgt/ocr/icCardOcr', () => HttpResponse.json({ code: 1, data: null })),
      '身份证识别失败，请重新上传',
    ],
    [
      'the recognition is unreachable',
      'blob:test/front.jpg',
      http.post('*/m/lwmgt/ocr/icCardOcr', () => HttpResponse.error()),
      '身份证识别失败，请重新上传',
    ],
    [
      'the upload answers no JSON',
      'blob:test/front.jpg',
      http.post('*/api/basic/common/uploadFile', () => new HttpResponse('<html>bad gateway</html>')),
      '上传失败',
    ],
    [
      'the upload stores nothing',
      'blob:test/front.jpg',
      http.post('*/api/basic/common/uploadFile', () => HttpResponse.json({ code: 500, data: null })),
      '上传失败',
    ],
  ])('when %s the side is emptied with its toast', async (_n, path, handler, text) => {
    if (handler) server.use(handler)
    await open(`/${FORM}?code=7101&needPaid=false`)
    await photo('front', path)
    expect(titles()).toContain(text)
    expect(titles()).not.toContain('身份证识别成功')
    expect(sideHasPhoto('front')).toBe(false)
    // The pick button is back, so another photo can be tried on the same side.
    expect($('[data-test="side-front"] [data-test="photo-pick"]')).not.toBeNull()
  })

  it('an upload whose data is the path itself is recognised by that path', async () => {
    // The path may come as plain text in data instead of under url; both shapes must lead to the
    // same kind of recognition request.
    server.use(
      http.post('*/api/basic/common/uploadFile', () => HttpResponse.json({ code: 0, data: 'upload/p.jpg' })),
    )
    await open(`/${FORM}?code=7101&needPaid=false`)
    await photo('front')
    expect(requests.bodiesTo('/ocr/icCardOcr')).toEqual([{ idCardFrontImagePath: 'upload/p.jpg' }])
  })

  it('removing a photo empties its side, and a preview shows it full size', async () => {
    await open(`/${FORM}?code=7101&needPaid=false`)
    await photo('front')
    await tap('[data-test="side-front"] [data-test="photo"]')
    // The preview uses the picked local file, not the stored upload path.
    expect(testing().previews).toEqual([{ urls: ['blob:test/front.jpg'], current: 'blob:test/front.jpg' }])
    await tap('[data-test="side-front"] [data-test="photo-remove"]')
    expect(sideHasPhoto('front')).toBe(false)
  })
})

describe('a returning trainee', () => {
  it('finds the form filled and sends each side back with its own stored path', async () => {
    // Replaces the token from beforeEach with that of a trainee whose record the mock server
    // already has, so it must be set before the page opens.
    platform.storage.set('token', 'sandbox-token-0250')
    await open(`/${FORM}?code=7101&needPaid=false`)
    const value = (f: string) => ($(`[data-test="${f}"] input`) as HTMLInputElement).value
    expect([value('name'), value('phone'), value('id-number')]).toEqual([
      '李学员',
      '13900000250',
      '440106199001011234',
    ])
    expect($('[data-test="side-front"] img')?.getAttribute('src')).toContain(
      'upload/2026/11/learner-front.png',
    )
    expect($('[data-test="side-back"] img')?.getAttribute('src')).toContain('upload/2026/11/learner-back.png')
    await tap('[data-test="submit"]')
    // No photo was picked here: the stored paths go back as they came, each under its own side,
    // without the link that the img elements show around them.
    expect(requests.bodiesTo('/saveStudentInfo')).toEqual([
      {
        frontIdCardImage: { attachmentName: '身份证正面', attachmentUrl: 'upload/2026/11/learner-front.png' },
        backIdCardImage: { attachmentName: '身份证反面', attachmentUrl: 'upload/2026/11/learner-back.png' },
        cellPhone: '13900000250',
        idCardNumber: '440106199001011234',
        name: '李学员',
        sysNo: 9301,
      },
    ])
  })
})

describe('the submit', () => {
  // One row of the table below. Fields left out mean needPaid false, the valid defaults, both
  // photos and a confirmed modal. The last toast shown is compared with toast, and sent lists the
  // final path parts of the submit's requests in order.
  type Case = {
    name: string
    needPaid?: string
    form?: [string, string, string]
    photos?: Array<'front' | 'back'>
    cancel?: boolean
    handlers?: Parameters<typeof server.use>
    toast: [string, string]
    sent: string[]
  }
  const full: Array<'front' | 'back'> = ['front', 'back']
  // Rows with wrong fields still pick both photos, so the field check alone stops them. With both
  // photos missing, the front one is named. A refused record ends the submit before signUp, while
  // a refused or failed signUp comes after the record has been sent.
  const CASES: Case[] = [
    {
      name: 'a wrong phone number',
      form: ['王小明', '12345', '440106199001011234'],
      toast: ['提交错误', 'error'],
      sent: [],
    },
    {
      name: 'an ID of 15 digits',
      form: ['王小明', '13812345678', '440106900101123'],
      toast: ['提交错误', 'error'],
      sent: [],
    },
    {
      name: 'no name',
      form: ['', '13812345678', '440106199001011234'],
      toast: ['提交错误', 'error'],
      sent: [],
    },
    { name: 'no photos', photos: [], toast: ['请上传身份证正面', 'error'], sent: [] },
    { name: 'no back photo', photos: ['front'], toast: ['请上传身份证反面', 'error'], sent: [] },
    {
      name: 'a paid training',
      needPaid: 'true',
      toast: ['本课程为付费课程，请联系管理员确认', 'error'],
      sent: [],
    },
    {
      name: 'a refused record with its text',
      handlers: [
        http.post('*/m/lwmgt/edu/student/saveStudentInfo', () =>
          HttpResponse.json({ code: 1, message: '证件号已被占用' }),
        ),
      ],
      toast: ['证件号已被占用', 'error'],
      sent: ['saveStudentInfo'],
    },
    {
      name: 'a refused record without a text',
      handlers: [http.post('*/m/lwmgt/edu/student/saveStudentInfo', () => HttpResponse.json({ code: 1 }))],
      toast: ['报名失败', 'error'],
      sent: ['saveStudentInfo'],
    },
    {
      name: 'a refused sign-up',
      handlers: [
        http.post('*/m/lwmgt/edu/student/signUp', () => HttpResponse.json({ code: 1, message: '名额已满' })),
      ],
      toast: ['名额已满', 'error'],
      sent: ['saveStudentInfo', 'signUp'],
    },
    {
      name: 'an unreachable server',
      handlers: [http.post('*/m/lwmgt/edu/student/signUp', () => HttpResponse.error())],
      toast: ['网络错误', 'error'],
      sent: ['saveStudentInfo', 'signUp'],
    },
    { name: 'the confirmation cancelled', cancel: true, toast: ['身份证识别成功', 'success'], sent: [] },
  ]

  it.each(CASES)('$name', async (c) => {
    if (c.handlers) server.use(...c.handlers)
    await open(`/${FORM}?code=7101&needPaid=${c.needPaid ?? 'false'}`)
    // Spreading an empty array leaves the defaults of fill in force.
    await fill(...(c.form ?? []))
    for (const side of c.photos ?? full) await photo(side)
    if (c.cancel) testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap('[data-test="submit"]')
    // For the cancelled case this is still the toast of the last photo: cancelling adds none of
    // its own.
    expect(toasts().at(-1)).toEqual(c.toast)
    // Upload and recognition requests are filtered out, so what remains is the submit's own
    // traffic in the order it was sent.
    const posted = requests.sent
      .filter((r) => /saveStudentInfo|signUp$/.test(r.path))
      .map((r) => r.path.split('/').pop())
    expect(posted).toEqual(c.sent)
    expect(topPage()?.route).toBe(FORM)
    // Nothing is reported as success, and a second try is possible.
    expect(titles()).not.toContain('报名成功')
  })

  it.for<[string, boolean, number]>([
    // the first sign-up accepted, sign-ups sent in all
    ['a double tap signs up once', true, 1],
    ['a refused sign-up lets the second tap of the double tap sign up again', false, 2],
  ])('%s, with the answers at once', async ([, accepted, sent]) => {
    // With once, this refusal answers the first signUp only; the second falls through to the
    // ordinary handler and is accepted.
    if (!accepted)
      server.use(
        http.post('*/m/lwmgt/edu/student/signUp', () => HttpResponse.json({ code: 1, message: '名额已满' }), {
          once: true,
        }),
      )
    await open(`/${FORM}?code=7101&needPaid=false`)
    await fill()
    await photo('front')
    await photo('back')
    // The stamps put the taps 80 apart, but tap settles in between, so the first answer is already
    // in when the second tap comes. After a success that tap is dropped; after a refusal it is a
    // new try, which makes two requests and one success.
    for (const at of [1000, 1080]) {
      stampTaps(at)
      await tap('[data-test="submit"]')
    }
    expect(requests.bodiesTo('/student/signUp')).toHaveLength(sent)
    expect(titles().filter((t) => t === '报名成功')).toHaveLength(1)
  })

  it('asks "确定报名吗" before anything is sent', async () => {
    await open(`/${FORM}?code=7101&needPaid=false`)
    await fill()
    await photo('front')
    await photo('back')
    // The answer is a function, run when the modal asks, so its check falls between the tap and
    // the confirmation.
    testing().modalAnswers.push(async () => {
      expect(requests.pathsTo('/edu/student/save')).toEqual([])
      return { confirm: true, cancel: false }
    })
    await tap('[data-test="submit"]')
    expect(testing().modals.at(-1)?.content).toBe('确定报名吗')
  })

  it('signs up once however often it is tapped, goes back, and the detail shows "已报名"', async () => {
    // Starts on the detail, so the form has a page to go back to and the refresh of that page can
    // be seen.
    await open(`/${DETAIL}?code=7101`)
    expect($('[data-test="sign-up"]')).not.toBeNull()
    await tap('[data-test="sign-up"]')
    await vi.waitFor(() => expect(topPage()?.route).toBe(FORM))
    await requests.settle()
    await fill()
    await photo('front')
    await photo('back')
    // Two clicks in the same turn, before an answer can arrive: only one of them may send.
    $('[data-test="submit"]')!.click()
    $('[data-test="submit"]')!.click()
    await requests.settle()
    expect(toasts().at(-1)).toEqual(['报名成功', 'success'])
    // A third click after the success toast must not start another sign-up either.
    $('[data-test="submit"]')!.click()
    await requests.settle()
    expect(requests.pathsTo('/saveStudentInfo')).toHaveLength(1)
    expect(requests.bodiesTo('/student/signUp')).toEqual([{ trainingSysNo: '7101' }])
    await vi.waitFor(() => expect(topPage()?.route).toBe(DETAIL))
    await requests.settle()
    // One order request comes from opening the detail and one from the return after the sign-up;
    // without the second the page would go on offering the sign-up.
    expect(requests.pathsTo('/getValidOrder')).toHaveLength(2)
    expect($('[data-test="signed-up"]')?.textContent?.trim()).toBe('已报名')
  })
})
