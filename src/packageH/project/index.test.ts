/*
 * Mounts the project page against a mocked server and checks what the user sees, which requests go
 * out and what stays in storage. Without a query the page creates a project; with sysNo it edits
 * or deletes the one stored under `currentProject`, so those tests write that record before
 * opening. Requests are recorded as they start, whatever the answer turns out to be, which lets
 * the tests count repeated taps. The later groups cover the wait between a success and the return
 * home, and taps that follow each other closely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { topPage } from '@/platform/host'
import { platform } from '@/platform'
import { readJson, writeJson } from '@/utils/storage'
import { stampTaps } from '@/platform/testing/tapTimes'

const PAGE = 'packageH/project/index'
/**
 * The recordStatistics field has no input on the form; it is here to show that an edit sends back
 * the whole stored record.
 */
const TEAM = {
  projectSysNo: '88002',
  projectName: '天河CBD钢筋班组',
  recordType: 2,
  isTeamLeader: true,
  teamLeaderWorkerSysNo: 770001,
  recordStatistics: { wagesAmount: 1 },
}
/**
 * Its number differs from the team's, so it also serves as the wrong stored project when the page
 * is opened for 88002.
 */
const PERSONAL = {
  projectSysNo: '88001',
  projectName: '个人记工本',
  recordType: 1,
  teamLeaderWorkerSysNo: '',
}

let saves: Array<Record<string, unknown>>
let deletes: Array<Record<string, unknown>>

beforeEach(() => {
  saves = []
  deletes = []
  // The listeners push into module-level arrays, so one left over from an earlier test would
  // record each request twice and break the counts.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    // A request body can be read only once, so a clone is read here and the original is left for
    // the handler.
    if (path === '/m/lwjgjz/project/save') saves.push(await request.clone().json())
    if (path === '/m/lwjgjz/project/delete') deletes.push(await request.clone().json())
  })
})

type M = Awaited<ReturnType<typeof mountPage>>

async function open(query = '') {
  const m = await mountPage(`/${PAGE}${query}`)
  await settle(m)
  return m
}

async function settle(m: M) {
  // One flush is not enough where an answer causes a further update, so several rounds run before
  // anything is checked.
  for (let i = 0; i < 5; i++) await m.flush()
}

const q = (m: M, sel: string) => m.el().querySelector<HTMLElement>(sel)
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Reduced to title and icon so that a test can compare the whole list, which also catches an extra
 * toast or a wrong order.
 */
const toasts = () => testing().toasts.map((t) => [t.title, t.icon])

async function type(m: M, value: string) {
  const input = q(m, '[data-test="name"] input') as HTMLInputElement
  input.value = value
  // Setting value from a script fires no event, so the page would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input'))
  await settle(m)
}

async function tap(m: M, test: string) {
  // The assertion makes a missing element throw here, so a tap can't silently do nothing.
  q(m, `[data-test="${test}"]`)!.click()
  await settle(m)
}

describe('create mode', () => {
  it('shows the create form and no delete', async () => {
    const m = await open()
    expect(text(q(m, '.bk-project__title'))).toBe('记工项目')
    expect(text(q(m, '.bk-project__sub'))).toBe('仅用于记工记账')
    expect(text(q(m, '[data-test="type-1"] .bk-project__type-name'))).toBe('个人记工')
    expect(text(q(m, '[data-test="type-1"] .bk-project__hint'))).toBe('适合个人记工，记账。')
    expect(text(q(m, '[data-test="type-2"] .bk-project__type-name'))).toBe('班组记工')
    expect(text(q(m, '[data-test="type-2"] .bk-project__hint'))).toBe(
      '适合班组长记工，记账管理，可邀请工人参与协同。',
    )
    expect(q(m, '[data-test="type-1"]')!.classList).toContain('is-on')
    expect(q(m, '[data-test="delete"]')).toBeNull()
    expect(text(q(m, '[data-test="save"]'))).toBe('创建记工项目')
    expect((q(m, '[data-test="name"] input') as HTMLInputElement).placeholder).toBe('请输入项目名称')
    // Sixty characters go in and fifty remain, so the limit cuts the text instead of refusing it.
    await type(m, '一'.repeat(60))
    expect((q(m, '[data-test="name"] input') as HTMLInputElement).value).toBe('一'.repeat(50))
  })

  it('links a joined project, unlinks it, and creates a team project with the name as typed', async () => {
    // A stored project must not leak into create mode: the request checked below carries none of
    // its number, leader or statistics.
    writeJson('currentProject', TEAM)
    const m = await open()
    await tap(m, 'type-2')
    expect(q(m, '[data-test="type-2"]')!.classList).toContain('is-on')
    await tap(m, 'pick')
    // The picker is looked up in the whole document, because it is not rendered inside the page's
    // own element.
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(items.map(text)).toEqual([
      '广州天河CBD综合体二期',
      '佛山南海地铁上盖物业',
      '深圳前海金融中心T3塔楼',
    ])
    // Cancelling the picker changes nothing.
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await settle(m)
    expect((q(m, '[data-test="name"] input') as HTMLInputElement).value).toBe('')
    await tap(m, 'pick')
    // The second entry, whose numbers 2002 and 3102 turn up again in the saved request.
    items[1].click()
    await settle(m)
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(m)
    const input = q(m, '[data-test="name"] input') as HTMLInputElement
    expect(input.value).toBe('佛山南海地铁上盖物业')
    // A linked project supplies the name, so the input is locked and the pick button gone until
    // the link is removed.
    expect(input.disabled).toBe(true)
    expect(q(m, '[data-test="pick"]')).toBeNull()
    await tap(m, 'unlink')
    expect(input.value).toBe('')
    expect(q(m, '[data-test="pick"]')).not.toBeNull()
    await tap(m, 'pick')
    // Confirmed without tapping an entry: the picker still stands on the second one from before,
    // so the same project is linked again.
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(m)
    await tap(m, 'save')
    expect(saves).toEqual([
      {
        projectName: '佛山南海地铁上盖物业',
        recordType: 2,
        teamLeaderWorkerSysNo: '',
        projectIntoSysNo: 2002,
        projectSubcontractorSysNo: 3102,
      },
    ])
    expect(toasts()).toEqual([['创建成功', 'success']])
    expect(testing().loadings.map((l) => l.title)).toContain('创建中...')
    // The flag stays raised while the page waits to go back.
    await tap(m, 'save')
    expect(saves).toHaveLength(1)
    // The old record survives the success itself and is gone once the home page is on top, so the
    // two checks have to stand on either side of the wait.
    expect(readJson('currentProject')).not.toBeNull()
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    expect(readJson('currentProject')).toBeNull()
  })

  it('refuses a blank name and sends outer spaces as typed', async () => {
    const m = await open()
    await type(m, '   ')
    await tap(m, 'save')
    expect(saves).toEqual([])
    expect(toasts()).toEqual([['请输入项目名称', 'none']])
    // Trimming decides only whether the name is blank; the text goes out with its outer spaces.
    await type(m, '  新项目 ')
    await tap(m, 'save')
    expect(saves).toEqual([
      {
        projectName: '  新项目 ',
        recordType: 1,
        teamLeaderWorkerSysNo: '',
        projectIntoSysNo: '',
        projectSubcontractorSysNo: '',
      },
    ])
  })

  it.each([
    ['no list', { code: 0, data: null }],
    ['an empty list', { code: 0, data: [] }],
  ])('offers no "选择" with %s of joined projects', async (_, answer) => {
    // Replaces the default answer before the page opens, since the list is already needed for the
    // first view.
    server.use(http.get('*/m/lwmgt/worker/mineJoinedProjectList', () => HttpResponse.json(answer)))
    const m = await open()
    expect(q(m, '[data-test="pick"]')).toBeNull()
    expect(testing().toasts).toEqual([])
  })

  // A refusal by code uses the icon "none", with the server's message or, lacking one, the page's
  // own text.
  it.each([
    ['a refusal shows its message', { code: 1, message: '项目名称已存在' }, [['项目名称已存在', 'none']]],
    ['a refusal without message', { code: 1 }, [['保存失败', 'none']]],
  ])('%s and keeps the input; a second save is sent', async (_, answer, shown) => {
    server.use(http.post('*/m/lwjgjz/project/save', () => HttpResponse.json(answer)))
    const m = await open()
    await type(m, '新项目')
    await tap(m, 'save')
    expect(toasts()).toEqual(shown)
    expect((q(m, '[data-test="name"] input') as HTMLInputElement).value).toBe('新项目')
    await tap(m, 'save')
    // Two requests show that the refusal released the flag; with it still raised the second tap
    // would send nothing.
    expect(saves).toHaveLength(2)
    expect(topPage()?.route).toBe(PAGE)
  })

  it('says "保存失败" for a failed call and releases the flag', async () => {
    server.use(http.post('*/m/lwjgjz/project/save', () => HttpResponse.json({}, { status: 502 })))
    const m = await open()
    await type(m, '新项目')
    await tap(m, 'save')
    // A failed call shows the icon "error", unlike a refusal by code, and the loading sign must be
    // gone as well.
    expect(toasts()).toEqual([['保存失败', 'error']])
    expect(testing().loadingVisible).toBe(false)
    await tap(m, 'save')
    expect(saves).toHaveLength(2)
  })

  it('sends nothing for a second tap while the first save is under way', async () => {
    // The handler swaps in the real resolver when the request reaches it. Until release() is
    // called the first save stays unanswered, so the second tap falls within it.
    let release = () => {}
    server.use(
      http.post('*/m/lwjgjz/project/save', async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 1, message: '重复' })
      }),
    )
    const m = await open()
    await type(m, '新项目')
    await tap(m, 'save')
    await tap(m, 'save')
    expect(saves).toHaveLength(1)
    // Lets the held request finish, so that it doesn't run on into the next test.
    release()
    await settle(m)
  })
})

describe('edit mode', () => {
  it('copies the whole stored project, keeps a team project a team one, and saves it back', async () => {
    writeJson('currentProject', TEAM)
    const m = await open('?sysNo=88002')
    expect(testing().loadings.map((l) => l.title)).toContain('加载中...')
    expect(q(m, '[data-test="type-1"]')!.classList).toContain('is-disabled')
    expect(q(m, '[data-test="type-2"]')!.classList).not.toContain('is-disabled')
    // A team project can't go back to a personal one: the tap on the disabled type leaves type 2
    // selected.
    await tap(m, 'type-1')
    expect(q(m, '[data-test="type-2"]')!.classList).toContain('is-on')
    expect(q(m, '[data-test="pick"]')).toBeNull()
    expect(text(q(m, '[data-test="save"]'))).toBe('保存')
    await type(m, '钢筋班组A')
    await tap(m, 'save')
    // Everything in the stored record goes back, leader and statistics included; only the name
    // differs and the two link numbers are added as blanks.
    expect(saves).toEqual([
      { ...TEAM, projectName: '钢筋班组A', projectIntoSysNo: '', projectSubcontractorSysNo: '' },
    ])
    expect(toasts()).toEqual([['保存成功', 'success']])
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    // Unlike creating, saving an edit leaves the stored record as it was, still with the old name.
    expect(readJson('currentProject')).toEqual(TEAM)
  })

  it('turns a personal project into a team project with no leader', async () => {
    // The leader is set to 5 on purpose: with the fixture's blank value, the blank in the request
    // would prove nothing about the change of type.
    writeJson('currentProject', { ...PERSONAL, teamLeaderWorkerSysNo: 5 })
    const m = await open('?sysNo=88001')
    await tap(m, 'type-2')
    await tap(m, 'save')
    expect(saves[0]).toMatchObject({ projectSysNo: '88001', recordType: 2, teamLeaderWorkerSysNo: '' })
  })

  // Three ways to have no usable record for 88002. The last writes broken JSON straight to the
  // platform storage, which writeJson would not produce.
  it.each([
    ['another project stored', () => writeJson('currentProject', PERSONAL)],
    ['nothing stored', () => undefined],
    ['an unreadable record', () => platform.storage.set('currentProject', '{oops')],
  ])('refuses with %s: "加载失败" and nothing sent', async (_, store) => {
    store()
    const m = await open('?sysNo=88002')
    expect(toasts()).toEqual([['加载失败', 'error']])
    expect((q(m, '[data-test="name"] input') as HTMLInputElement).value).toBe('')
    // With nothing loaded, a save must repeat the load error instead of sending an empty project,
    // hence the second toast.
    await tap(m, 'save')
    expect(saves).toEqual([])
    expect(toasts()).toEqual([
      ['加载失败', 'error'],
      ['加载失败', 'error'],
    ])
  })

  it('deletes after the dialog and leaves the stored project', async () => {
    writeJson('currentProject', TEAM)
    const m = await open('?sysNo=88002')
    await tap(m, 'delete')
    const dialog = document.body.querySelector<HTMLElement>('.van-dialog')!
    expect(text(dialog.querySelector('.van-dialog__header'))).toBe('确认删除')
    expect(text(dialog.querySelector('.van-dialog__message'))).toBe('确认要删除项目及相关记工记账数据？')
    expect(text(dialog.querySelector('.van-dialog__cancel'))).toBe('取消')
    expect(text(dialog.querySelector('.van-dialog__confirm'))).toBe('确定删除')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle(m)
    // The request carries the project number alone, not the stored record.
    expect(deletes).toEqual([{ projectSysNo: '88002' }])
    expect(toasts()).toEqual([['删除成功', 'success']])
    expect(testing().loadings.map((l) => l.title)).toContain('删除中...')
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    expect(readJson('currentProject')).toEqual(TEAM)
  })

  // A failed call gives two toasts, first the general connection message and then the page's own;
  // a refusal gives just the server's message.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, message: '无权删除' }), [['无权删除', 'none']]],
    [
      'a failed call',
      () => HttpResponse.error(),
      [
        ['后端接口连接异常', 'none'],
        ['删除失败', 'error'],
      ],
    ],
  ])('keeps the page after %s of a delete', async (_, answer, shown) => {
    server.use(http.post('*/m/lwjgjz/project/delete', answer))
    writeJson('currentProject', TEAM)
    const m = await open('?sysNo=88002')
    await tap(m, 'delete')
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle(m)
    expect(toasts()).toEqual(shown)
    expect(topPage()?.route).toBe(PAGE)
    // The dialog may take a moment to close. A removed dialog, or an environment without
    // checkVisibility, counts as hidden through the fallback to false.
    await vi.waitFor(() =>
      expect(document.body.querySelector('.van-dialog')?.checkVisibility?.() ?? false).toBe(false),
    )
  })
})

describe('leaving after a success', () => {
  it('sends no save in the wait after a delete', async () => {
    writeJson('currentProject', TEAM)
    const m = await open('?sysNo=88002')
    await tap(m, 'delete')
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle(m)
    // The delete has succeeded but the page is still open, so both buttons are tried again and
    // neither may send a request.
    await tap(m, 'save')
    await tap(m, 'delete')
    // Optional here, as the blocked tap may have opened no dialog.
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await settle(m)
    expect(saves).toEqual([])
    expect(deletes).toHaveLength(1)
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })
})

describe('a double tap', () => {
  // Clears the fixed tap time, so that it doesn't carry over into other tests.
  afterEach(() => stampTaps(undefined))

  const confirmDelete = async (m: M) => {
    await tap(m, 'delete')
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await settle(m)
  }
  const save = (m: M) => tap(m, 'save')

  // it.for passes a row as one argument, hence the destructuring. The arrays are reached through
  // functions because beforeEach replaces them after this table is built; a direct reference would
  // keep pointing at an old array.
  it.for([
    ['a save', save, () => saves],
    ['a delete', confirmDelete, () => deletes],
  ] as const)('sends %s once, and a refusal lets the next tap retry', async ([, step, sent]) => {
    writeJson('currentProject', TEAM)
    // Each refusal is used up by one request, after which the default handlers answer and accept
    // the retry.
    server.use(
      http.post('*/m/lwjgjz/project/save', () => HttpResponse.json({ code: 1, message: '重复' }), {
        once: true,
      }),
      http.post('*/m/lwjgjz/project/delete', () => HttpResponse.json({ code: 1, message: '重复' }), {
        once: true,
      }),
    )
    const m = await open('?sysNo=88002')
    stampTaps(1000)
    await step(m)
    expect(sent()).toHaveLength(1)
    // The tap at 1000 is sent and refused, the one at 5000 is sent as the retry, and the one at
    // 5080, only 80 ms later, must be dropped: two requests in all.
    for (const at of [5000, 5080]) {
      stampTaps(at)
      await step(m)
    }
    expect(sent()).toHaveLength(2)
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    // Counted again after the page has gone, to catch a request sent late during the wait.
    expect(sent()).toHaveLength(2)
  })
})
