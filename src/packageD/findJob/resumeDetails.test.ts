// The two résumé views: the owner's by post number with republish, and a contact's by user number.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { overridePlatform, platform, platformError } from '@/platform'
import { getCurrentPages, reLaunch } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

/**
 * Both addresses take a sysNo, but it is a post number on the first and a user number on the
 * second, so each view asks a different endpoint.
 */
const OWN = '/packageD/findJob/resumeDetails'
const CONTACT = '/packageC/releasework/ResumeDetails'
const BY_NUMBER = '*/m/lwwork/resume/detail/:sysNo'
const BY_USER = '*/m/lwwork/resume/detailUserResume/:sysNo'

let requests: ReturnType<typeof recordRequests>
/**
 * Null means that no page needs leaving, which is what the clean-up after each case tests.
 */
let page: MountedPage | null
const $ = (sel: string) => page!.el().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...page!.el().querySelectorAll<HTMLElement>(sel)]
const toasts = () => testing().toasts.map((t) => t.title)
const values = () => $$('[data-test="resume-value"]').map((e) => e.textContent)
const ok = (data: unknown) => HttpResponse.json({ code: 0, success: true, message: '', data })

/**
 * Status 2 is the one that offers republishing. The attachments differ on purpose: a picture with
 * an upper-case extension and a full address, and a document with a relative path.
 */
const ENDED = {
  sysNo: 66003,
  status: 2,
  targetType: 1,
  contactName: '王强',
  contactPhone: '13800138002',
  jobTypeList: [{ jobTypeName: '电工', jobTypeSysNo: 211 }],
  cityList: [{ cityName: '深圳市', citySysNo: 4403 }],
  workerIdentityList: [2],
  attachmentList: [
    { attachmentName: '电工证.JPG', attachmentUrl: 'https://files.test/e.JPG' },
    { attachmentName: '简历.pdf', attachmentUrl: 'upload/r.pdf' },
  ],
}

/**
 * Uses the recorder made before the case, so the requests of several opens in one case add up in
 * the same record.
 */
async function open(url: string) {
  page = await mountPage(url)
  await requests.settle()
}
async function tap(el: HTMLElement | null) {
  el!.click()
  await requests.settle()
}

beforeEach(() => {
  page = null
  requests = recordRequests()
  platform.storage.set('token', 'tok-1')
})
// The real clock comes back first, then the mounted page is left so that it does not stay open for
// the next case. A failed navigation is swallowed, as it says nothing about the case itself.
afterEach(async () => {
  vi.useRealTimers()
  if (page) await reLaunch({ url: '/pages/home/index' }).catch(() => undefined)
})

describe('loading', () => {
  it('the owner’s view asks by post number under 加载中...', async () => {
    server.use(http.get(BY_NUMBER, () => ok(ENDED)))
    await open(`${OWN}?sysNo=66003`)
    expect(requests.pathsTo('/resume/detail/')).toEqual(['/m/lwwork/resume/detail/66003'])
    expect(testing().loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(testing().loadingVisible).toBe(false)
    // These rows read '--' until a record is taken over, so the values prove that the answer
    // reached the page.
    expect(values().slice(0, 3)).toEqual(['工人', '王强', '13800138002'])
  })

  it.each([
    [
      'a refusal with text',
      () => HttpResponse.json({ code: 500, success: false, message: '已删除', data: null }),
      '已删除',
    ],
    [
      'a refusal without text',
      () => HttpResponse.json({ code: 500, success: false, message: '' }),
      '获取简历详情失败',
    ],
    [
      'success without data',
      () => HttpResponse.json({ code: 0, success: true, message: '', data: null }),
      '获取简历详情失败',
    ],
    [
      'code 0 without success',
      () => HttpResponse.json({ code: 0, success: false, message: '', data: ENDED }),
      '获取简历详情失败',
    ],
    ['a rejection', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('the owner’s view: %s keeps the "--" rows', async (_, answer, toast) => {
    // The row with code 0 but success false carries the full ENDED record, so it shows that the
    // data of a refused answer is not used.
    server.use(http.get(BY_NUMBER, answer))
    await open(`${OWN}?sysNo=66003`)
    expect(toasts().at(-1)).toBe(toast)
    expect(values().slice(0, 3)).toEqual(['--', '--', '--'])
    // No record means no status, so republishing is not offered either.
    expect($('[data-test="resume-publish"]')).toBeNull()
    expect(testing().loadingVisible).toBe(false)
  })

  // The answer is a refusal that still carries data, and this view shows that data and raises no
  // toast. ENDED has status 2, so the missing republish button is due to the view and not to the
  // status.
  it('the contact’s view asks by user number without a mask or a success test, and offers no republish', async () => {
    server.use(
      http.get(BY_USER, () => HttpResponse.json({ code: 500, success: false, message: 'x', data: ENDED })),
    )
    await open(`${CONTACT}?sysNo=100302`)
    expect(requests.pathsTo('detailUserResume')).toEqual(['/m/lwwork/resume/detailUserResume/100302'])
    expect(testing().loadings).toEqual([])
    expect(values().slice(0, 2)).toEqual(['工人', '王强'])
    expect($('[data-test="resume-publish"]')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('the contact’s view: a rejection says so; no number asks nothing', async () => {
    server.use(http.get(BY_USER, () => HttpResponse.error()))
    await open(`${CONTACT}?sysNo=100302`)
    expect(toasts().at(-1)).toBe('网络异常，请稍后重试')
    expect(values()[0]).toBe('--')
    // The first page is left before the addresses without a number are opened.
    await reLaunch({ url: '/pages/home/index' })
    await open(CONTACT)
    await open(OWN)
    // The one path belongs to the first open; the two opens without a number added nothing, on
    // either view.
    expect(requests.pathsTo('/resume/')).toEqual(['/m/lwwork/resume/detailUserResume/100302'])
  })
})

describe('attachments', () => {
  it('previews a picture at its own address, refuses a document, and says when the previewer fails', async () => {
    server.use(http.get(BY_NUMBER, () => ok(ENDED)))
    await open(`${OWN}?sysNo=66003`)
    expect($$('[data-test="resume-file"]').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      '电工证.JPG预览',
      '简历.pdf预览',
    ])
    // The buttons come in the order of attachmentList, so the first belongs to the .JPG and the
    // second to the .pdf.
    const [picture, document] = $$('[data-test="resume-preview"]')
    await tap(picture)
    // The full address is handed over unchanged, both as the list and as the current picture.
    expect(testing().previews).toEqual([
      { urls: ['https://files.test/e.JPG'], current: 'https://files.test/e.JPG' },
    ])
    await tap(document)
    expect(toasts().at(-1)).toBe('暂不支持此类型文件预览')
    // Kept so that the real camera can be put back. The override copies its other members and
    // replaces previewImage alone.
    const camera = platform.camera
    overridePlatform({
      camera: { ...camera, previewImage: () => Promise.reject(platformError('previewImage:fail')) },
    })
    try {
      await tap(picture)
      expect(toasts().at(-1)).toBe('预览图片失败')
    } finally {
      // Restored even when the check above fails, or later cases would run with a previewer that
      // rejects.
      overridePlatform({ camera })
    }
  })
})

describe('republishing', () => {
  async function openEnded() {
    server.use(http.get(BY_NUMBER, () => ok(ENDED)))
    await open(`${OWN}?sysNo=66003`)
  }

  it('is offered for an ended post only', async () => {
    for (const status of [1, 10, 20]) {
      // The newest handler answers first, so each round gets its own status although the earlier
      // handlers are still in place.
      server.use(http.get(BY_NUMBER, () => ok({ ...ENDED, status })))
      await open(`${OWN}?sysNo=66003`)
      expect($('[data-test="resume-publish"]')).toBeNull()
      await reLaunch({ url: '/pages/home/index' })
    }
    // The loop has already left its last page, so the clean-up has nothing to leave.
    page = null
  })

  it('asks first, sends the rebuilt post once, and goes back 1,500 ms after 发布成功', async () => {
    server.use(http.post('*/m/lwwork/resume/publish', () => ok(null)))
    await openEnded()
    // Faked after the load and set to a fixed moment, so the upload stamps can be checked against
    // a known range and the delay before leaving can be stepped.
    vi.useFakeTimers({ now: new Date('2024-06-12T02:00:00Z') })
    $('[data-test="resume-publish"]')!.click()
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('发布成功'))
    expect(testing().modals[0]).toMatchObject({
      title: '确认发布',
      content: '确定要重新发布此找活信息吗?',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(testing().loadings.map((l) => l.title)).toContain('处理中...')
    expect(testing().toasts.at(-1)).toMatchObject({ icon: 'success', duration: 2000 })
    // The whole record goes back, with lists of plain numbers added: 211 taken from jobTypeList
    // and 4403 from cityList. Each attachment also gets status 0 and an upload time.
    expect(requests.bodiesTo('/resume/publish')).toEqual([
      {
        ...ENDED,
        jobTypeSysNoList: [211],
        citySysNoList: [4403],
        workerIdentityList: [2],
        attachmentList: ENDED.attachmentList.map((a) => ({
          ...a,
          status: 0,
          uploadTime: expect.any(Number),
        })),
      },
    ])
    // Stamped with the moment of the tap, on the fake clock.
    const stamps = requests
      .bodiesTo('/resume/publish')[0]
      .attachmentList.map((a: { uploadTime: number }) => a.uploadTime)
    // A set of size 1 means that both attachments share one stamp, so the time is not read again
    // for each file.
    expect(new Set(stamps).size).toBe(1)
    expect(stamps[0]).toBeGreaterThanOrEqual(Date.parse('2024-06-12T02:00:00Z'))
    expect(stamps[0]).toBeLessThanOrEqual(Date.now())
    // A tap while the page waits to leave sends nothing.
    $('[data-test="resume-publish"]')!.click()
    // 1,400 ms falls short of the 1,500 ms delay, so the page must still be there; the next 200 ms
    // go past it.
    await vi.advanceTimersByTimeAsync(1400)
    expect(getCurrentPages().at(-1)?.route).toBe('packageD/findJob/resumeDetails')
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/home/index'))
    // Counted after the page has gone, so the extra tap during the wait is covered as well.
    expect(requests.bodiesTo('/resume/publish')).toHaveLength(1)
    // Nothing may remain scheduled once the page has been left, or it would fire on another page.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [
      'a refusal with text',
      () => HttpResponse.json({ code: 500, success: false, message: '信息不完整' }),
      '信息不完整',
    ],
    [
      'a refusal without text',
      () => HttpResponse.json({ code: 0, success: false, message: '' }),
      '发布失败，请稍后再试',
    ],
    ['a rejection', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('%s stays on the page and lets the user try again', async (_, answer, toast) => {
    // The handler builds a new answer per request, because the case sends twice.
    server.use(http.post('*/m/lwwork/resume/publish', answer))
    await openEnded()
    await tap($('[data-test="resume-publish"]'))
    expect(testing().toasts.at(-1)).toMatchObject({ title: toast, duration: 2000 })
    expect(testing().loadingVisible).toBe(false)
    await tap($('[data-test="resume-publish"]'))
    // Two bodies show that a failure releases the block on repeated taps, unlike the success case,
    // where the button stays dead until the page goes.
    expect(requests.bodiesTo('/resume/publish')).toHaveLength(2)
    expect(getCurrentPages().at(-1)?.route).toBe('packageD/findJob/resumeDetails')
  })

  it('取消 sends nothing', async () => {
    await openEnded()
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap($('[data-test="resume-publish"]'))
    expect(requests.bodiesTo('/resume/publish')).toEqual([])
    // The only mask is the one from loading, so 处理中... is not shown before the dialog is
    // confirmed.
    expect(testing().loadings.map((l) => l.title)).toEqual(['加载中...'])
  })

  it('leaving before the timer fires clears it', async () => {
    server.use(http.post('*/m/lwwork/resume/publish', () => ok(null)))
    await openEnded()
    // Faked before the tap, so that the timer set after the success is one that getTimerCount can
    // see.
    vi.useFakeTimers()
    $('[data-test="resume-publish"]')!.click()
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('发布成功'))
    await reLaunch({ url: '/pages/home/index' })
    // The page is left before the 1,500 ms are over, so a count of 0 means that the timer was
    // cleared and not that it fired.
    expect(vi.getTimerCount()).toBe(0)
  })
})
