/*
 * Drives the feedback list, form, detail and appeal pages through the test platform, from a tap to
 * the request sent and the text shown. Each test opens a URL, acts through the small helpers
 * below, then reads the DOM, the recorded requests or the toasts. `requests` and `page` are shared
 * by the helpers: the first is renewed before each test, the second is set by `open`, so no
 * selector may run before `open`. Tests that hold an answer back click directly and wait for the
 * exact state they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { overridePlatform, platform, platformError } from '@/platform'
import { getCurrentPages, reLaunch } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { uploadsReachTheSandbox } from '@/platform/testing/sandboxUploads'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { getStorage, setStorage } from '@/utils/storage'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage

/**
 * `page.el()` is asked again on every query, so elements rendered after a tap are found; a node
 * kept from before a tab switch could be stale.
 */
const $ = (sel: string) => page.el().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...page.el().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent?.trim())
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * Mounting alone is not enough: the first requests must settle before their results can be read
 * from the page.
 */
async function open(url: string) {
  page = await mountPage(url)
  await requests.settle()
}

/**
 * A missing element throws here, so a wrong selector fails the test instead of passing as a tap
 * without effect.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await requests.settle()
}

/**
 * Assigning `value` from script fires no event, so the `input` event is dispatched by hand to let
 * the form take over the text.
 */
async function type(text: string) {
  const area = $('[data-test="feedback-content"]') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await requests.settle()
}

// A fresh recording for each test lets the exact request counts below start from zero.
beforeEach(() => {
  requests = recordRequests()
  uploadsReachTheSandbox()
})
// Real timers come back first, even when a test failed while they were faked, so the relaunch does
// not depend on a stopped clock. A failing relaunch is swallowed and cannot hide the test's own
// result.
afterEach(async () => {
  vi.useRealTimers()
  await reLaunch({ url: '/pages/home/index' }).catch(() => undefined)
})

describe('the feedback page', () => {
  it('opens on the list with index 1 and rebuilds a tab on every switch', async () => {
    await open('/packageE/reply/index?index=1')
    // The count depends on the sandbox data, so the test asks for at least one card rather than a
    // fixed number.
    expect($$('[data-test="feedback-card"]').length).toBeGreaterThan(0)
    expect(texts('.feedback-list__status')).toContain('待处理')
    expect($('[data-test="feedback-card"] .feedback-list__time')?.textContent).toMatch(
      /^提交时间 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    await tap($('[data-test="tab-form"]'))
    expect($('[data-test="feedback-content"]')).not.toBeNull()
    // The draft serves as a marker: if the form were merely hidden on a tab switch, this text
    // would still be there on return.
    await type('草稿')
    await tap($('[data-test="tab-list"]'))
    await tap($('[data-test="tab-form"]'))
    expect(($('[data-test="feedback-content"]') as HTMLTextAreaElement).value).toBe('')
    // The visits are list, form, list, form. Each tab therefore loads twice, which proves that it
    // is built anew and not kept.
    expect(requests.bodiesTo('/feedback/mine')).toHaveLength(2)
    expect(requests.pathsTo('getFeedbackTypeList')).toHaveLength(2)
  })

  it('shows the type cards with the first chosen; a tap chooses another', async () => {
    await open('/packageE/reply/index')
    expect(texts('[data-test="feedback-type"]')).toEqual(['功能建议', '使用问题', '工资问题', '其他'])
    expect(texts('.feedback-form__type.is-on')).toEqual(['功能建议'])
    // Index 2 is 工资问题. The check after it expects a single chosen card, so the earlier choice must
    // have been released.
    await tap($$('[data-test="feedback-type"]')[2])
    expect(texts('.feedback-form__type.is-on')).toEqual(['工资问题'])
  })

  it.each([
    ['declined', { confirm: false, cancel: true }, false],
    ['failing', platformError('showModal:fail'), false],
    ['accepted', { confirm: true, cancel: false }, true],
  ])('the permission notice %s', async (_, answer, picked) => {
    await open('/packageE/reply/index')
    // The answer has to be queued before the tap, because the tap opens the dialog. The failing
    // case makes the dialog call reject, which `beforeUpload` treats like a refusal.
    testing().modalAnswers.push(answer as never)
    await tap($('[data-test="upload-add"]'))
    expect(testing().modals.at(-1)).toMatchObject({
      title: '上传权限确认',
      content: '相机或相册权限使用说明:用于用户更清晰的反馈问题',
    })
    // Only acceptance is stored. After a refusal or a failure the key stays null, so the next pick
    // asks again.
    expect(getStorage('cameraPermission')).toBe(picked ? true : null)
    expect($$('[data-test="upload-thumb"]').length).toBe(picked ? 1 : 0)
  })

  it('asks nothing once the permission is stored', async () => {
    // The permission is stored before the page opens, so `beforeUpload` returns true without
    // reaching the dialog.
    setStorage('cameraPermission', true)
    await open('/packageE/reply/index')
    await tap($('[data-test="upload-add"]'))
    expect(testing().modals).toHaveLength(0)
    expect($$('[data-test="upload-thumb"]')).toHaveLength(1)
  })

  it('shows the upload line, clears it after 3 s, and sends only stored paths', async () => {
    setStorage('cameraPermission', true)
    await open('/packageE/reply/index')
    // Only the two timeout functions are faked, and only after the page has loaded. The 3 s wait
    // can then be stepped exactly while other timing functions keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first pick fails: none of it is stored, the picture stays.
    const upload = platform.http.uploadFile
    // The spread keeps the other http functions working. The original `uploadFile` was saved above
    // so that the second pick can succeed.
    overridePlatform({ http: { ...platform.http, uploadFile: async () => ({ statusCode: 500, data: '' }) } })
    await tap($('[data-test="upload-add"]'))
    expect($('[data-test="upload-status"]')?.textContent).toBe('上传失败，请重试')
    // 2999 ms is one short of the clearing delay, so the line must still show; the single
    // millisecond added below completes the 3000 and removes it.
    vi.advanceTimersByTime(2999)
    await requests.settle()
    expect($('[data-test="upload-status"]')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await requests.settle()
    expect($('[data-test="upload-status"]')).toBeNull()
    overridePlatform({ http: { ...platform.http, uploadFile: upload } })
    await tap($('[data-test="upload-add"]'))
    expect($('[data-test="upload-status"]')?.textContent).toBe('上传成功!')
    // Both pictures are on screen, yet the body checked below holds one attachment: the first
    // picture never received a stored path.
    expect($$('[data-test="upload-thumb"]')).toHaveLength(2)
    vi.useRealTimers()

    await tap($$('[data-test="feedback-type"]')[1])
    await type('打卡定位偏差')
    await tap($('[data-test="feedback-submit"]'))
    // Destructuring takes the first recorded body. Its `typeSysNo` of 2 comes from the second type
    // card, tapped just before.
    const [body] = requests.bodiesTo('/feedback/submitFeedback')
    expect(body).toEqual({
      typeSysNo: 2,
      content: '打卡定位偏差',
      attachmentList: [{ attachmentUrl: expect.stringMatching(/^upload\//), attachmentName: '图片' }],
    })
    expect(toasts()).toContain('提交成功')
    expect(testing().toasts.at(-1)?.icon).toBe('success')
    // An accepted submission leaves the form for the list, where the new entry is expected at the
    // top.
    expect($('[data-test="feedback-content"]')).toBeNull()
    expect(texts('.feedback-list__content')[0]).toBe('打卡定位偏差')
  })

  it('ignores 提交 while pictures upload, and a second 提交 while one runs', async () => {
    setStorage('cameraPermission', true)
    await open('/packageE/reply/index')
    // The upload promise stays open until the test calls `finish`, which keeps the form in its
    // uploading state for as long as needed.
    let finish: () => void = () => {}
    overridePlatform({
      http: {
        ...platform.http,
        uploadFile: () =>
          new Promise(
            (r) =>
              (finish = () => r({ statusCode: 200, data: '{"success":true,"data":{"url":"upload/x.jpg"}}' })),
          ),
      },
    })
    await type('描述')
    $('[data-test="upload-add"]')!.click()
    // The upload starts after asynchronous steps, so the status line is awaited; tapping 提交
    // earlier could miss the locked state.
    await vi.waitFor(() => expect($('[data-test="upload-status"]')?.textContent).toBe('正在上传...'))
    await tap($('[data-test="feedback-submit"]'))
    expect(requests.bodiesTo('/feedback/submitFeedback')).toHaveLength(0)
    finish()
    // The upload must have settled before the next part, otherwise the upload lock would block 提交
    // and the double-submit check would prove nothing.
    await requests.settle()
    // `release` stays null until the handler is reached, so it also tells when the first
    // submission has arrived at the server.
    let release: (() => void) | null = null
    server.use(
      http.post('*/m/lwmgt/feedback/submitFeedback', async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, success: true, message: '', data: null })
      }),
    )
    // Two clicks in the same turn test the lock before any answer can arrive. The third click,
    // after the wait, tests it while the request is known to be pending.
    $('[data-test="feedback-submit"]')!.click()
    $('[data-test="feedback-submit"]')!.click()
    await vi.waitFor(() => expect(release).not.toBeNull())
    $('[data-test="feedback-submit"]')!.click()
    release!()
    await requests.settle()
    expect(requests.pathsTo('submitFeedback')).toHaveLength(1)
  })

  it('two overlapping picks: the line and the lock hold until the last upload ends', async () => {
    setStorage('cameraPermission', true)
    await open('/packageE/reply/index')
    // One resolver is kept per upload, in starting order, so that the test can finish the uploads
    // in reverse.
    const finishes: Array<() => void> = []
    let n = 0
    overridePlatform({
      http: {
        ...platform.http,
        uploadFile: () => {
          const url = `upload/pick-${++n}.jpg`
          return new Promise((r) =>
            finishes.push(() =>
              r({ statusCode: 200, data: JSON.stringify({ success: true, data: { url } }) }),
            ),
          )
        },
      },
    })
    // Each inner array feeds one pick, giving the two picks different pictures.
    testing().images.push(['blob:test/first.jpg'], ['blob:test/second.jpg'])
    await type('描述')
    $('[data-test="upload-add"]')!.click()
    // Waiting for the first upload to start before the second tap fixes the numbering: pick-1
    // belongs to the first picture, pick-2 to the second.
    await vi.waitFor(() => expect(finishes).toHaveLength(1))
    $('[data-test="upload-add"]')!.click()
    await vi.waitFor(() => expect(finishes).toHaveLength(2))
    // The later pick ends first. The in-flight count falls from 2 to 1, so neither the success
    // text nor the unlocking may come yet.
    finishes[1]()
    await requests.settle()
    expect($('[data-test="upload-status"]')?.textContent).toBe('正在上传...')
    await tap($('[data-test="feedback-submit"]'))
    expect(requests.bodiesTo('/feedback/submitFeedback')).toHaveLength(0)
    finishes[0]()
    await requests.settle()
    expect($('[data-test="upload-status"]')?.textContent).toBe('上传成功!')
    await tap($('[data-test="feedback-submit"]'))
    // The attachments follow the order of the pictures, not the order in which uploads finished:
    // pick-2 was stored first but is sent second.
    expect(requests.bodiesTo('/feedback/submitFeedback')[0]).toMatchObject({
      attachmentList: [
        { attachmentUrl: 'upload/pick-1.jpg', attachmentName: '图片' },
        { attachmentUrl: 'upload/pick-2.jpg', attachmentName: '图片' },
      ],
    })
  })

  it.each([
    ['an empty description', '', '问题描述必填', 0],
    ['a refused answer', '写点什么', undefined, 1],
  ])('%s changes nothing', async (_, text, toast, sent) => {
    // The refusing handler is installed for both cases. The empty description never reaches it, as
    // its expected request count of 0 shows.
    server.use(
      http.post('*/m/lwmgt/feedback/submitFeedback', () =>
        HttpResponse.json({ code: 500, success: false, message: '系统繁忙', data: null }),
      ),
    )
    await open('/packageE/reply/index')
    await type(text)
    await tap($('[data-test="feedback-submit"]'))
    expect(requests.pathsTo('submitFeedback')).toHaveLength(sent)
    // In the refused case `toast` is undefined, which matches an empty toast list: the page adds
    // no toast of its own for the server's message.
    expect(toasts().at(-1)).toBe(toast)
    expect($('[data-test="feedback-content"]')).not.toBeNull()
  })

  // With `data` null there is no first type to choose. The description can still be sent, with an
  // empty string as the type.
  it('sends an empty type when the server offers none', async () => {
    server.use(
      http.get('*/m/lwmgt/feedback/getFeedbackTypeList', () =>
        HttpResponse.json({ code: 0, success: true, message: '', data: null }),
      ),
    )
    await open('/packageE/reply/index')
    await type('没有类型')
    await tap($('[data-test="feedback-submit"]'))
    expect(requests.bodiesTo('/feedback/submitFeedback')[0]).toMatchObject({ typeSysNo: '' })
  })
})

describe('the detail and the appeal', () => {
  // The sandbox entries have trails of 2, 4 and 1. With a single entry there is no reply yet, and
  // the appeal button is absent.
  it.each([
    [5001, ['客服', '用户'], true],
    [5002, ['客服', '发起申诉', '客服', '用户'], true],
    [5003, ['用户'], false],
  ])('feedback %i: trail %j, 继续申诉 %s', async (sysNo, roles, appeal) => {
    await open(`/packageE/reply/replyDetail?sysNo=${sysNo}`)
    expect(texts('[data-test="trail-role"]')).toEqual(roles)
    // Connecting lines stand between entries, so a trail of 4 has 3 and a trail of 1 has none.
    expect($$('.reply-detail__line')).toHaveLength(roles.length - 1)
    expect($('.reply-detail__by')?.textContent?.trim()).toBe('发起人：张建国')
    expect(!!$('[data-test="appeal"]')).toBe(appeal)
  })

  it('previews one head picture alone and opens the appeal with the type name', async () => {
    await open('/packageE/reply/replyDetail?sysNo=5001')
    await tap($('[data-test="detail-picture"]'))
    expect(testing().previews.at(-1)?.urls).toHaveLength(1)
    await tap($('[data-test="appeal"]'))
    // Navigation finishes after the tap's requests settle, so the route is polled before anything
    // on the new page is read.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('packageE/reply/replyAgain'))
    await requests.settle()
    expect(texts('.feedback-form__type.is-on')).toEqual(['使用问题'])
    expect($$('.feedback-form__type.is-disabled')).toHaveLength(3)
    // Tapping a disabled card must leave the choice alone, since an appeal keeps the type of its
    // feedback.
    await tap($$('[data-test="feedback-type"]')[0])
    expect(texts('.feedback-form__type.is-on')).toEqual(['使用问题'])
  })

  it('an accepted appeal pushes the list on top; a refused one stays', async () => {
    // The Chinese type name is encoded for the URL; the chosen card proves that the page decodes
    // it before matching.
    await open(`/packageE/reply/replyAgain?sysNo=5002&feedTypeName=${encodeURIComponent('工资问题')}`)
    expect(texts('.feedback-form__type.is-on')).toEqual(['工资问题'])
    await type('还是不对')
    await tap($('[data-test="feedback-submit"]'))
    // `sysNo` stays a string because it comes from the query. The appeal sends no type, and
    // without pictures the attachment list is empty rather than left out.
    expect(requests.bodiesTo('/feedback/submit/again')[0]).toEqual({
      sysNo: '5002',
      content: '还是不对',
      attachmentList: [],
    })
    // The last two routes show that the list was pushed above the appeal page and did not replace
    // it.
    await vi.waitFor(() =>
      expect(
        getCurrentPages()
          .map((p) => p.route)
          .slice(-2),
      ).toEqual(['packageE/reply/replyAgain', 'packageE/reply/index']),
    )
    await requests.settle()
    expect($$('[data-test="feedback-card"]').length).toBeGreaterThan(0)
  })

  it('a refused appeal stays', async () => {
    // 5003 is pending: the sandbox refuses, nothing moves.
    await open('/packageE/reply/replyAgain?sysNo=5003&feedTypeName=x')
    await type('再申诉')
    await tap($('[data-test="feedback-submit"]'))
    // Both signs of success are checked: the top page has not changed and no success toast was
    // shown.
    expect(getCurrentPages().at(-1)?.route).toBe('packageE/reply/replyAgain')
    expect(toasts()).not.toContain('提交成功')
  })
})
