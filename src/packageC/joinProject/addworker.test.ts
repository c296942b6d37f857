/*
 * Drives the add-worker page as a user would and checks its cards, sheets, pickers, photo
 * recognition and submission. Before each test the mock handlers, the request recorder and the
 * stored project context are set up, and only then is the page mounted. The helpers work on the
 * shared `page` and `requests`, so they are usable only after that hook. Taps and picks wait for
 * the requests they cause, and results are read back from the DOM, the recorded toasts and the
 * recorded request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { reLaunch, registerTestPages, topPage, useOpenerEventChannel } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { handlers as joinHandlers } from '~mock/joinproject.handlers'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageC/joinProject/addworker'
const UPLOAD = 'packageC/joinProject/uploadIDcard'

/**
 * The helpers read this variable when called, so a test that mounts again and reassigns it has
 * them act on the new page.
 */
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/** What the stand-in ID-card page answers when it is opened. */
let uploadAnswer: { imageUrl: string; name: string; idCardNumber: string } | null

// The ID-card page answers on its channel at once and goes back, as it does after a recognition.
const UploadStandIn = defineComponent({
  setup() {
    const channel = useOpenerEventChannel()
    return () =>
      h('button', {
        'data-test': 'answer',
        onClick: () => {
          // The answer is read at the click, not at setup, so a test can set it just before
          // opening the page. With null the click emits nothing.
          if (uploadAnswer) channel.emit('onUploadFrontDone', uploadAnswer)
        },
      })
  },
})

/**
 * The route prefix limits the search to this page when another one, such as the ID-card page, is
 * open on top. The query runs anew on every call because cards come and go.
 */
const cards = () => page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="worker-card"]`)
const card = (i: number) => cards()[i]
const titles = () =>
  page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="card-title"]`).map((t) => t.text())
const toasts = () => testing().toasts.map((t) => t.title)
const bodiesTo = (path: string) => requests.bodiesTo(path)
/**
 * Gives the displayed text of a cell, which is the placeholder `请选择` as long as nothing is chosen.
 */
const value = (i: number, test: string) => card(i).find(`[data-test="${test}"] .van-cell__value`).text()

/**
 * Without an index the button is looked up on the whole page, with one inside that card. Indexes
 * start at 0 while the card titles count from 1.
 */
async function tap(test: string, i?: number) {
  const el =
    i === undefined
      ? page.wrapper.find(`[data-route="${ROUTE}"] [data-test="${test}"]`)
      : card(i).find(`[data-test="${test}"]`)
  await el.trigger('click')
  await requests.settle()
}

/**
 * The blur follows the input as when a user leaves the field, so handling bound to either event
 * has run before the test looks.
 */
async function type(i: number, test: string, text: string) {
  const input = card(i).find(`[data-test="${test}"] input`)
  await input.setValue(text)
  await input.trigger('blur')
}

/**
 * Needs the team sheet to be open already. The name must match exactly, and a missing team throws
 * here with its name instead of failing later on an undefined element.
 */
async function pickTeam(name: string) {
  const item = page.wrapper.findAll('[data-test="team-item"]').find((t) => t.text() === name)
  if (!item) throw new Error(`no team ${name}`)
  await item.trigger('click')
  await requests.settle()
}

async function pickInPicker(name: string) {
  const item = page.wrapper.findAll('[data-test="picker-item"]').find((t) => t.text() === name)
  if (!item) throw new Error(`no item ${name}`)
  await item.trigger('click')
  await requests.settle()
}

/**
 * Completes a card that still has the default person type; a manager's card has no job-type cell,
 * so the last tap would find nothing there. Each sheet is opened before its item is picked.
 */
async function fill(i: number, name: string, mobile: string, idNo: string) {
  await type(i, 'name', name)
  await type(i, 'mobile', mobile)
  await type(i, 'id-no', idNo)
  await tap('team', i)
  await pickTeam('钢筋一班')
  await tap('job-type', i)
  await pickInPicker('钢筋工')
}

/**
 * Puts the list `distance` pixels above its end. The heights are defined by hand because the test
 * DOM has no layout: with 800 and 300 the end is at 500, so a distance of 80 sets `scrollTop` to
 * 420, and 800 - 420 - 300 leaves 80.
 */
async function scrollSheet(distance: number) {
  const list = page.wrapper.find('[data-test="team-list"]')
  const el = list.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 800 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 })
  el.scrollTop = 500 - distance
  await list.trigger('scroll')
  await requests.settle()
}

beforeEach(async () => {
  server.use(...joinHandlers)
  requests = recordRequests()
  uploadAnswer = null
  // Stored before mounting so the page finds it when it starts. `sysNo` and `projectSysNo` differ
  // on purpose of the checks: a request body with 5101 instead of 2001 would show that the wrong
  // field was taken.
  writeJson('currentProject', {
    sysNo: 5101,
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
    projectName: '广州天河CBD综合体二期',
  })
  registerTestPages({ [UPLOAD]: UploadStandIn })
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
})
afterEach(async () => {
  // Comes first, since a test may have left `setTimeout` faked and the relaunch, like the next
  // test, must not depend on a clock nobody advances.
  vi.useRealTimers()
  // Close the pages the way the app does, so their timers end with them and none fires later.
  await reLaunch({ url: '/pages/home/index' }).catch(() => undefined)
})

describe('adding workers', () => {
  it('starts with one construction-worker card under the tip, without a close icon', () => {
    expect(page.el().textContent).toContain(
      '为保证后续可以帮工人完成薪资设置、实名认证、签署合同等，请尽量完善个人信息',
    )
    expect(titles()).toEqual(['人员信息（1）'])
    expect(value(0, 'person-type')).toBe('建筑工人')
    expect(value(0, 'team')).toBe('请选择')
    expect(value(0, 'job-type')).toBe('请选择')
    expect(card(0).find('[data-test="remove"]').exists()).toBe(false)
  })

  it('"继续添加" appends a card; removing the first of three renumbers the others', async () => {
    await tap('add')
    await tap('add')
    expect(toasts()).toEqual(['已新增一条', '已新增一条'])
    expect(testing().toasts[0].icon).toBe('success')
    expect(titles()).toEqual(['人员信息（1）', '人员信息（2）', '人员信息（3）'])
    await type(1, 'name', '第二位')
    await type(2, 'name', '第三位')
    // Removing index 0 must take that card's data with it: the text typed into the second card has
    // to show up in the first, not just a renumbered title.
    await tap('remove', 0)
    expect(titles()).toEqual(['人员信息（1）', '人员信息（2）'])
    expect((card(0).find('[data-test="name"] input').element as HTMLInputElement).value).toBe('第二位')
    await tap('remove', 0)
    // Two cards were left, so this second removal leaves one, and the last card cannot be removed.
    expect(card(0).find('[data-test="remove"]').exists()).toBe(false)
  })

  it('checks phone and ID number inline without blocking anything', async () => {
    await type(0, 'mobile', '')
    await type(0, 'id-no', '')
    expect(card(0).text()).toContain('请输入手机号')
    expect(card(0).text()).toContain('请输入身份证号')
    // Letters are dropped from the phone field, so `ab139` becomes `139`.
    await type(0, 'mobile', 'ab139')
    expect((card(0).find('[data-test="mobile"] input').element as HTMLInputElement).value).toBe('139')
    // Eleven digits, but the leading 2 makes it invalid, so length alone is not enough.
    await type(0, 'mobile', '23912345678')
    expect(card(0).text()).toContain('请输入正确的手机号')
    // Fifteen digits are refused; the accepted number below has seventeen digits and a lower-case
    // `x`.
    await type(0, 'id-no', '440106900101123')
    expect(card(0).text()).toContain('请输入正确的身份证号')
    await type(0, 'mobile', '13912345678')
    await type(0, 'id-no', '44010619900101123x')
    // All the messages checked above begin with `请输入`, so this one check shows that both fields
    // are free of errors.
    expect(card(0).text()).not.toContain('请输入')
  })

  it('the team sheet loads page 1 with the context numbers, pages within 80 px, and stops after an empty page', async () => {
    await tap('team', 0)
    expect(bodiesTo('/team/search')).toEqual([
      { pageNum: 1, projectSubcontractorSysNo: 3101, projectSysNo: 2001 },
    ])
    expect(page.wrapper.findAll('[data-test="team-item"]').map((t) => t.text())).toEqual([
      '钢筋一班',
      '混凝土班',
      '架子工班',
    ])
    // One pixel outside the limit sends nothing; the next scroll, at exactly 80, asks for page 2.
    await scrollSheet(81)
    expect(bodiesTo('/team/search')).toHaveLength(1)
    await scrollSheet(80)
    expect(bodiesTo('/team/search').map((b) => b.pageNum)).toEqual([1, 2])
    expect(page.wrapper.find('[data-test="team-sheet"]').text()).toContain('没有更多数据了')
    // Even at the very end of the list no third request follows, because page 2 came back empty
    // and ended the paging.
    await scrollSheet(0)
    expect(bodiesTo('/team/search')).toHaveLength(2)
    await pickTeam('混凝土班')
    expect(value(0, 'team')).toBe('混凝土班')
  })

  it('a failed team search empties the sheet without a message', async () => {
    // Handlers added later take precedence in msw, so this one overrides the team search from
    // `joinHandlers` for this test.
    server.use(http.post('*/m/lwmgt/subcontractor/team/search', () => HttpResponse.json({}, { status: 500 })))
    await tap('team', 0)
    expect(page.wrapper.find('[data-test="team-sheet"]').text()).toContain('暂无数据')
    expect(toasts()).toEqual([])
  })

  it('choosing "管理人员" hides and clears the job type; back to "建筑工人" it must be chosen again', async () => {
    await fill(0, '李大山', '13912345678', '440106199001011234')
    expect(value(0, 'job-type')).toBe('钢筋工')
    await tap('person-type', 0)
    // The picker opens with no item marked, although the card already shows `建筑工人`.
    expect(page.wrapper.findAll('.common-picker__item--on')).toHaveLength(0)
    await pickInPicker('管理人员')
    expect(card(0).find('[data-test="job-type"]').exists()).toBe(false)
    await tap('person-type', 0)
    await pickInPicker('建筑工人')
    // The earlier `钢筋工` is not restored after the detour through the manager type, so the
    // submission is stopped for the job type.
    expect(value(0, 'job-type')).toBe('请选择')
    await tap('submit')
    expect(toasts().at(-1)).toBe('请完善第1条：工种')
  })

  it('the job-type picker asks with `keyWord` and the context numbers', async () => {
    await tap('job-type', 0)
    expect(bodiesTo('/listJobType')[0]).toEqual({
      keyWord: '',
      pageNum: 1,
      projectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
    })
  })

  it('a context without the company number refuses the job type and searches teams without it', async () => {
    // Overwrites the context from `beforeEach` and mounts again, because the page already mounted
    // started with the complete one.
    writeJson('currentProject', { projectSysNo: 2001 })
    page = await mountPage(`/${ROUTE}`)
    await requests.settle()
    await tap('job-type', 0)
    expect(toasts()).toEqual(['请先选择建筑人员类型'])
    // The refusal happens before any request, so the recorder has to stay empty for this path.
    expect(bodiesTo('/listJobType')).toEqual([])
    await tap('team', 0)
    expect(bodiesTo('/team/search').at(-1)).toEqual({ pageNum: 1, projectSysNo: 2001 })
  })

  it.each([
    ['a recognised number replaces the typed one', '440106198503127731', '440106198503127731'],
    ['an empty one keeps it', '', '440106199001011234'],
  ])('ID number from a photo: %s', async (_case, recognised, kept) => {
    // The scan runs on the second of two cards, so an answer written to the wrong card would show
    // up in the first, which must stay empty.
    await tap('add')
    await type(1, 'id-no', '440106199001011234')
    uploadAnswer = { imageUrl: 'http://server.test/file/x.jpg', name: '张建国', idCardNumber: recognised }
    await tap('id-scan', 1)
    expect(topPage()?.route).toBe(UPLOAD)
    await page.wrapper.find(`[data-route="${UPLOAD}"] [data-test="answer"]`).trigger('click')
    await requests.settle()
    expect((card(1).find('[data-test="id-no"] input').element as HTMLInputElement).value).toBe(kept)
    expect((card(0).find('[data-test="id-no"] input').element as HTMLInputElement).value).toBe('')
  })

  it('submits every card in order and goes back 600 ms after the server accepted them', async () => {
    await fill(0, '李大山', '13912345678', '44010619900101123x')
    await tap('add')
    await type(1, 'name', '王小川')
    await type(1, 'mobile', '13800001111')
    await type(1, 'id-no', '440106198808082222')
    await tap('team', 1)
    await pickTeam('架子工班')
    await tap('person-type', 1)
    await pickInPicker('管理人员')
    // Switched on only after the form is filled, and only for these two functions, so the other
    // asynchronous work goes on normally while the test steps through the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('submit')
    expect(toasts().at(-1)).toBe('提交成功')
    expect(testing().loadings.at(-1)).toEqual({ title: '提交中...', mask: true })
    const [b] = bodiesTo('/subcontractor/worker/add')
    expect(b.projectSysNo).toBe(2001)
    expect(b.projectSubcontractorSysNo).toBe(3101)
    // The order follows the cards. A construction worker is sent with role 2 and a job, a manager
    // with role 1 and null for both job fields.
    expect(b.workerList).toEqual([
      expect.objectContaining({
        id: 1,
        workerName: '李大山',
        idCardNumber: '44010619900101123x',
        teamSysNo: 42,
        jobTypeSysNo: 111,
        workerRole: 2,
        job: { sysNo: 111, name: '钢筋工' },
      }),
      expect.objectContaining({
        id: 2,
        workerName: '王小川',
        teamSysNo: 44,
        job: null,
        jobTypeSysNo: null,
        workerRole: 1,
      }),
    ])
    expect(b.workerList[1].team).toMatchObject({ teamSysNo: 44, teamName: '架子工班' })
    // 599 ms must still show the page and one more millisecond must leave it, which pins the delay
    // to exactly 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(topPage()?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(topPage()?.route).toBe('pages/home/index')
  })

  it('a tap while the page waits to go back, or as the back starts, sends nothing again', async () => {
    await fill(0, '李大山', '13912345678', '44010619900101123x')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('submit')
    await vi.advanceTimersByTimeAsync(300)
    await tap('submit')
    // Advances synchronously, from 300 to 600 ms, so the timer fires but no promise continues
    // before the click below. The awaiting variant would let the page disappear first and miss the
    // moment under test.
    vi.advanceTimersByTime(300)
    // The back is on its way, the page not yet gone.
    ;(page.wrapper.find(`[data-route="${ROUTE}"] [data-test="submit"]`).element as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    // Real timers return before settling, so waiting for late requests does not hang on the faked
    // clock.
    vi.useRealTimers()
    await requests.settle()
    expect(bodiesTo('/subcontractor/worker/add')).toHaveLength(1)
    expect(topPage()?.route).toBe('pages/home/index')
  })

  it('a card with a wrong phone stops the submission with its number', async () => {
    await fill(0, '李大山', '13912345678', '440106199001011234')
    await tap('add')
    await type(1, 'name', '王小川')
    await type(1, 'mobile', '23912345678')
    await tap('submit')
    // The first card is complete, so the message names card 2, counted from 1. ID number, team and
    // job type are missing there too, which shows that the phone is checked before them.
    expect(toasts().at(-1)).toBe('请完善第2条：正确的手机号')
    expect(bodiesTo('/subcontractor/worker/add')).toEqual([])
  })

  it.each([
    [
      'a refusal with its message',
      () => HttpResponse.json({ code: 500, message: '第1条：身份证号已存在' }),
      '第1条：身份证号已存在',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 500 }), '提交失败，请稍后重试'],
    ['a failed request', () => HttpResponse.error(), '提交失败，请稍后重试'],
  ])('%s keeps the page and every typed row', async (_case, answer, message) => {
    await fill(0, '李大山', '13912345678', '440106199001011234')
    server.use(http.post('*/m/lwmgt/subcontractor/worker/add', answer))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('submit')
    expect(toasts().at(-1)).toBe(message)
    // Waits well past the 600 ms of a successful submission, so a wrongly scheduled return would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPage()?.route).toBe(ROUTE)
    expect(testing().loadingVisible).toBe(false)
    expect((card(0).find('[data-test="name"] input').element as HTMLInputElement).value).toBe('李大山')
    expect(value(0, 'team')).toBe('钢筋一班')
  })
})
