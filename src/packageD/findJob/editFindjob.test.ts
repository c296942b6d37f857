/*
 * Drives the job-seeking form page against a mocked own post: what loading fills in, when the form
 * is locked, and what publishing sends. A case sets the mock answer first, then calls open(),
 * which starts the recorder and mounts the page, and finally reads fields, toasts and recorded
 * bodies. The post's status decides most outcomes: 2, 20 or none leave the form editable, while 1,
 * 10 or a failed load keep it locked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { setSandboxMyResume } from '~mock/home.handlers'

const ROUTE = 'packageD/findJob/editFindjob'
const USER = { token: 'tok-1', sysNo: 100286, cellPhone: '13800138000', userFullName: '张建国' }
const WORKER = { workerSysNo: 30125, workerName: '张建国', cellPhone: '13800138000' }
/**
 * An ended post, status 2, and therefore editable; cases override the status to reach the lock. It
 * carries one tag the page offers and one it does not, and one demand attachment beside an
 * ordinary one, so that filtering shows both on screen and in the sent body.
 */
const POST = {
  sysNo: 70001,
  businessId: 'R70001',
  targetType: 2,
  status: 2,
  contactName: '李师傅',
  contactPhone: '13800138001',
  jobTypeList: [{ jobTypeSysNo: 111, jobTypeName: '钢筋工', jobTypeCode: '' }],
  cityList: [
    {
      citySysNo: 4401,
      cityCode: '440100',
      cityName: '广州市',
      provinceCode: '440000',
      provinceName: '广东省',
    },
  ],
  workDays: 45,
  minNumberOfWorkers: 6,
  maxNumberOfWorkers: 15,
  minSalaryAmount: 380,
  maxSalaryAmount: 520,
  salaryUnit: 7,
  myDemand: '长期合作',
  introductionTagList: ['可加班', '已下架标签'],
  attachmentList: [
    { attachmentName: '需求', attachmentUrl: 'upload/2026/12/need.mp4', source: 'demand' },
    { attachmentName: 'site', attachmentUrl: 'upload/2026/12/site.PNG', source: 'other' },
  ],
}

let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * Unlike a search of the whole document, both lookups stay inside the page element; the job type
 * popup is therefore queried from document.body further down.
 */
const q = (test: string) => page.el().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => Array.from(page.el().querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const input = (test: string) => q(test) as HTMLInputElement
const toasts = () => testing().toasts

/**
 * The mock post has to be set before this call, since the page asks for it while loading. The
 * recorder starts ahead of the mount for the same reason.
 */
async function open() {
  requests = recordRequests()
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

// The three routes are registered as empty pages so that a tap leading to one of them has
// somewhere to go, and the route on top can then be compared.
beforeEach(() => {
  platform.storage.set('token', USER.token)
  platform.storage.set('userInfo', USER)
  platform.storage.set('workerInfo', WORKER)
  registerTestPages({
    'packageD/findJob/workExperience': { render: () => null },
    'packageD/findJob/qualification': { render: () => null },
    'packageD/findJob/certificateOfHonor': { render: () => null },
  })
})
afterEach(() => vi.useRealTimers())

describe('loading and the lock', () => {
  it('an ended post fills the form and opens it', async () => {
    setSandboxMyResume(POST)
    await open()
    expect(testing().loadings.map((l) => l.title)).toContain('加载中...')
    expect(input('contact-name').value).toBe('李师傅')
    expect(input('contact-phone').value).toBe('13800138001')
    expect(input('work-days').value).toBe('45')
    expect(input('min-workers').value).toBe('6')
    expect(all('unit').find((u) => u.classList.contains('is-on'))?.textContent).toBe('元/方')
    // The post names two tags, but the second is not among those offered, so a single tag is lit.
    expect(
      all('tag')
        .filter((t) => t.classList.contains('is-on'))
        .map((t) => t.textContent?.trim()),
    ).toEqual(['可加班'])
    // One of two attachments: the demand one is kept out of sight and comes back only in the
    // published body.
    expect(all('bonus-file')).toHaveLength(1)
    expect(q('publish')).not.toBeNull()
    expect(input('contact-name').disabled).toBe(false)
    expect(q('review-banner')).toBeNull()
    expect(toasts()).toEqual([])
    // The project experience comes from the job-market detail of the post.
    expect(requests.pathsTo('/client/job/resumeDetail/70001')).toHaveLength(1)
  })

  // A post without a status is treated like an ended one. Status 10 locks the form and is the one
  // row that shows the review banner.
  it.each([
    [20, true],
    [undefined, true],
    [10, false],
  ])('status %s editable %s', async (status, editable) => {
    setSandboxMyResume({ ...POST, status })
    await open()
    expect(q('publish') !== null).toBe(editable)
    expect(input('contact-name').disabled).toBe(!editable)
    expect(q('review-banner') !== null).toBe(status === 10)
    if (status === 10) expect(q('review-banner')?.textContent).toContain('审核一般需要1-2个工作日')
    expect(toasts()).toEqual([])
  })

  it('a published post stays locked and says so 500 ms after loading, for 5 seconds', async () => {
    setSandboxMyResume({ ...POST, status: 1 })
    await open()
    // Not at once: half a second after the answer.
    expect(toasts()).toEqual([])
    expect(q('publish')).toBeNull()
    expect(input('contact-name').value).toBe('李师傅')
    expect(input('contact-name').disabled).toBe(true)
    // Polls for the toast on the real clock. The default limit of waitFor is one second, which
    // leaves room for the half second of delay.
    await vi.waitFor(() =>
      expect(toasts().at(-1)).toMatchObject({
        title: '您已发布找活信息，如想修改简历,请去我的简历修改状态后重新发布',
        duration: 5000,
      }),
    )
  })

  // The three ways loading can fail and the text expected for each: the server's own message, the
  // general one when it sent none, and a separate one when no answer arrived.
  it.each([
    [
      'a refusal with its message',
      HttpResponse.json({ code: 500, success: false, message: '请先登录' }),
      '请先登录',
    ],
    ['a refusal without one', HttpResponse.json({ code: 500, success: false }), '获取数据失败'],
    ['a network failure', HttpResponse.error(), '网络异常，请稍后重试'],
  ])('%s stays locked', async (_, res, said) => {
    server.use(http.get('*/m/lwwork/resume/myself', () => res))
    await open()
    expect(toasts().map((t) => t.title)).toContain(said)
    expect(q('publish')).toBeNull()
    // A failed load must also take the loading indicator down, or it would stay over the locked
    // page.
    expect(testing().loadingVisible).toBe(false)
  })
})

describe('the locked form', () => {
  it('hides the changing controls, but the skill add control shows and opens nothing', async () => {
    setSandboxMyResume({ ...POST, status: 1 })
    await open()
    for (const test of [
      'bonus-add',
      'bonus-delete',
      'add-experience',
      'edit-experience',
      'delete-experience',
      'add-honor',
      'edit-skill',
      'delete-skill',
      'publish',
    ])
      expect(q(test), test).toBeNull()
    // The second argument of expect names the control, so a failure in this loop tells which one
    // was still shown.
    expect(q('archive-skills')?.textContent).not.toContain('请根据实际情况添加技能证书。')
    // The skill control stays visible while locked, so its absence cannot be asserted; the proof
    // is that the route does not change after the click.
    q('add-skill')!.click()
    q('row-job-types')!.click()
    await requests.settle()
    expect(topPage()?.route).toBe(ROUTE)
    // The popup may be not rendered at all or rendered and hidden. The fallback text makes the
    // first case pass the same check as the second.
    expect(
      document.body.querySelector('.job-type-selector .van-popup')?.getAttribute('style') ?? 'display: none',
    ).toContain('display: none')
  })

  it('while editable the skill add control opens its page', async () => {
    setSandboxMyResume(POST)
    await open()
    q('add-skill')!.click()
    // The counterpart of the locked case: the same click now changes the route, which is awaited
    // because navigation need not be finished when click() returns.
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/findJob/qualification'))
  })
})

describe('saving', () => {
  it('sends the own numbers and the demand attachments in both places', async () => {
    setSandboxMyResume(POST)
    await open()
    q('publish')!.click()
    await requests.settle()
    const [sent] = requests.bodiesTo('/resume/publish')
    expect(sent).toMatchObject({
      sysNo: 70001,
      businessId: 'R70001',
      salaryUnit: 7,
      salaryUnitDescription: '元/方',
    })
    // The stored attachment had only name, address and source; status and file type are added,
    // "video" following from the .mp4 ending. The same entry must appear in demandAttachments and
    // at the head of attachmentList.
    const demand = {
      attachmentName: '需求',
      attachmentUrl: 'upload/2026/12/need.mp4',
      status: 0,
      fileType: 'video',
      source: 'demand',
    }
    expect(sent.demandAttachments).toEqual([expect.objectContaining(demand)])
    expect(sent.attachmentList[0]).toEqual(expect.objectContaining(demand))
    expect(sent.attachmentList[0].uploadTime).toBeGreaterThan(0)
    // Ordinary files come after the demand ones. The stored name "site" had no extension and takes
    // it in lower case from "site.PNG", giving "site.png".
    expect(sent.attachmentList[1]).toMatchObject({
      attachmentName: 'site.png',
      source: 'other',
      fileType: 'image',
    })
    // The tag that is not offered was dropped on loading, so publishing does not send it back.
    expect(sent.introductionTagList).toEqual(['可加班'])
    expect(toasts().at(-1)?.title).toBe('发布成功')
  })

  it('a new upload is named by the sheet’s kind, without extension', async () => {
    setSandboxMyResume(POST)
    await open()
    // The answer is queued before the tap, because the sheet is opened by that tap and takes its
    // choice from the queue. Index 0 is the image entry.
    testing().actionSheetAnswers.push({ tapIndex: 0 })
    q('bonus-add')!.click()
    await requests.settle()
    // The upload can outlast the settled requests, so publishing waits until the new file stands
    // beside the loaded one.
    await vi.waitFor(() => expect(all('bonus-file')).toHaveLength(2))
    q('publish')!.click()
    await requests.settle()
    const [sent] = requests.bodiesTo('/resume/publish')
    const added = sent.attachmentList.at(-1)
    // A fresh upload is named by kind, digits and index, as in image_1700000000000_0, and gets no
    // extension, unlike the loaded "site.png".
    expect(added.attachmentName).toMatch(/^image_\d+_0$/)
    expect(added.fileType).toBe('image')
  })
})
