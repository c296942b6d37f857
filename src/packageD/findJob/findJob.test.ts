/*
 * Mounts the job-seeking page on a simulated host and drives it as a user would, while a mock
 * server answers its requests. The helpers share `page` and `requests`: `open` must fill both
 * before `tap`, `q` or `form` can be used. Checks read back three kinds of traces: the rendered
 * elements, the requests sent, and what the host recorded as toasts, dialogs, loadings and
 * previews. Host answers such as a cancelled dialog or the chosen images are queued before the tap
 * that uses them up. The bonus file tests mostly leave the page out and run `useBonusFiles` in a
 * bare component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import type { BonusFileItem, ResumeForm } from '@/api/resume'
import { setArchiveRefusal, sandboxArchive } from '~mock/findjob.handlers'
import { setResumePublishRefusal } from '~mock/home.handlers'
import FindJob from './findJob.vue'
import { useBonusFiles } from './useBonusFiles'

const ROUTE = 'packageD/findJob/findJob'
const USER = { token: 'tok-1', sysNo: 100286, cellPhone: '13800138000', userFullName: '张建国' }
const WORKER = { workerSysNo: 30125, workerName: '张建国', cellPhone: '13800138000' }

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Searches the whole document, whereas `q` stays inside the page's element. Controls of the
 * identity sheet are looked up through this one, so they are found wherever the sheet is rendered.
 */
const all = (test: string) => Array.from(document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const q = (test: string) => page.el().querySelector<HTMLElement>(`[data-test="${test}"]`)
const toasts = () => testing().toasts.map((t) => t.title)
const texts = (test: string) => all(test).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Throws on a missing element, so a mistyped name or a hidden control fails at the tap and not at
 * some later expectation. It waits on `requests`, which has to be set by then.
 */
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await requests.settle()
}
/**
 * Setting `value` from code fires no event, so the `input` event is dispatched by hand for the
 * form to take the text over. The flush lets the resulting render finish.
 */
async function type(test: string, value: string) {
  const input = q(test) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Storage is filled before the mount because the page takes the contact and the worker number from
 * it while loading. Recording also starts before the mount, otherwise the first requests would be
 * missed.
 */
async function open() {
  platform.storage.set('token', USER.token)
  platform.storage.set('userInfo', USER)
  platform.storage.set('workerInfo', WORKER)
  registerTestPages({
    'packageD/findJob/workExperience': { render: () => null },
    'packageD/findJob/qualification': { render: () => null },
    'packageD/findJob/certificateOfHonor': { render: () => null },
  })
  requests = recordRequests()
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

/**
 * Reaches into the component's own state, so a test can set job types, cities or files without
 * going through their pickers.
 */
const form = (): ResumeForm =>
  (page.wrapper.findComponent(FindJob).vm as unknown as { form: ResumeForm }).form

/**
 * Fills just the two picked lists. The contact comes from the stored user and the nature stays at
 * its initial value, team; the figures are left for each test to type.
 */
function fillTeamPost() {
  Object.assign(form(), {
    jobTypes: [{ sysNo: 112, name: '钢筋工' }],
    cities: [
      { sysNo: 4401, areaCode: '440100', areaName: '广州市' },
      { sysNo: 4403, areaCode: '440300', areaName: '深圳市' },
    ],
  })
}

describe('showing the form', () => {
  it('loads the team template, the contact and the three archive lists', async () => {
    await open()
    // Both sides are sorted: the set of requests is fixed, not the order in which they leave.
    expect(requests.sent.map((r) => r.path).sort()).toEqual(
      [
        '/m/lwwork/configField/resumeTeamIntroduction',
        '/m/lwmgt/work/exprience/list',
        '/api/lwmgt/worker/certificate/honor/worker/30125',
        '/api/lwmgt/worker/certificate/skill/search',
      ].sort(),
    )
    // The skill list is searched by phone, while the honours carry the worker number 30125 in
    // their path. The two therefore depend on different fields of `workerInfo`.
    expect(requests.sent.find((r) => r.path.endsWith('skill/search'))?.body).toEqual({
      cellPhone: '13800138000',
      pageNum: 1,
      pageSize: 10,
    })
    expect((q('contact-name') as HTMLInputElement).value).toBe('张建国')
    expect((q('contact-phone') as HTMLInputElement).value).toBe('13800138000')
    expect(texts('tag-section')[0]).toContain('班组优势')
    // `texts` leaves single blanks between neighbouring elements, depending on the markup.
    // Dropping them compares a group's title and its tags as one run of text.
    expect(texts('tag-group').map((t) => t!.replace(/ /g, ''))).toEqual([
      '班组特点人员稳定持证上岗可加班',
      '施工经验商业综合体高层住宅',
    ])
    expect(texts('experience')[0]).toContain('2021/03/01-2023/06/30')
    expect(texts('skill')[0]).toContain('初次领证日期：2020-05-11')
    expect(texts('honor')[0]).toContain('荣誉等级：市级')
    expect(q('archive-projects')?.textContent).toContain('暂无项目经验')
  })

  // null, undefined and an empty string all count as no date. With one date the dash stays and the
  // other side is blank: a start of 2022-01-05 alone gives "2022/01/05-", an end of 2023-06-30
  // alone gives "-2023/06/30".
  it('shows a work period only from the dates an entry has', async () => {
    const entry = (sysNo: number, workStartTime: unknown, workEndTime: unknown) => ({
      sysNo,
      workerNo: WORKER.workerSysNo,
      companyName: `公司${sysNo}`,
      jobName: '木工',
      workStartTime,
      workEndTime,
    })
    server.use(
      http.post('*/m/lwmgt/work/exprience/list', () =>
        HttpResponse.json({
          code: 0,
          data: [
            entry(1, null, undefined),
            entry(2, '', ''),
            entry(3, '2022-01-05', null),
            entry(4, null, '2023-06-30'),
          ],
        }),
      ),
    )
    await open()
    expect(texts('experience')).toEqual([
      '公司1木工',
      '公司2木工',
      '公司3木工2022/01/05-',
      '公司4木工-2023/06/30',
    ])
    // Counts elements, since the text alone can't tell a missing period line from an empty one.
    expect(all('experience')[0].querySelectorAll('.archive-entry__line')).toHaveLength(1)
  })

  // Does its own setup because `open` would store a `workerInfo` that has the phone. The refusal
  // with an empty message stands for a failing template.
  it('without a phone in workerInfo skips the skill list; a failing template leaves the fallback', async () => {
    setArchiveRefusal('teamTemplate', '')
    platform.storage.set('workerInfo', { workerSysNo: 30125 })
    registerTestPages({ 'packageD/findJob/workExperience': { render: () => null } })
    requests = recordRequests()
    page = await mountPage(`/${ROUTE}`)
    await requests.settle()
    expect(requests.sent.some((r) => r.path.endsWith('skill/search'))).toBe(false)
    expect(texts('tag-section')[0]).toContain('班组介绍')
    expect(all('tag-group')).toHaveLength(0)
    expect(q('archive-skills')?.textContent).toContain('请根据实际情况添加技能证书。')
    // The failed template load is silent: the fallback title is all the user sees of it.
    expect(toasts()).toEqual([])
  })

  // Coming back shows the page again, which runs the contact filling once more. 王强 is not empty
  // and stays; the emptied phone is taken from the signed-in user again.
  it('a typed contact survives a return from an archive page; an emptied field is filled again', async () => {
    await open()
    await type('contact-name', '王强')
    await type('contact-phone', '')
    await tap(q('add-experience'))
    expect(topPage()?.route).toBe('packageD/findJob/workExperience')
    await navigateBack()
    await requests.settle()
    expect((q('contact-name') as HTMLInputElement).value).toBe('王强')
    expect((q('contact-phone') as HTMLInputElement).value).toBe('13800138000')
  })

  it('switching to 工人 loads the worker template once and shows its fallback title', async () => {
    await open()
    await tap(q('nature-1'))
    await tap(q('nature-2'))
    await tap(q('nature-1'))
    // Two switches to the worker side ask for its template once, so the first answer has to be
    // kept. The team template has another path and isn't counted.
    expect(requests.sent.filter((r) => r.path.endsWith('resumePersonalIntroduction'))).toHaveLength(1)
    expect(texts('tag-section')[0]).toContain('个人介绍')
  })
})

describe('the identity sheet', () => {
  // Each row leaves the sheet another way after the same taps. Confirming is the one way that
  // changes the form; the other three must bring back the choice from before opening.
  it.each([
    ['确认 keeps the choice', 'identity-confirm', '大工、突击工'],
    ['取消 restores', 'identity-cancel', '小工'],
    ['the close icon restores', 'identity-close', '小工'],
    ['a tap outside restores', 'overlay', '小工'],
  ])('%s', async (_n, control, shown) => {
    await open()
    await tap(q('nature-1'))
    // Starts with 小工 chosen. The taps below then take it out and add 大工 and 突击工 in that order,
    // which gives "大工、突击工" when confirmed.
    form().workerIdentityList = [3]
    await tap(q('row-identity'))
    const chip = (text: string) => all('identity').find((e) => e.textContent?.trim() === text)
    await tap(chip('小工'))
    await tap(chip('大工'))
    await tap(chip('突击工'))
    // The overlay belongs to Vant and carries no `data-test`, so it is found by its class.
    if (control === 'overlay') await tap(document.body.querySelector<HTMLElement>('.van-overlay'))
    else await tap(all(control)[0])
    expect(q('row-identity')?.textContent).toContain(shown)
  })
})

describe('publishing', () => {
  it('confirms, sends the team post and goes back 2 s after the success toast', async () => {
    await open()
    // A second form above the first, to see the page go back onto it; another address, since the
    // host takes the same one asked again at once for a double tap.
    await navigateTo({ url: `/${ROUTE}?again=1` })
    // Lets the second form finish loading, contact included, before anything is typed into it.
    await requests.settle()
    fillTeamPost()
    await type('work-days', '20')
    await type('min-workers', '5')
    await type('max-workers', '12')
    await type('min-salary', '350')
    await type('max-salary', '480')
    await tap(all('tag').find((e) => e.textContent?.trim() === '可加班'))
    await tap(all('tag').find((e) => e.textContent?.trim() === '高层住宅'))
    // Tapped twice: the second tap comes after the first has settled but before the page goes
    // back, and it must not send the post again. No dialog answer is queued, so the host confirms
    // by default.
    await tap(q('publish'))
    await tap(q('publish'))
    const sent = requests.sent.filter((r) => r.path === '/m/lwwork/resume/publish')
    expect(sent).toHaveLength(1)
    expect(testing().modals[0]).toMatchObject({ title: '确认发布', content: '确定要发布此找活信息吗？' })
    // The typed texts arrive as numbers, '20' as 20, and the picked lists as bare `sysNo` values.
    // Tags travel by name, not by number.
    expect(sent[0].body).toMatchObject({
      targetType: 2,
      jobTypeSysNoList: [112],
      citySysNoList: [4401, 4403],
      workDays: 20,
      minNumberOfWorkers: 5,
      maxNumberOfWorkers: 12,
      introductionTagList: ['可加班', '高层住宅'],
      salaryUnit: 2,
      salaryUnitDescription: '元/天',
    })
    expect(testing().loadings.map((l) => l.title)).toContain('正在发布...')
    expect(testing().toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success', duration: 2000 })
    // Waits in real time, 100 ms past the toast's 2000 ms, for the page to go back by itself.
    await new Promise((r) => setTimeout(r, 2100))
    await flushPromises()
    expect(topPage()?.route).toBe(ROUTE)
    // Both forms share one route, so the route alone wouldn't show that anything closed. One
    // remaining component proves that the upper form is gone.
    expect(page.wrapper.findAllComponents(FindJob)).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its message', '已有进行中的找活信息', '已有进行中的找活信息'],
    ['a refusal without message', '', '发布失败'],
  ])('%s for 3 s and keeps the form', async (_n, message, toast) => {
    setResumePublishRefusal(message)
    await open()
    fillTeamPost()
    // Unit 1 is the negotiable salary, which skips both salary checks. That is why no amounts are
    // typed here.
    form().salaryUnit = 1
    await type('work-days', '20')
    await type('min-workers', '5')
    await type('max-workers', '12')
    await tap(q('publish'))
    expect(testing().toasts.at(-1)).toMatchObject({ title: toast, duration: 3000 })
    expect((q('work-days') as HTMLInputElement).value).toBe('20')
    // A refusal has to leave the button working. The second tap sends another request, unlike the
    // one after a success.
    await tap(q('publish'))
    expect(requests.sent.filter((r) => r.path === '/m/lwwork/resume/publish')).toHaveLength(2)
  })

  it('a cancelled confirmation sends nothing; a failed check toasts and opens no dialog', async () => {
    await open()
    // Name and phone are already filled from the stored user, so the first check to fail on the
    // untouched form is the job type.
    await tap(q('publish'))
    expect(toasts()).toEqual(['请选择工种'])
    fillTeamPost()
    await type('work-days', '20')
    await type('min-workers', '5')
    await type('max-workers', '12')
    await type('min-salary', '1')
    await type('max-salary', '2')
    // Queued after the form is complete, so this answer goes to the publishing dialog. The amounts
    // 1 and 2 are enough, as the checks ask for numbers and not for a range.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap(q('publish'))
    expect(requests.sent.some((r) => r.path === '/m/lwwork/resume/publish')).toBe(false)
  })
})

describe('archive sections', () => {
  // The tap time set by `stampTaps` lives outside the page, so it is cleared to keep it from
  // reaching later tests.
  afterEach(() => stampTaps(undefined))

  it('deletes a work experience at once and reloads; a refusal shows its message', async () => {
    await open()
    // A text makes the sandbox refuse with that message, an empty string refuses without one, and
    // null lifts the refusal.
    setArchiveRefusal('deleteWorkExperience', '该经历已被引用')
    await tap(q('delete-experience'))
    expect(toasts().at(-1)).toBe('该经历已被引用')
    expect(all('experience')).toHaveLength(1)
    setArchiveRefusal('deleteWorkExperience', null)
    await tap(q('delete-experience'))
    expect(toasts().at(-1)).toBe('操作成功')
    expect(testing().modals).toHaveLength(0)
    expect(q('archive-experiences')?.textContent).toContain('请根据实际情况添加工作经历。')
  })

  it('asks before deleting a skill certificate; the honour goes at once', async () => {
    await open()
    // One cancel is queued for two taps. The first tap uses it up and deletes nothing; the second
    // falls back to the host's default, which confirms.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap(q('delete-skill'))
    expect(testing().modals[0]).toMatchObject({ title: '删除确认', content: '确定删除该技能证书吗？' })
    expect(all('skill')).toHaveLength(1)
    await tap(q('delete-skill'))
    expect(toasts().at(-1)).toBe('删除成功')
    expect(all('skill')).toHaveLength(0)
    setArchiveRefusal('deleteHonor', '')
    await tap(q('delete-honor'))
    expect(toasts().at(-1)).toBe('删除失败')
    setArchiveRefusal('deleteHonor', null)
    await tap(q('delete-honor'))
    expect(toasts().at(-1)).toBe('操作成功')
    // Looks into the sandbox's own data, so the honour is gone from the store and not just from
    // the screen.
    expect(sandboxArchive().honors.map((h) => h.sysNo)).not.toContain(80201)
  })

  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), deletes sent
    ['a double tap on a delete whose first went through deletes once', 0, 80, 1],
    ['a tap after the window deletes again', 0, 600, 2],
    ['a refused delete lets the second tap of the double tap retry', 500, 80, 2],
  ])('%s, with the answer and the reload at once', async ([, code, gap, expected]) => {
    // Replaces the sandbox's delete with a bare answer that removes nothing. The reload brings the
    // same honour back, so its button is still there for the second tap.
    server.use(
      http.post('*/api/lwmgt/worker/certificate/honor/delete', () =>
        HttpResponse.json({ code, message: code ? '证书已被引用' : '' }),
      ),
    )
    await open()
    // The taps are stamped 1000 and 1080, or 1000 and 1600. `tap` waits for the answer and the
    // reload, so a flag held while a request runs could not stop the second one; the time between
    // taps and the outcome of the first have to decide.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap(q('delete-honor'))
    }
    expect(requests.pathsTo('/honor/delete')).toHaveLength(expected)
  })

  it('edits open the forms with the record, and an image previews its certificate', async () => {
    await open()
    await tap(q('skill-image'))
    expect(testing().previews[0]).toEqual({
      urls: [expect.stringContaining('upload/2026/12/skill-80101.jpg')],
      current: 0,
    })
    await tap(q('edit-honor'))
    // A missing `data` becomes an empty string, on which `JSON.parse` throws, so the test fails
    // here.
    const data = topPage()?.query.data ?? ''
    expect(JSON.parse(decodeURIComponent(data))).toMatchObject({ sysNo: 80201, nameType: '优秀班组长' })
    await navigateBack()
    await tap(q('edit-experience'))
    // An experience hands over its number alone, as text because it travels in the address. The
    // honour above passes its whole record as encoded JSON.
    expect(topPage()?.query).toEqual({ id: '80001' })
  })
})

describe('bonus files', () => {
  // Calls `useBonusFiles` inside a component's `setup`, the place a composable expects. `mount`
  // runs `setup` at once, so `api` is assigned before the harness returns.
  function harness(start: BonusFileItem[] = []) {
    const files = ref<BonusFileItem[]>(start)
    let api!: ReturnType<typeof useBonusFiles>
    const c = defineComponent({
      setup() {
        api = useBonusFiles(files)
        return () => h('div')
      },
    })
    const w = mount(c)
    return { files, api: () => api, w }
  }
  // An entry that has already been uploaded, used to fill the list up to a given length.
  const entry = (i: number): BonusFileItem => ({
    url: `blob:test/old${i}.jpg`,
    name: `image_1_${i}`,
    type: 'image',
    status: 'success',
    message: '',
    attachmentUrl: `upload/old${i}.jpg`,
    file: { url: '', name: '', type: 'image' },
  })

  it('uploads strictly one after another; an empty path and a refusal fail only their entry', async () => {
    requests = recordRequests()
    platform.storage.set('token', 'tok-2')
    // Handed out in order of arrival. They match the files a, b and c because the uploads run one
    // by one.
    const answers = [
      { code: 0, data: { url: '' } },
      { code: 500, message: '文件过大' },
      { code: 0, data: { url: 'upload/2026/12/c.MOV' } },
    ]
    // `most` keeps the highest number of uploads seen running together; strict sequence means it
    // ends at 1.
    let inFlight = 0
    let most = 0
    // The first upload is held until the entries have been read as uploading.
    let release: () => void = () => undefined
    const released = new Promise<void>((r) => (release = r))
    const seen: Array<{ token: string | null; user: unknown; field: boolean }> = []
    server.use(
      http.post('*/api/basic/common/uploadFile', async ({ request }) => {
        inFlight++
        most = Math.max(most, inFlight)
        const body = await request.formData()
        seen.push({
          token: request.headers.get('x-auth-token'),
          user: body.get('user'),
          field: body.has('file'),
        })
        await released
        // Keeps each upload open a little longer, so that one started too early would overlap and
        // raise `most`.
        await new Promise((r) => setTimeout(r, 5))
        inFlight--
        return HttpResponse.json(answers.shift())
      }),
    )
    const { files, api } = harness()
    testing().actionSheetAnswers.push({ tapIndex: 0 })
    testing().images.push(['blob:test/a.jpg', 'blob:test/b.jpg', 'blob:test/c.jpg'])
    // Not awaited yet: the first upload is held by `released`, so waiting here would never end.
    const done = api().addFiles()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    // The list is empty, so the chooser is offered all nine places.
    expect(testing().imageRequests[0]).toEqual({ count: 9, sourceType: ['album'], sizeType: ['original'] })
    expect(files.value.map((f) => [f.status, f.message, f.url])).toEqual([
      ['uploading', '上传中', 'blob:test/a.jpg'],
      ['uploading', '上传中', 'blob:test/b.jpg'],
      ['uploading', '上传中', 'blob:test/c.jpg'],
    ])
    expect(files.value[2].name).toMatch(/^image_\d+_2$/)
    release()
    await done
    expect(most).toBe(1)
    expect(seen).toEqual(Array(3).fill({ token: 'tok-2', user: 'worker', field: true }))
    expect(files.value.map((f) => f.status)).toEqual(['failed', 'failed', 'success'])
    expect(files.value[0].message).toBe('上传失败')
    // The type is settled by the uploaded path, not by the choice made: this entry began as an
    // image, and ".MOV" turns it into a video. The new name keeps index 2 and takes the ending in
    // lower case.
    expect(files.value[2]).toMatchObject({ type: 'video', attachmentUrl: 'upload/2026/12/c.MOV' })
    expect(files.value[2].name).toMatch(/^video_\d+_2\.mov$/)
    // The refusal's own text, 文件过大, isn't shown; a general message stands in for it. The file
    // after it is still uploaded.
    expect(toasts()).toEqual(['上传失败', '网络异常，请稍后重试'])
    expect(testing().loadings.map((l) => l.title)).toEqual(['上传中...', '上传中...', '上传中...'])
  }, 10_000)

  // Seven entries leave room for 9 - 7 = 2. The simulated chooser returns three images despite the
  // count of 2, so the page has to cut the choice itself.
  it('takes only the free room with its toast, and refuses a video at nine', async () => {
    const { files, api } = harness(Array.from({ length: 7 }, (_, i) => entry(i)))
    testing().actionSheetAnswers.push({ tapIndex: 0 })
    testing().images.push(['blob:test/a.jpg', 'blob:test/b.jpg', 'blob:test/c.jpg'])
    await api().addFiles()
    expect(testing().imageRequests[0].count).toBe(2)
    expect(files.value).toHaveLength(9)
    expect(toasts()[0]).toBe('最多只能上传2个文件')
    // Item 2 picks a video from the album. With nine entries the chooser must not even open.
    testing().actionSheetAnswers.push({ tapIndex: 2 })
    await api().addFiles()
    expect(testing().videoRequests).toHaveLength(0)
    expect(toasts().at(-1)).toBe('最多只能上传9个文件')
  }, 10_000)

  // The position in the sheet decides both source and kind, so the order of `itemList` and these
  // indexes belong together. Item 0, the album images, is covered by the upload tests above.
  it.each([
    [1, 'image', { count: 1, sourceType: ['camera'], sizeType: ['original'] }],
    [2, 'video', { sourceType: ['album'], maxDuration: 60, compressed: false }],
    [
      3,
      'video',
      { sourceType: ['camera'], camera: 'back', maxDuration: 60, compressed: false, quality: 'high' },
    ],
  ])('sheet item %i takes a %s with its options', async (tapIndex, kind, options) => {
    const { files, api } = harness()
    testing().actionSheetAnswers.push({ tapIndex })
    await api().addFiles()
    const asked = kind === 'image' ? testing().imageRequests : testing().videoRequests
    expect(asked[0]).toEqual(options)
    expect(files.value[0].status).toBe('success')
    expect(testing().actionSheets[0].itemList).toEqual(['选择图片', '拍摄照片', '选择视频', '拍摄视频'])
  })

  it('the page hides the add button at nine files and a delete removes one at once', async () => {
    await open()
    // Replaces the list in the form's state, so the button's visibility is tested without nine
    // uploads.
    form().bonusFiles = Array.from({ length: 9 }, (_, i) => entry(i))
    await flushPromises()
    expect(q('bonus-add')).toBeNull()
    await tap(all('bonus-delete')[0])
    expect(form().bonusFiles).toHaveLength(8)
    expect(q('bonus-add')).not.toBeNull()
  })
})
