/*
 * Drives the profile page on a simulated host, with a mock server behind it. Before each test the
 * token and the worker are stored; a test that needs a poorer `workerInfo` overwrites it before
 * calling `open`, which records requests, mounts the page and waits for its loads. Results are
 * read from the elements, the recorded requests, the host's toasts and dialogs, and storage. The
 * three kinds of delete differ in their question, toast icon and stored key, so they are tested
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { setSandboxMyResume } from '~mock/home.handlers'
import { setMyselfForm } from '~mock/findjob.handlers'
import { getStorage } from '@/utils/storage'

const ROUTE = 'packageD/findJob/myProfile'
const WORKER = { workerSysNo: 30125, workerName: '张建国', cellPhone: '13800138000' }

let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const q = (test: string) => page.el().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => Array.from(page.el().querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const text = (test: string) => q(test)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Pairs each title with its icon. A toast that names no icon gets the host's default, success.
 */
const toasts = () => testing().toasts.map((t) => [t.title, t.icon ?? 'success'])

async function open() {
  requests = recordRequests()
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

beforeEach(() => {
  platform.storage.set('token', 'tok-1')
  platform.storage.set('workerInfo', WORKER)
  registerTestPages({
    'packageD/findJob/workExperience': { render: () => null },
    'packageD/findJob/qualification': { render: () => null },
    'packageD/findJob/certificateOfHonor': { render: () => null },
  })
})

describe('loading', () => {
  it('loads the card and the four lists side by side', async () => {
    // The projects hang on the user's own post: `myself` yields its number 70001, and the detail
    // of that number is then loaded.
    setSandboxMyResume({ sysNo: 70001, status: 1 })
    server.use(
      http.get('*/m/lwmgt/worker/detail/30125', () =>
        HttpResponse.json({
          code: 0,
          data: {
            workerName: '张建国',
            realNameAuth: true,
            cellPhone: '13800138000',
            gender: 1,
            birthday: '1985-03-12',
          },
        }),
      ),
    )
    await open()
    expect(requests.sent.map((r) => r.path).sort()).toEqual(
      [
        '/m/lwmgt/worker/detail/30125',
        '/m/lwwork/resume/myself',
        '/m/lwwork/client/job/resumeDetail/70001',
        '/m/lwmgt/work/exprience/list',
        '/api/lwmgt/worker/certificate/skill/search',
        '/api/lwmgt/worker/certificate/honor/worker/30125',
      ].sort(),
    )
    expect(requests.bodiesTo('/exprience/list')).toEqual([{ workerNo: 30125 }])
    expect(text('name')).toBe('张建国')
    expect(q('badge')?.getAttribute('src')).toMatch(/smrz\.png$/)
    // The birthday is cut to year and month, and gender 1 reads 男. The record has nothing for the
    // last two places, so they show their default texts.
    expect(text('line')).toBe('1985/03·男·群众·未知')
    // Keeps the first three and last four digits and masks the four between.
    expect(text('phone')).toBe('138****8000')
    expect(testing().loadings.map((l) => l.title)).toContain('加载中...')
    expect(testing().loadingVisible).toBe(false)
    expect(all('experience')[0].textContent).toContain('项目名：广州穗建建筑工程有限公司')
    expect(all('experience')[0].textContent).toContain('2021-03-01/2023-06-30')
    // Four projects: three and the toggle; the expanded flag survives a reload.
    expect(all('project')).toHaveLength(3)
    q('projects-toggle')!.click()
    await requests.settle()
    expect(all('project')).toHaveLength(4)
    expect(all('project')[0].textContent).toContain('至今')
    q('add-experience')!.click()
    // The click isn't awaited, so the route is polled until the navigation is through.
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/findJob/workExperience'))
    await navigateBack()
    await requests.settle()
    expect(all('project')).toHaveLength(4)
  })

  it('a list of own posts shows the first one’s projects', async () => {
    setSandboxMyResume({ sysNo: 70001, status: 1 })
    // Makes `myself` answer with a list instead of a single record.
    setMyselfForm('list')
    await open()
    expect(requests.pathsTo('/client/job/resumeDetail/')).toEqual(['/m/lwwork/client/job/resumeDetail/70001'])
  })

  it('the photo is a placeholder until the record comes, then the default avatar', async () => {
    // Holds the worker's record back so the page can be seen before it arrives.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get(
        '*/m/lwmgt/worker/detail/30125',
        async () => (await held, HttpResponse.json({ code: 0, data: { photoUrl: '' } })),
      ),
    )
    requests = recordRequests()
    page = await mountPage(`/${ROUTE}`)
    // Two different pictures share the file name: `images/avatar.png` while waiting,
    // `images/home/avatar.png` once the record has come without a photo. Settling has to wait
    // until after `release`, as the held request can't finish before it.
    await vi.waitFor(() => expect(q('photo')?.getAttribute('src')).toMatch(/images\/avatar\.png$/))
    release()
    await requests.settle()
    expect(q('photo')?.getAttribute('src')).toMatch(/images\/home\/avatar\.png$/)
    expect(text('name')).toBe('未填写')
    expect(text('phone')).toBe('未填写')
  })

  // The card, the experiences and the honours are asked for by worker number, so those requests
  // are not sent. The skills go by phone, which is still stored.
  it('without a worker number: the toast, and only the project and skill loads', async () => {
    platform.storage.set('workerInfo', { cellPhone: '13800138000' })
    await open()
    expect(toasts()).toContainEqual(['未找到用户信息', 'none'])
    expect(requests.sent.map((r) => r.path).sort()).toEqual(
      ['/m/lwwork/resume/myself', '/api/lwmgt/worker/certificate/skill/search'].sort(),
    )
  })

  it('without a phone: no skill request', async () => {
    platform.storage.set('workerInfo', { workerSysNo: 30125 })
    await open()
    expect(requests.pathsTo('/skill/search')).toEqual([])
    expect(text('skills')).toContain('请根据实际情况添加技能证书。')
  })
})

describe('deleting', () => {
  // The server answers in all three rows, so the list is loaded again even after a refusal: once
  // on opening and once after the delete.
  it.each([
    ['done', { code: 0 }, ['删除成功', 'success']],
    ['refused', { code: 500, message: '记录已被引用' }, ['记录已被引用', 'none']],
    ['refused without a message', { code: 500 }, ['删除失败', 'none']],
  ])('a work experience %s', async (_, answer, said) => {
    server.use(http.post('*/m/lwmgt/work/exprience/delete', () => HttpResponse.json(answer)))
    await open()
    q('delete-experience')!.click()
    await requests.settle()
    expect(testing().modals[0]).toMatchObject({ title: '删除确认', content: '确定删除该工作经历吗？' })
    expect(requests.bodiesTo('/exprience/delete')).toEqual([{ sysNo: 80001 }])
    expect(toasts().at(-1)).toEqual(said)
    expect(requests.pathsTo('/exprience/list')).toHaveLength(2)
  })

  // `HttpResponse.error()` is a failed connection rather than a refusal. It takes the error icon,
  // where a refusal has none.
  it('a rejected work-experience delete says 删除失败 with the error icon', async () => {
    server.use(http.post('*/m/lwmgt/work/exprience/delete', () => HttpResponse.error()))
    await open()
    q('delete-experience')!.click()
    await requests.settle()
    expect(toasts().at(-1)).toEqual(['删除失败', 'error'])
  })

  it('a skill: the number is stored first, read back, and removed once the delete resolves', async () => {
    await open()
    testing().modalAnswers.push({ confirm: false, cancel: true })
    q('delete-skill')!.click()
    await requests.settle()
    // The number is stored before the question is answered, so cancelling leaves it behind without
    // any request.
    expect(getStorage('skillCertSysNo')).toBe(80101)
    expect(requests.pathsTo('/skill/delete')).toEqual([])
    // The next tap overwrites the key; here the answer refuses, and the key still goes.
    server.use(
      http.post('*/api/lwmgt/worker/certificate/skill/delete', () =>
        HttpResponse.json({ code: 500, message: '证书不存在' }),
      ),
    )
    q('delete-skill')!.click()
    await requests.settle()
    expect(requests.bodiesTo('/skill/delete')).toEqual([{ sysNo: 80101 }])
    // An answered delete clears the key, whether it was done or refused.
    expect(getStorage('skillCertSysNo')).toBeNull()
    expect(toasts().at(-1)).toEqual(['证书不存在', 'none'])
  })

  // Without an answer the clearing step isn't reached, so 80101 remains stored.
  it('a rejected skill delete leaves the key and says nothing more', async () => {
    server.use(http.post('*/api/lwmgt/worker/certificate/skill/delete', () => HttpResponse.error()))
    await open()
    q('delete-skill')!.click()
    await requests.settle()
    expect(getStorage('skillCertSysNo')).toBe(80101)
    expect(toasts().map((t) => t[0])).not.toContain('删除成功')
  })

  it('a done skill delete says 删除成功 without icon and reloads', async () => {
    await open()
    q('delete-skill')!.click()
    await requests.settle()
    // The icon differs from that of a deleted work experience, which shows success for the same
    // text.
    expect(toasts().at(-1)).toEqual(['删除成功', 'none'])
    expect(requests.pathsTo('/skill/search')).toHaveLength(2)
    expect(text('skills')).toContain('请根据实际情况添加技能证书。')
  })

  it('an honour goes at once, without a question', async () => {
    await open()
    q('delete-honor')!.click()
    await requests.settle()
    expect(testing().modals).toEqual([])
    expect(requests.bodiesTo('/honor/delete')).toEqual([{ sysNo: 80201 }])
    expect(toasts().at(-1)).toEqual(['操作成功', 'none'])
  })

  describe('a double tap on a delete, answered and reloaded at once', () => {
    afterEach(() => stampTaps(undefined))
    const PATHS = {
      experience: '/m/lwmgt/work/exprience/delete',
      skill: '/api/lwmgt/worker/certificate/skill/delete',
      honor: '/api/lwmgt/worker/certificate/honor/delete',
    }

    it.for<[string, keyof typeof PATHS, number, number, number]>([
      // the record, the first answer's code, gap between the taps (ms), deletes sent
      ['one experience delete when the first went through', 'experience', 0, 80, 1],
      ['one skill delete when the first went through', 'skill', 0, 80, 1],
      ['one honour delete when the first went through', 'honor', 0, 80, 1],
      ['an honour delete again after the window', 'honor', 0, 600, 2],
      ['a refused honour delete lets the second tap retry', 'honor', 500, 80, 2],
      ['a refused experience delete lets the second tap retry', 'experience', 500, 80, 2],
    ])('%s', async ([, kind, code, gap, expected]) => {
      // The bare answer leaves the sandbox's record in place, so the reloaded list still has a
      // button for the second tap.
      server.use(
        http.post(`*${PATHS[kind]}`, () => HttpResponse.json({ code, message: code ? '已被引用' : '' })),
      )
      await open()
      // Second taps at 1080 fall inside the double-tap window, the one at 1600 outside it. Inside,
      // a tap is dropped after a success but let through after a refusal, so a failed delete can
      // be retried at once.
      for (const at of [1000, 1000 + gap]) {
        stampTaps(at)
        q(`delete-${kind}`)!.click()
        await requests.settle()
      }
      expect(requests.pathsTo(PATHS[kind])).toHaveLength(expected)
    })
  })

  it('a certificate image previews its own images from the tapped one', async () => {
    await open()
    q('skill-image')!.click()
    // The preview gets this certificate's single image, not those of the whole list.
    expect(testing().previews[0].urls).toHaveLength(1)
    expect(testing().previews[0].current).toBe(0)
  })
})
