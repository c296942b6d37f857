/*
 * Walks the contract wizard through templates, signing settings and workers up to the send,
 * against a mocked server. The helpers build on each other: open puts the wizard on top of an
 * opener, toSealerStep leaves the templates, chooseSealer makes the choice the second step
 * requires, and toWorkers chains these after open. The variables requests and page are renewed for
 * each test and read by the helpers. The library and the salary form hand their results over
 * through storage keys and an app event, so tests write those keys while another page covers the
 * wizard and then go back, which makes the wizard read them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { events, platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { emitAppEvent } from '@/utils/appEvents'
import { getStorage, removeStorage, setStorage, writeJson, type StoredRecord } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'pages/contract/Initiatecontract'
const OPENER = 'pages/contract/contractmanagement'
const ABOVE = 'pages/contract/ContractDatabase'
const FORM = 'pages/contract/Workerssalaries'
const PROJECT = { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101, subcontractorSysNo: 801 }
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const findAll = (sel: string) => page.wrapper.findAll(`[data-route="${ROUTE}"] ${sel}`)
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Lists the worker searches in the order they were sent, so tests can check page numbers and prove
 * that no extra request went out.
 */
const workerBodies = () => requests.bodiesTo('/searchContractWorker')

// Page modules load for real; have them ready before the first test.
beforeAll(async () => {
  await import('@/pages/contract/Initiatecontract.vue')
})

beforeEach(() => {
  requests = recordRequests()
  setStorage('token', 'tok-w')
  // The project is stored under two keys. A later test removes just currentProject, and that is
  // enough to make the team list fail.
  writeJson('currentProject', PROJECT)
  writeJson('currentSubcontractorProject', PROJECT)
  // These pages render nothing. They make the routes reachable, and the tests write the storage
  // keys themselves in place of a library or form.
  registerTestPages({
    [OPENER]: { render: () => null },
    [ABOVE]: { render: () => null },
    [FORM]: { render: () => null },
  })
})

async function open(query = '') {
  page = await mountPage(`/${OPENER}`)
  await navigateTo({ url: `/${ROUTE}${query}` })
  await requests.settle()
}

/**
 * Looks only inside the wizard's route element and then waits for the requests. Tests that need a
 * request still in flight trigger the click directly instead.
 */
async function tap(sel: string, index = 0) {
  await findAll(sel)[index].trigger('click')
  await requests.settle()
}

/** A page above the wizard and back again: the wizard hides and shows. */
async function aboveAndBack(write: () => void = () => {}) {
  await navigateTo({ url: `/${ABOVE}` })
  // Must run between the two navigations. The wizard removes both template keys when it hides, so
  // anything written earlier would be gone, and it reads the hand-overs when it shows, so anything
  // written later would be missed.
  write()
  await navigateBack()
  await requests.settle()
}

async function toSealerStep() {
  await tap('[data-test="next"]')
}

async function chooseSealer(index = 0) {
  await tap('[data-test="sealer-row"]')
  // The sealer rows are looked up in the whole wrapper, not through tap, which searches the
  // wizard's route element only.
  await page.wrapper.findAll('[data-test="sealer-item"]')[index].trigger('click')
  await requests.settle()
}

/**
 * Needs an opened wizard with usable templates. The next button is disabled until the step is
 * complete, so without a sealer the last tap would not get to the workers.
 */
async function toWorkers() {
  await toSealerStep()
  await chooseSealer()
  await tap('[data-test="next"]')
}

/**
 * Must be called before the wizard opens, because the defaults are requested on arrival. The
 * answer may be a promise, which lets a test delay it.
 */
function defaults(answer: () => Response | Promise<Response>) {
  server.use(http.post('*/m/lwmgt/contract/template/getLatestContractTemplate', answer))
}

describe('templates', () => {
  it('takes the type-1 and type-2 defaults and ticks the entry notice', async () => {
    await open()
    expect(requests.bodiesTo('/getLatestContractTemplate')).toEqual([
      { projectSysNo: 2001, projectSubcontractorSysNo: 3101 },
    ])
    expect(find('[data-test="labour-body"] [data-test="tpl-name"]').text()).toBe('劳动合同标准模板（2026版）')
    expect(find('[data-test="labour-body"] [data-test="tpl-type"]').text()).toBe('类型：劳动合同')
    expect(find('[data-test="notice-body"] [data-test="tpl-name"]').text()).toBe('进场告知书标准模板')
    // An undefined attribute means the button is enabled: with both defaults present, step 0 is
    // complete without a tap.
    expect(find('[data-test="next"]').attributes('disabled')).toBeUndefined()
  })

  // An object in place of a list counts as a failure although its code is 0, and it gives the same
  // text as a refusal without a message.
  it.each([
    ['a refusal with a message', () => HttpResponse.json({ code: 500, message: '模板未配置' }), '模板未配置'],
    ['a refusal without one', () => HttpResponse.json({ code: 500, message: '' }), '获取合同模板失败'],
    ['data that is not a list', () => HttpResponse.json({ code: 0, data: { list: [] } }), '获取合同模板失败'],
  ])('%s leaves no labour template and step 0 incomplete', async (_, answer, text) => {
    defaults(answer)
    await open()
    expect(toasts()).toEqual([text])
    expect(find('[data-test="labour-body"]').exists()).toBe(false)
    expect(find('[data-test="next"]').attributes('disabled')).toBeDefined()
  })

  // An empty list differs from a refusal: the labour card is still there, labelled '未知类型'. The
  // ticked notice without a template is then what holds the step back, so removing the tick
  // enables the button.
  it('without a default entry notice the box stays ticked and blocks the step until unticked', async () => {
    defaults(() => HttpResponse.json({ code: 0, data: [] }))
    await open()
    expect(find('[data-test="labour-body"] [data-test="tpl-type"]').text()).toBe('类型：未知类型')
    expect(find('[data-test="next"]').attributes('disabled')).toBeDefined()
    await tap('[data-test="notice-tick"] .van-checkbox__icon')
    expect(find('[data-test="next"]').attributes('disabled')).toBeUndefined()
  })

  // One name is empty and the other null. Only the notice gets a fallback text; the labour card
  // must stay blank.
  it('gives the default name to an unnamed entry notice only, not to an unnamed labour template', async () => {
    defaults(() =>
      HttpResponse.json({
        code: 0,
        data: [
          { sysNo: 11, type: 1, templateType: 1, templateName: '' },
          { sysNo: 12, type: 2, templateType: 2, templateName: null },
        ],
      }),
    )
    await open()
    expect(find('[data-test="labour-body"] [data-test="tpl-name"]').text()).toBe('')
    expect(find('[data-test="notice-body"] [data-test="tpl-name"]').text()).toBe('默认进场告知书模板')
  })

  it('unticking hides the template; ticking shows the same one', async () => {
    await open()
    await tap('[data-test="notice-tick"] .van-checkbox__icon')
    expect(find('[data-test="notice-body"]').exists()).toBe(false)
    await tap('[data-test="notice-tick"] .van-checkbox__icon')
    // The name must return without another choice, so unticking hides the template but does not
    // discard it.
    expect(find('[data-test="notice-body"] [data-test="tpl-name"]').text()).toBe('进场告知书标准模板')
  })

  // The type in the query decides which slot the library fills, so the two edit buttons must not
  // swap their numbers.
  it.each([
    ['[data-test="labour-edit"]', { type: '1' }],
    ['[data-test="notice-edit"]', { type: '2' }],
  ])('%s opens the library', async (sel, query) => {
    await open()
    await tap(sel)
    expect([topPage()?.route, topPage()?.query]).toEqual([ABOVE, query])
  })

  it('takes the three hand-overs on show in order; hide removes both template keys', async () => {
    await open()
    await tap('[data-test="next"]')
    await chooseSealer()
    await tap('[data-test="next"]')
    // The order in which the keys are expected to be read on show: first the notice, then the
    // salaries with the rows they belong to, and last the labour template.
    const HANDED = ['selectedTemplate', 'updatedWorkerSalary', 'editWorkerData', 'selectedTemplate1']
    const reads: string[] = []
    const get = platform.storage.get.bind(platform.storage)
    const spy = vi.spyOn(platform.storage, 'get').mockImplementation((key: string) => {
      // Repeated reads of the same key in a row are recorded once, so the list shows the order of
      // the hand-overs and not the number of reads. A return to an earlier key would be recorded
      // again.
      if (HANDED.includes(key) && reads.at(-1) !== key) reads.push(key)
      return get(key)
    })
    await aboveAndBack(() => {
      // Drops whatever was read while the wizard was hiding, so only the reads on show are
      // compared.
      reads.length = 0
      writeJson('selectedTemplate', { sysNo: 603, templateName: '高处作业进场告知书' })
      writeJson('selectedTemplate1', { sysNo: 502, templateName: '劳务合同（计件）' })
      // The id is a string here while the loaded row has the number 40015. The salary must still
      // reach that row.
      setStorage('editWorkerData', [{ id: '40015' }] as StoredRecord[])
      // The first record carries the basic pay and the second the performance pay. Mode 2 with 300
      // is shown as '300元/天'; the batch test below uses mode 4, which is shown per month.
      setStorage('updatedWorkerSalary', [
        { Payrollmode: 2, basicsalary: '300', Measurementname: '', unit: {} },
        { Payrollmode: 4, performancepay: '100', Measurementname: '', unit: {} },
      ] as StoredRecord[])
    })
    spy.mockRestore()
    expect(reads).toEqual(HANDED)
    expect([
      getStorage('selectedTemplate'),
      getStorage('editWorkerData'),
      getStorage('updatedWorkerSalary'),
    ]).toEqual([null, null, null])
    expect(find('[data-test="step-workers"]').exists()).toBe(true)
    // selectedTemplate1 stays until the page hides.
    expect(getStorage('selectedTemplate1')).not.toBeNull()
    expect(find('[data-test="row-basic"]').text()).toBe('基本工资:300元/天')
    // Covering the wizard again runs its hide step, which is what finally removes the labour key.
    await navigateTo({ url: `/${ABOVE}` })
    expect([getStorage('selectedTemplate'), getStorage('selectedTemplate1')]).toEqual([null, null])
  })

  it('a late default answer never replaces the templates chosen meanwhile', async () => {
    defaults(async () => {
      await delay(80)
      return HttpResponse.json({
        code: 0,
        data: [
          { sysNo: 501, type: 1, templateName: '默认劳动' },
          { sysNo: 601, type: 2, templateName: '默认告知' },
        ],
      })
    })
    // Does not use open, because that would wait for the delayed answer. Both choices have to
    // arrive within the 80 ms before it: the notice through the event, the labour template through
    // storage on show. The later settle lets the defaults come in, and they must change neither.
    page = await mountPage(`/${OPENER}`)
    await navigateTo({ url: `/${ROUTE}` })
    emitAppEvent('templateSelected', { sysNo: 603, templateName: '库里的告知' })
    await aboveAndBack(() => writeJson('selectedTemplate1', { sysNo: 502, templateName: '库里的劳动' }))
    await requests.settle()
    expect(find('[data-test="labour-body"] [data-test="tpl-name"]').text()).toBe('库里的劳动')
    expect(find('[data-test="notice-body"] [data-test="tpl-name"]').text()).toBe('库里的告知')
  })

  it('unload removes both keys and releases the subscription', async () => {
    const off = vi.spyOn(events, 'off')
    await open()
    // Written while the wizard is on top, so no hide or show has dealt with the key and its
    // removal must come from the unload.
    writeJson('selectedTemplate1', { sysNo: 1 })
    await navigateBack()
    await requests.settle()
    // Counts only this event's releases, since other subscriptions may be released through the
    // same function.
    expect(off.mock.calls.filter((c) => c[0] === 'templateSelected')).toHaveLength(1)
    expect(getStorage('selectedTemplate1')).toBeNull()
    off.mockRestore()
  })

  // The last two columns are the expected toasts and the numbers asked for. The labour case
  // expects 'T501', the templateSysNo, which is also the number the send uses for that template.
  it.each([
    [
      'a template',
      'notice',
      () => HttpResponse.json({ code: 0, data: 'contractinit/template/601.pdf' }),
      ['预览中'],
      ['601'],
    ],
    [
      'templateSysNo first',
      'labour',
      () => HttpResponse.json({ code: 0, data: 'contractinit/template/T501.pdf' }),
      ['预览中'],
      ['T501'],
    ],
    ['a rejected request', 'notice', () => HttpResponse.error(), ['预览中', '预览失败'], ['601']],
  ])('preview of %s', async (_, card, answer, shown, asked) => {
    const paths: string[] = []
    server.use(
      http.get('*/m/lwmgt/contract/template/previewApp/:id', ({ params }) => {
        paths.push(String(params.id))
        return answer()
      }),
    )
    await open()
    await tap(`[data-test="${card}-body"] [data-test="tpl-preview"]`)
    expect(paths).toEqual(asked)
    // A rejected request also raises a general connection toast. Filtering it out leaves the
    // preview's own messages in order.
    expect(toasts().filter((t) => t !== '后端接口连接异常')).toEqual(shown)
    expect(testing().loadingVisible).toBe(false)
  })

  it('a labour template without a number: "模板编号不可用"', async () => {
    defaults(() => HttpResponse.json({ code: 0, data: [{ type: 1, templateName: '无编号' }] }))
    await open()
    await tap('[data-test="labour-body"] [data-test="tpl-preview"]')
    // The progress toast comes before the number is checked, so both texts appear, yet no request
    // may go out.
    expect(toasts()).toEqual(['预览中', '模板编号不可用'])
    expect(requests.pathsTo('/previewApp/')).toEqual([])
  })
})

describe('signing settings', () => {
  it('the deadline defaults one month ahead; the picker starts today; a confirm toasts', async () => {
    await open()
    await toSealerStep()
    expect(find('[data-test="deadline"]').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await tap('[data-test="deadline-row"]')
    const picker = page.wrapper.findComponent({ name: 'van-date-picker' })
    const today = new Date()
    // Compares calendar days, because the picker's minimum may carry a different time of day.
    expect((picker.props('minDate') as Date).toDateString()).toBe(today.toDateString())
    const same = find('[data-test="deadline"]').text().split('-')
    // Emits the picker's own confirm event instead of turning its wheels. Splitting the shown date
    // at '-' gives the year, month and day strings that the event carries, and joining them must
    // give the same text back.
    picker.vm.$emit('confirm', { selectedValues: same })
    await requests.settle()
    expect(testing().toasts.at(-1)).toMatchObject({ title: '日期设置成功', icon: 'success' })
    expect(find('[data-test="deadline"]').text()).toBe(same.join('-'))
  })

  it('pages the sealers by total, marks the chosen one again from page 1 and toasts the choice', async () => {
    await open()
    await toSealerStep()
    expect(find('[data-test="next"]').attributes('disabled')).toBeDefined()
    expect(find('[data-test="sealer"]').text()).toBe('请选择')
    await tap('[data-test="sealer-row"]')
    const list = () => page.wrapper.find('[data-test="sealer-list"]')
    expect(page.wrapper.findAll('[data-test="sealer-item"]')).toHaveLength(20)
    expect(page.wrapper.find('[data-test="sealer-footer"]').text()).toBe('上拉加载更多')
    // The first page brings 20 of 25 sealers, so this scroll loads page 2 with the remaining 5. 20
    // + 5 reaches the total, so the next scroll must send nothing, and just two bodies are
    // recorded.
    await list().trigger('scroll')
    await requests.settle()
    expect(page.wrapper.findAll('[data-test="sealer-item"]')).toHaveLength(25)
    expect(page.wrapper.find('[data-test="sealer-footer"]').text()).toBe('没有更多数据了')
    await list().trigger('scroll')
    await requests.settle()
    expect(requests.bodiesTo('/sealerList')).toEqual([
      { pageNum: 1, pageSize: 20, projectSubcontractorSysNo: 3101, projectSysNo: 2001 },
      { pageNum: 2, pageSize: 20, projectSubcontractorSysNo: 3101, projectSysNo: 2001 },
    ])
    await page.wrapper.findAll('[data-test="sealer-item"]')[2].trigger('click')
    await requests.settle()
    expect(testing().toasts.at(-1)).toMatchObject({ title: '已选择：李国华（经办人）', icon: 'success' })
    // That sealer has no name: the row shows its display name.
    expect(find('[data-test="sealer"]').text()).toBe('李国华（经办人）')
    // Opening the list again starts over at page 1, so the mark has to be found again among
    // freshly loaded rows.
    await tap('[data-test="sealer-row"]')
    expect(requests.bodiesTo('/sealerList').at(-1).pageNum).toBe(1)
    expect(
      page.wrapper.findAll('[data-test="sealer-item"]')[2].find('[data-test="sealer-check"]').exists(),
    ).toBe(true)
  })

  // A bare array has no total to page by, so its two rows count as the complete list and the
  // scroll must not ask for page 2.
  it('takes a plain-list answer whole and loads no further page', async () => {
    server.use(
      http.post('*/m/lwmgt/subcontractor/manager/sealerList', () =>
        HttpResponse.json({ code: 0, data: [{ displayName: '甲' }, { displayName: '乙' }] }),
      ),
    )
    await open()
    await toSealerStep()
    await tap('[data-test="sealer-row"]')
    await page.wrapper.find('[data-test="sealer-list"]').trigger('scroll')
    await requests.settle()
    expect(page.wrapper.findAll('[data-test="sealer-item"]')).toHaveLength(2)
    expect(page.wrapper.find('[data-test="sealer-footer"]').text()).toBe('没有更多数据了')
    expect(requests.bodiesTo('/sealerList')).toHaveLength(1)
  })

  // Both answers show the empty text, but only the refusal raises a toast. For the empty list the
  // toast array is empty, so at(-1) gives undefined.
  it.each([
    [() => HttpResponse.json({ code: 500, message: '' }), '获取盖章员列表失败'],
    [() => HttpResponse.json({ code: 0, data: { list: [], total: 0 } }), undefined],
  ])('an empty or refused list shows "暂无数据"', async (answer, text) => {
    server.use(http.post('*/m/lwmgt/subcontractor/manager/sealerList', answer))
    await open()
    await toSealerStep()
    await tap('[data-test="sealer-row"]')
    expect(page.wrapper.find('[data-test="sealer-empty"]').text()).toBe('暂无数据')
    expect(toasts().at(-1)).toBe(text)
  })
})

describe('the worker step', () => {
  it('loads page 1 on arriving with the query filter and payrollSetting, then pages to the end', async () => {
    // The encoded parameter decodes to [5,40,50,10] and must arrive as a list of numbers in the
    // first search.
    await open('?status=signing&contractStatusList=%5B5%2C40%2C50%2C10%5D')
    await toWorkers()
    expect(workerBodies()[0]).toEqual({
      contractStatusList: [5, 40, 50, 10],
      form: 1,
      pageNum: 1,
      pageSize: 10,
      payrollSetting: [0, 1],
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      workerStatusList: [60],
      teamSysNo: '',
      keyWord: '',
    })
    expect(findAll('[data-test="worker-row"]')).toHaveLength(10)
    expect(findAll('[data-test="row-unset"]')[0].text()).toBe('工资标准未设置')
  })

  it('the page end loads the next page; a short page ends the list; a failure asks the same page again', async () => {
    await open()
    await toWorkers()
    // With once, this failure answers a single search, and later ones reach the regular handler
    // again.
    server.use(
      http.post(
        '*/m/lwmgt/subcontractor/worker/searchContractWorker',
        () => HttpResponse.json({ code: 500, message: '' }),
        {
          once: true,
        },
      ),
    )
    // Fires the page hook directly, since nothing is really scrolled in the test.
    firePageHook(topPage()!, 'reachBottom')
    await requests.settle()
    expect(toasts().at(-1)).toBe('获取工人列表失败')
    firePageHook(topPage()!, 'reachBottom')
    await requests.settle()
    expect(findAll('[data-test="worker-row"]')).toHaveLength(16)
    firePageHook(topPage()!, 'reachBottom')
    await requests.settle()
    // Page 2 is asked for twice because its first try failed. It then brings 6 rows, 10 + 6 = 16,
    // and since 6 is less than the page size of 10 the list has ended, so the third page end sends
    // nothing.
    expect(workerBodies().map((b) => b.pageNum)).toEqual([1, 2, 2])
  })

  // The order matters: the slow answer is installed after the sealer is chosen and before the
  // worker step is entered, because arriving there sends the first search.
  it('a search during a slow load starts its own page 1 and drops the old answer', async () => {
    await open()
    await toSealerStep()
    await chooseSealer()
    server.use(
      http.post(
        '*/m/lwmgt/subcontractor/worker/searchContractWorker',
        async () => {
          await delay(60)
          return HttpResponse.json({ code: 0, data: { list: [{ workerSysNo: 1, workerName: '旧的' }] } })
        },
        { once: true },
      ),
    )
    // Clicks without waiting, so that the search below starts while the first answer is still 60
    // ms away. Using toWorkers here would wait for it and leave nothing to overtake.
    await findAll('[data-test="next"]')[0].trigger('click')
    await find('[data-test="worker-search"] input').setValue('韩')
    await find('[data-test="worker-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await requests.settle()
    expect(workerBodies().map((b) => [b.pageNum, b.keyWord])).toEqual([
      [1, ''],
      [1, '韩'],
    ])
    expect(findAll('[data-test="row-name"]').map((r) => r.text())).toEqual(['韩立军'])
  })

  // Chip 5 is tapped, team 43 chosen and the panel cancelled. The next search still has [5, 40,
  // 50], so the chip change was dropped, but it carries team 43. In the second round the same tap
  // is followed by apply, which gives [40, 50] and an empty team.
  it('the team takes effect at once without a pending copy; chips wait for "筛选"', async () => {
    await open()
    await toWorkers()
    await tap('[data-test="open-filter"]')
    await page.wrapper.find('[data-test="chip-contractStatusList-5"]').trigger('click')
    await page.wrapper.find('[data-test="team-row"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('/team/search')).toEqual([
      { pageNum: 1, projectSysNo: 2001, projectSubcontractorSysNo: 3101 },
    ])
    await page.wrapper.findAll('[data-test="team-item"]')[1].trigger('click')
    await page.wrapper.find('[data-test="filter-cancel"]').trigger('click')
    await requests.settle()
    await find('[data-test="worker-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await requests.settle()
    expect(workerBodies().at(-1)).toMatchObject({ contractStatusList: [5, 40, 50], teamSysNo: 43 })
    await tap('[data-test="open-filter"]')
    expect(page.wrapper.find('[data-test="team-name"]').text()).toBe('混凝土班')
    await page.wrapper.find('[data-test="chip-contractStatusList-5"]').trigger('click')
    await page.wrapper.find('[data-test="team-clear"]').trigger('click')
    await requests.settle()
    // Clearing the team must not load the team list again.
    expect(requests.bodiesTo('/team/search')).toHaveLength(1)
    const before = workerBodies().length
    await page.wrapper.find('[data-test="filter-apply"]').trigger('click')
    await requests.settle()
    // Apply sends one search for both changes together, not one for each.
    expect(workerBodies()).toHaveLength(before + 1)
    expect(workerBodies().at(-1)).toMatchObject({ contractStatusList: [40, 50], teamSysNo: '' })
  })

  it('no stored project: "获取班组列表失败" and no picker', async () => {
    await open()
    await toWorkers()
    await tap('[data-test="open-filter"]')
    // Removed only now, because the earlier steps need the project. The failure must come before
    // any team request is sent.
    removeStorage('currentProject')
    await page.wrapper.find('[data-test="team-row"]').trigger('click')
    await requests.settle()
    expect(toasts().at(-1)).toBe('获取班组列表失败')
    expect(requests.bodiesTo('/team/search')).toEqual([])
  })

  it('"全选", the batch hand-over and the return to the batch rows', async () => {
    await open()
    await toWorkers()
    await tap('[data-test="select-all"]')
    expect(findAll('[data-test="row-check"] .van-checkbox__icon--checked')).toHaveLength(10)
    // Index 9 is the tenth and last loaded row. Unticking it leaves 9 selected, so the box for all
    // must lose its mark too.
    await tap('[data-test="row-check"]', 9)
    expect(find('[data-test="select-all"] .van-checkbox__icon--checked').exists()).toBe(false)
    await tap('[data-test="batch-set"]')
    expect(topPage()?.route).toBe(FORM)
    // An empty query marks the batch case; a single row passes its id and name instead.
    expect(topPage()?.query).toEqual({})
    const batch = getStorage('editWorkerData') as Array<{ id: unknown }>
    expect(batch).toHaveLength(9)
    // One pair of salary records serves the complete batch: the nine handed-over rows show 7000
    // per month, and the tenth, unticked one stays without a standard.
    setStorage('updatedWorkerSalary', [
      { Payrollmode: 4, basicsalary: '7000', Measurementname: '', unit: {} },
      { Payrollmode: 4, performancepay: '500', Measurementname: '', unit: {} },
    ] as StoredRecord[])
    await navigateBack()
    await requests.settle()
    const basics = findAll('[data-test="worker-row"]').map((r) => r.find('[data-test="row-basic"]'))
    expect(basics.slice(0, 9).map((b) => b.text())).toEqual(Array(9).fill('基本工资:7000元/月'))
    expect(findAll('[data-test="worker-row"]')[9].find('[data-test="row-basic"]').exists()).toBe(false)
    expect([getStorage('editWorkerData'), getStorage('updatedWorkerSalary')]).toEqual([null, null])
  })

  it('"设置" hands over one row with its name encoded; an unsaved form still removes both keys', async () => {
    await open()
    await toWorkers()
    await tap('[data-test="row-set"]', 0)
    // The query holds the id as text and the name still encoded, while the stored record keeps the
    // number 40015 and the plain name.
    expect(topPage()?.query).toEqual({ workerId: '40015', workerName: encodeURIComponent('林伟东') })
    expect(getStorage('editWorkerData')).toEqual([expect.objectContaining({ id: 40015, name: '林伟东' })])
    // Goes back without writing any salaries, as when the form is left unsaved. The row stays
    // unset, and the worker key must still go, or it could be applied on a later return.
    await navigateBack()
    await requests.settle()
    expect(getStorage('editWorkerData')).toBeNull()
    expect(findAll('[data-test="worker-row"]')[0].find('[data-test="row-unset"]').exists()).toBe(true)
  })
})

describe('the send', () => {
  async function ready() {
    await open()
    await toWorkers()
    // The second row of the sandbox comes with both standards.
    await tap('[data-test="row-check"]', 1)
  }

  it('sends, toasts and goes back after 1,500 ms', async () => {
    await ready()
    // Switched on only after ready, whose steps wait for real requests. Just the two timeout
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await find('[data-test="send"]').trigger('click')
      // Advances by zero to let pending promises run without using up any of the 1,500 ms before
      // the wizard closes.
      await vi.advanceTimersByTimeAsync(0)
      await requests.settle()
      expect(testing().loadings.at(-1)?.title).toBe('发起合同中...')
      expect(testing().toasts.at(-1)).toMatchObject({ title: '合同发起成功', icon: 'success' })
      const [body] = requests.bodiesTo('/sendContract')
      expect(body).toMatchObject({ laborTemplateSysNo: 'T501', entryNoticeTemplateSysNo: '601' })
      expect(body.workerList).toHaveLength(1)
      // Still on the wizard here: the return must come from the timeout and not directly from the
      // answer.
      expect(topPage()?.route).toBe(ROUTE)
      await vi.advanceTimersByTimeAsync(1500)
      expect(topPage()?.route).toBe(OPENER)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a refusal with an empty message', () => HttpResponse.json({ code: 500, message: '' }), '合同发起失败'],
    ['a rejected request', () => HttpResponse.error(), '发起合同失败'],
  ])('%s keeps every choice for another send', async (_, answer, text) => {
    await ready()
    // Fails a single send, so the second tap reaches the regular handler. Equal bodies prove that
    // the failure cleared none of the choices.
    server.use(http.post('*/m/lwmgt/contract/subcontractor/sendContract', answer, { once: true }))
    await tap('[data-test="send"]')
    expect(toasts().at(-1)).toBe(text)
    expect(testing().loadingVisible).toBe(false)
    await tap('[data-test="send"]')
    const [first, second] = requests.bodiesTo('/sendContract')
    expect(second).toEqual(first)
    expect(toasts().at(-1)).toBe('合同发起成功')
  })

  it('a worker without standards stops the send; taps during a send are ignored', async () => {
    await ready()
    // Adds the first row, which has no standards. The check must stop the whole send, not skip
    // that worker.
    await tap('[data-test="row-check"]', 0)
    await tap('[data-test="send"]')
    expect(toasts().at(-1)).toBe('有工资标准未设置')
    // Unticks the first row again, so the sends below are not held back by its missing standards.
    await tap('[data-test="row-check"]', 0)
    server.use(
      http.post('*/m/lwmgt/contract/subcontractor/sendContract', async () => {
        await delay(40)
        return HttpResponse.json({ code: 500, message: '稍后' })
      }),
    )
    // Both clicks are triggered without waiting for requests, so the second falls into the 40 ms
    // of the first send. The single recorded body also shows that the stopped attempt above sent
    // nothing.
    await find('[data-test="send"]').trigger('click')
    await find('[data-test="send"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('/sendContract')).toHaveLength(1)
  })
})
