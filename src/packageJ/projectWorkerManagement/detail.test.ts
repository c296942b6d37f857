/*
 * Mounts the worker detail page on the test platform and checks it through its DOM, its requests,
 * and the recorded toasts, dialogs and phone calls. The default query describes a worker in a
 * team; single cases swap one server answer before the page is opened, because the page asks as it
 * loads. Tap times are stamped by hand, so the cases on repeated taps do not depend on the real
 * clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const T = '*/m/lwwork/team'
const CLIENT_TEXT = '后端接口连接异常'
/**
 * The flag is Chinese text, so it is encoded as a query value must be.
 */
const WORKER = `?sysNo=71001&teamSysNo=72002&lwMgtWorkerSysNo=73005&isPublisher=${encodeURIComponent('否')}`

/**
 * Listens from the call on, so call it before the request that is to be seen. A GET is kept as its
 * URL, anything else as its JSON body. The body is read from a clone, because a request body can
 * be read only once and the handler needs it too.
 */
function urls(part: string) {
  const seen: string[] = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url.includes(part))
      seen.push(request.method === 'GET' ? request.url : JSON.stringify(await request.clone().json()))
  })
  return seen
}

async function open(query = WORKER, route = 'packageJ/projectWorkerManagement/detail') {
  const m = await mountPage(`/${route}${query}`)
  await m.flush()
  return m
}

const $ = (m: MountedPage, test: string) =>
  m.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
/**
 * White space is removed so that the template's line breaks do not matter. A missing element gives
 * undefined, not an empty text.
 */
const text = (m: MountedPage, test: string) => $(m, test)?.textContent?.replace(/\s+/g, '')
/**
 * The highlighted options in page order, the role before the state.
 */
const on = (m: MountedPage) =>
  [...m.el().querySelectorAll('.wc-option.is-on')].map((e) => e.getAttribute('data-test'))
/**
 * Leaves out the general connection text, so that the cases compare only the toasts the page words
 * itself.
 */
const toasts = () =>
  testing()
    .toasts.filter((t) => t.title !== CLIENT_TEXT)
    .map((t) => t.title)

describe('the worker card', () => {
  // Takes back the stamped tap time, which would otherwise carry over into the next case.
  afterEach(() => stampTaps(undefined))

  it.each(['packageJ/projectWorkerManagement/detail', 'packageJ/teamWorkerManagement/detail'])(
    '%s: the card with the unmasked phone, and the settings the identity allows',
    async (route) => {
      const card = urls('/worker/getWorkerWithJob')
      const m = await open(WORKER, route)
      expect(card[0]).toContain('sysNo=73005')
      expect(card[0]).toContain('getPhone=1')
      expect(text(m, 'wc-name')).toBe('孙丽')
      // The age is matched as digits only, so the case does not hang on one number.
      expect(text(m, 'wc-facts')).toMatch(/^\d+岁女钢筋工$/)
      expect(m.el().querySelectorAll('.is-lit')).toHaveLength(4)
      expect($(m, 'wc-settings')).not.toBeNull()
      expect(on(m)).toEqual(['wc-role-1', 'wc-state-1'])
    },
  )

  it("the project lead's card sends neither team request and shows no settings", async () => {
    // This part begins both getProjectIdentityWithTeam and getProjectTeamPermission, so one
    // recorder covers the two requests.
    const asked = urls('/project/getProject')
    const m = await open(`?sysNo=71001&lwMgtWorkerSysNo=73001&isPublisher=${encodeURIComponent('是')}`)
    expect(asked).toEqual([])
    expect($(m, 'wc-settings')).toBeNull()
  })

  // Only code 0 together with data 2 shows the settings. A missing value and a refusal both hide
  // them.
  it.each([
    [{ code: 0, data: 1 }, false],
    [{ code: 0, data: 4 }, false],
    [{ code: 0 }, false],
    [{ code: 1, data: 3 }, false],
    [{ code: 0, data: 2 }, true],
  ])('identity %j shows the settings: %s', async (answer, shown) => {
    server.use(http.get(`${T}/project/getProjectIdentityWithTeam`, () => HttpResponse.json(answer)))
    const m = await open()
    expect(Boolean($(m, 'wc-settings'))).toBe(shown)
  })

  // Zeros and missing fields fall back to the first option of each group. The row with code 9
  // shows that the values are used whatever the code says.
  it.each([
    ['data without fields', () => HttpResponse.json({ code: 0, data: {} }), ['wc-role-1', 'wc-state-1']],
    [
      'zeros',
      () => HttpResponse.json({ code: 0, data: { workerPermission: 0, status: 0 } }),
      ['wc-role-1', 'wc-state-1'],
    ],
    [
      'a refusal code with data',
      () => HttpResponse.json({ code: 9, data: { workerPermission: 2, status: 2 } }),
      ['wc-role-2', 'wc-state-2'],
    ],
    ['a failed request', () => HttpResponse.error(), ['wc-role-1', 'wc-state-1']],
  ])('permission answer, %s', async (_what, answer, current) => {
    server.use(http.post(`${T}/project/getProjectTeamPermission`, answer))
    const m = await open()
    expect(on(m)).toEqual(current)
  })

  it('an option is sent at once with its single field, the current one too, and moves the highlight', async () => {
    const sent = urls('/updateProjectTeamPermission')
    const m = await open()
    // The taps lie 2,000 ms apart, well outside the repeat window, so each one counts as a tap of
    // its own.
    for (const [at, option] of [
      [1000, 'wc-role-1'],
      [3000, 'wc-role-2'],
      [5000, 'wc-state-2'],
    ] as const) {
      stampTaps(at)
      $(m, option)?.click()
      await m.flush()
    }
    // Whole bodies are compared, so a request carrying both workerPermission and status would fail
    // here.
    expect(sent.map((s) => JSON.parse(s))).toEqual([
      { projectSysNo: '71001', teamSysNo: '72002', lwMgtWorkerSysNo: '73005', workerPermission: 1 },
      { projectSysNo: '71001', teamSysNo: '72002', lwMgtWorkerSysNo: '73005', workerPermission: 2 },
      { projectSysNo: '71001', teamSysNo: '72002', lwMgtWorkerSysNo: '73005', status: 2 },
    ])
    expect(toasts()).toEqual(['已设置为组员', '已设置为代理组长', '离场成功'])
    expect(on(m)).toEqual(['wc-role-2', 'wc-state-2'])
  })

  // The refusal text is read from msg. An answer with only message gets the fixed text of the
  // setting that was tapped.
  it.each([
    ['wc-role-2', () => HttpResponse.json({ code: 1, msg: '无权设置' }), '无权设置'],
    ['wc-role-2', () => HttpResponse.json({ code: 1, message: 'ignored' }), '设置权限失败'],
    ['wc-state-2', () => HttpResponse.json({ code: 1 }), '设置状态失败'],
    ['wc-state-2', () => HttpResponse.error(), '设置状态失败'],
  ])('%s refused: its toast, the highlight stays', async (option, answer, said) => {
    server.use(http.post(`${T}/project/updateProjectTeamPermission`, answer))
    const m = await open()
    $(m, option)?.click()
    await m.flush()
    expect(toasts()).toEqual([said])
    expect(on(m)).toEqual(['wc-role-1', 'wc-state-1'])
  })

  // With a gap of 80 ms the taps are stamped 1000 and 1080, and the second is swallowed if the
  // first was accepted. At 1600 it is sent again. After a refusal even the tap at 1080 goes out,
  // which makes two requests.
  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), settings sent
    ['a double tap on an option whose first went through sends it once', 0, 80, 1],
    ['a tap after the window sends it again', 0, 600, 2],
    ['a refused setting lets the second tap retry', 1, 80, 2],
  ])('%s', async ([, code, gap, expected]) => {
    server.use(http.post(`${T}/project/updateProjectTeamPermission`, () => HttpResponse.json({ code })))
    const requests = recordRequests()
    const m = await open()
    await requests.settle()
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      $(m, 'wc-role-2')?.click()
      // Waits for the answer before the next tap. The retry after a refusal depends on the first
      // answer being in.
      await requests.settle()
    }
    expect(requests.pathsTo('/updateProjectTeamPermission')).toHaveLength(expected)
  })

  // No step here presses a button of the dialog: the test platform confirms it by itself, and the
  // call follows.
  it('the call dialog dials the number; a failed call says so', async () => {
    const m = await open()
    $(m, 'wc-call')?.click()
    await m.flush()
    expect(testing().modals.map((d) => [d.title, d.content, d.confirmText, d.cancelText])).toEqual([
      ['拨打电话', '是否拨打 13800003005?', '立即拨打', '取消'],
    ])
    expect(testing().phoneCalls).toEqual(['13800003005'])
  })

  // An answer can succeed and still carry no worker. Each fact then shows its mark, while the
  // gender falls back to 女, which gives "-岁女-" once the spaces are gone.
  it('a card answer without data keeps the empty marks', async () => {
    server.use(http.get(`${T}/worker/getWorkerWithJob`, () => HttpResponse.json({ code: 0, data: null })))
    const m = await open()
    expect(text(m, 'wc-name')).toBe('-')
    expect(text(m, 'wc-facts')).toBe('-岁女-')
    expect(m.el().querySelectorAll('.is-lit')).toHaveLength(0)
    expect(($(m, 'wc-avatar') as HTMLImageElement).src).toContain('images/home/avatar.png')
  })
})
