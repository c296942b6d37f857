/*
 * Walks the entry-notice page through its two steps: a template arrives by app event and is
 * ticked, then workers are selected and the notice is sent. The helpers build on one another in
 * that order: open mounts the page, choose delivers the template, and toWorkers chooses and moves
 * on to the worker list. Tests replace single server answers and then compare recorded bodies,
 * toasts and button states. The page and the recorder are module variables renewed for each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { platform, overridePlatform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { emitAppEvent } from '@/utils/appEvents'
import { getStorage, removeStorage, setStorage, writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'pages/contract/entrynotice'
const PROJECT = { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 }
/**
 * The empty name and the null date make the page fall back to its default name and to an empty
 * time.
 */
const TEMPLATE = { sysNo: 604, templateName: '', templateType: 6, editDate: null }
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const findAll = (sel: string) => page.wrapper.findAll(`[data-route="${ROUTE}"] ${sel}`)
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Recorded bodies are the measure of how many sends really left the page, whatever the buttons
 * show.
 */
const sends = () => requests.bodiesTo('/subcontractor/sendContract')

// Page modules load for real; have them ready before the first test.
beforeAll(async () => {
  await import('@/pages/contract/entrynotice.vue')
})

beforeEach(() => {
  requests = recordRequests()
  setStorage('token', 'tok-n')
  writeJson('currentProject', PROJECT)
  registerTestPages({ 'pages/contract/ContractDatabase': { render: () => null } })
})

async function open(query = '') {
  // A stale template is planted before each mount, so a page that picked it up would start with a
  // template already chosen.
  writeJson('selectedTemplate', { sysNo: 1, templateName: '上次留下的' })
  page = await mountPage(`/${ROUTE}${query}`)
  await requests.settle()
}

async function choose(template: Record<string, unknown> = TEMPLATE) {
  // The choice comes as an event and not through storage, so the page must be mounted and
  // listening before this is emitted.
  emitAppEvent('templateSelected', template)
  await requests.settle()
}

/**
 * Needs open to have run. The next button is enabled only once a template is present and ticked,
 * so choosing has to come first.
 */
async function toWorkers() {
  await choose()
  await find('[data-test="next"]').trigger('click')
  await requests.settle()
}

/**
 * The index picks one of several equal elements, such as the check box of a certain worker row,
 * counted from 0.
 */
async function tap(sel: string, index = 0) {
  await findAll(sel)[index].trigger('click')
  await requests.settle()
}

describe('the template step', () => {
  it('removes the left-over selectedTemplate and waits for a chosen one', async () => {
    await open()
    expect(getStorage('selectedTemplate')).toBeNull()
    expect(find('[data-test="notice-body"]').exists()).toBe(false)
    // A disabled attribute may be present with an empty value, so the check is whether it is
    // defined, not whether it is truthy.
    expect(find('[data-test="next"]').attributes('disabled')).toBeDefined()
  })

  it('a received template shows with its own labels; the tick decides "下一步"', async () => {
    await open()
    await choose()
    expect(find('[data-test="tpl-name"]').text()).toBe('默认进场告知书模板')
    // The label belongs to templateType 6 of the test template.
    expect(find('[data-test="tpl-type"]').text()).toBe('类型：退场承诺书-工资未结清、已达成一致')
    expect(find('[data-test="tpl-time"]').text()).toBe('更新时间：')
    expect(find('[data-test="next"]').attributes('disabled')).toBeUndefined()
    // An arriving template is ticked already, so the first click removes the tick and disables the
    // button, and the second enables it again.
    await find('[data-test="notice-tick"]').trigger('click')
    expect(find('[data-test="next"]').attributes('disabled')).toBeDefined()
    await find('[data-test="notice-tick"]').trigger('click')
    expect(find('[data-test="next"]').attributes('disabled')).toBeUndefined()
  })

  it('an event without a record changes nothing', async () => {
    await open()
    // The cast gets null past the event's type; the page must ignore it and keep the button
    // disabled.
    emitAppEvent('templateSelected', null as never)
    await requests.settle()
    expect(find('[data-test="next"]').attributes('disabled')).toBeDefined()
  })

  it('opens the library for the entry-notice slot', async () => {
    await open()
    await tap('[data-test="choose-template"]')
    expect(topPage()?.route).toBe('pages/contract/ContractDatabase')
    expect(topPage()?.query).toEqual({ type: '2' })
  })

  // A row gives a name, the server's answer, the toasts expected at the end and how many documents
  // get opened.
  it.each([
    ['a path', () => HttpResponse.json({ code: 0, data: 'contractinit/template/604.pdf' }), [], 1],
    ['a rejected request', () => HttpResponse.error(), ['预览模板失败'], 0],
  ])('previews with the sysNo, no "预览中" toast: %s', async (_, answer, shown, opened) => {
    const docs: unknown[] = []
    // Only openDocument is replaced, and the spread keeps the other file functions. The
    // replacement records its argument and succeeds without opening anything.
    overridePlatform({ files: { ...platform.files, openDocument: async (o) => void docs.push(o) } })
    const asked: string[] = []
    server.use(
      http.get('*/m/lwmgt/contract/template/previewApp/:id', ({ params }) => {
        asked.push(String(params.id))
        return answer()
      }),
    )
    await open()
    await choose()
    // Emptied in place so that toasts shown while opening and choosing do not count towards the
    // preview.
    testing().toasts.length = 0
    await tap('[data-test="tpl-preview"]')
    expect(asked).toEqual(['604'])
    expect(testing().loadings.map((l) => l.title)).toEqual(['加载预览...'])
    // Checked for the rejected request too: the loading mask must go away on failure as well as on
    // success.
    expect(testing().loadingVisible).toBe(false)
    // A rejection also shows the request client's own toast first.
    expect(toasts().slice(-shown.length || toasts().length)).toEqual(shown)
    expect(docs).toHaveLength(opened)
  })
})

describe('the worker step', () => {
  it('"下一步" loads the first page without payrollSetting and shows "暂无数据" for an empty list', async () => {
    server.use(
      http.post('*/m/lwmgt/subcontractor/worker/searchContractWorker', () =>
        HttpResponse.json({ code: 0, data: { list: [] } }),
      ),
    )
    // The list travels as encoded JSON: %5B10%5D is [10], and the body below must carry it as a
    // list of numbers.
    await open('?contractStatusList=%5B10%5D&status=signing')
    await toWorkers()
    const [body] = requests.bodiesTo('/searchContractWorker')
    // The comparison is exact, so an added payrollSetting field would fail here. The page number
    // starts at 1.
    expect(body).toEqual({
      contractStatusList: [10],
      form: 1,
      pageNum: 1,
      pageSize: 10,
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      workerStatusList: [60],
      teamSysNo: '',
      keyWord: '',
    })
    expect(find('[data-test="worker-empty"]').text()).toBe('暂无数据')
    expect(find('[data-test="row-set"]').exists()).toBe(false)
  })

  it('sends the selected rows as they stand; a refusal keeps them for the same send again', async () => {
    await open()
    await toWorkers()
    // Ten rows match the page size of 10 that the first request asks for.
    expect(findAll('[data-test="worker-row"]')).toHaveLength(10)
    await tap('[data-test="row-check"]', 0)
    // Row 1 is left out, so the sent list shows that the selection decides and not simply the
    // first rows.
    await tap('[data-test="row-check"]', 2)
    // The refusal applies once; the second send falls through to the normal handler and succeeds.
    server.use(
      http.post(
        '*/m/lwmgt/contract/subcontractor/sendContract',
        () => HttpResponse.json({ code: 500, message: '工人已有进行中的告知书' }),
        { once: true },
      ),
    )
    await tap('[data-test="send"]')
    expect(toasts()).toContain('工人已有进行中的告知书')
    await tap('[data-test="send"]')
    expect(toasts()).toContain('发起成功')
    const [first, second] = sends()
    // Equal bodies show that the refusal left the template and the selected workers untouched, so
    // the user can send again without selecting anew.
    expect(second).toEqual(first)
    // The worker number is text and the team number is numeric; both go out unconverted.
    expect(first).toEqual({
      entryNoticeTemplateSysNo: 604,
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      workerList: [
        { workerName: '林伟东', workerSysNo: '40015', workerTeamSysNo: 70015 },
        { workerName: '梁家豪', workerSysNo: '40017', workerTeamSysNo: 70017 },
      ],
    })
    expect(Object.keys(first)).not.toContain('contractDeadline')
  })

  it('ignores taps while a send runs', async () => {
    server.use(
      http.post('*/m/lwmgt/contract/subcontractor/sendContract', async () => {
        // The delay keeps the first send open long enough for the second click to fall into it.
        await delay(30)
        return HttpResponse.json({ code: 500, message: '稍后再试' })
      }),
    )
    await open()
    await toWorkers()
    await tap('[data-test="row-check"]')
    // These clicks skip tap because it would wait for the first send to end, and the second click
    // would then count as a new one.
    await find('[data-test="send"]').trigger('click')
    await find('[data-test="send"]').trigger('click')
    await requests.settle()
    expect(sends()).toHaveLength(1)
    // Once the refused send has ended the page accepts taps again, which brings the total to two.
    // A lock that was not released on refusal would leave it at one.
    await tap('[data-test="send"]')
    expect(sends()).toHaveLength(2)
  })

  it('"确定" stays disabled without a selection', async () => {
    await open()
    await toWorkers()
    expect(find('[data-test="send"]').attributes('disabled')).toBeDefined()
    await tap('[data-test="row-check"]')
    expect(find('[data-test="send"]').attributes('disabled')).toBeUndefined()
  })

  it('sends with a project the home tab stored as the record itself', async () => {
    await open()
    await toWorkers()
    await tap('[data-test="row-check"]')
    // The project is stored as an object here and as JSON text in beforeEach; sending must cope
    // with both. It is replaced just before the tap, so the object form is what the send finds.
    platform.storage.set('currentProject', PROJECT)
    await tap('[data-test="send"]')
    expect(sends()).toHaveLength(1)
  })

  it('sends nothing and shows nothing without a stored project', async () => {
    await open()
    await toWorkers()
    await tap('[data-test="row-check"]')
    // Removing the project after the workers have loaded shows that the send reads storage again
    // and does not rely on what was there at mount.
    removeStorage('currentProject')
    // Clears earlier toasts, so the empty list below speaks for the tap alone.
    testing().toasts.length = 0
    await tap('[data-test="send"]')
    expect(sends()).toEqual([])
    expect(toasts()).toEqual([])
  })
})
