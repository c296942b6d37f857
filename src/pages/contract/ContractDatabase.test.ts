/*
 * Drives the template library page in a mounted app against a mocked server and checks what it
 * asks for, what it shows and what it leaves behind after a confirm. The helper open puts an
 * opener page under the library, so going back has a page to land on. The variables requests and
 * page are shared by the helpers: beforeEach sets the first, open sets the second, so the find
 * helpers work only after open. The page asks for its list on arrival, so a test that needs
 * another answer must install it before open.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform, overridePlatform } from '@/platform'
import { navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { offAppEvent, onAppEvent } from '@/utils/appEvents'
import { getStorage, setStorage, writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'pages/contract/ContractDatabase'
const OPENER = 'pages/contract/contractmanagement'
/**
 * The expected search body below repeats 2001 and 3101, so change these numbers together.
 */
const PROJECT = { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 }
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Restricts the search to the library's own route element, so matches elsewhere in the wrapper do
 * not count.
 */
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const findAll = (sel: string) => page.wrapper.findAll(`[data-route="${ROUTE}"] ${sel}`)
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * Takes the whole envelope, code and message included, so one helper serves refusals as well as
 * lists.
 */
function templates(answer: unknown) {
  server.use(http.post('*/m/lwmgt/contract/template/search', () => HttpResponse.json(answer as object)))
}

// Page modules load for real; have them ready before the first test.
beforeAll(async () => {
  await import('@/pages/contract/ContractDatabase.vue')
})

beforeEach(() => {
  requests = recordRequests()
  setStorage('token', 'tok-l')
  writeJson('currentProject', PROJECT)
  registerTestPages({ [OPENER]: { render: () => null } })
})

/** The library on top of an opener, as the wizards open it. */
async function open(query = '') {
  page = await mountPage(`/${OPENER}`)
  await navigateTo({ url: `/${ROUTE}${query}` })
  // Waits for the list request, so that assertions see the finished page and not the loading one.
  await requests.settle()
}

async function confirm() {
  await find('[data-test="library-confirm"]').trigger('click')
  await requests.settle()
}

describe('the template library', () => {
  // A missing type becomes NaN, and JSON has no NaN: it is serialised as null. The row with an
  // empty query therefore expects contractType null in the recorded body, while '?type=1' expects
  // the number 1, not the string.
  it.each([
    ['?type=1', 1],
    ['?type=2', 2],
    ['', NaN],
  ])('asks with the project numbers and the type %s read as a number', async (query, type) => {
    await open(query)
    expect(requests.bodiesTo('/contract/template/search')).toEqual([
      { projectSysNo: 2001, projectSubcontractorSysNo: 3101, contractType: Number.isNaN(type) ? null : type },
    ])
  })

  it('shows the cards with the library labels and selects the first row', async () => {
    await open('?type=1')
    expect(
      findAll('[data-test="template-card"]').map((c) => c.find('[data-test="tpl-type"]').text()),
    ).toEqual(['类型：劳动合同', '类型：劳务合同', '类型：其他'])
    expect(findAll('[data-test="template-card"]')[0].classes()).toContain('card--on')
    // A row without a time keeps its label with nothing after the colon. The time of the first row
    // is matched by shape, not by value.
    expect(findAll('[data-test="tpl-time"]')[2].text()).toBe('更新时间：')
    expect(findAll('[data-test="tpl-time"]')[0].text()).toMatch(
      /^更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
  })

  // The comparison is with the complete toast list, so a second toast would fail the test. An
  // empty message counts as no message and gives the page's default text.
  it.each([
    ['a refusal with its message', { code: 500, message: '无权查看' }, '无权查看'],
    ['a refusal without message', { code: 500, message: '' }, '获取模板库失败'],
  ])('%s', async (_, answer, text) => {
    templates(answer)
    await open('?type=2')
    expect(toasts()).toEqual([text])
    expect(find('[data-test="library-empty"]').text()).toBe('暂无模板数据')
  })

  it('a rejected request shows "获取模板库失败"', async () => {
    server.use(http.post('*/m/lwmgt/contract/template/search', () => HttpResponse.error()))
    await open('?type=2')
    // Uses toContain because a rejected request may raise another toast besides the page's own.
    expect(toasts()).toContain('获取模板库失败')
  })

  it('type 1 writes selectedTemplate1 only, raises no event, toasts and goes back', async () => {
    const heard: unknown[] = []
    const listen = (t: unknown) => heard.push(t)
    onAppEvent('templateSelected', listen)
    await open('?type=1')
    // Takes the second card, because the first is selected on load and would not show that the
    // click counts. The stored sysNo must then be 502.
    await findAll('[data-test="template-card"]')[1].trigger('click')
    await confirm()
    // Unsubscribes before the assertions, so a failed expectation does not leave the listener
    // attached for later tests.
    offAppEvent('templateSelected', listen)
    expect(JSON.parse(getStorage('selectedTemplate1')!)).toMatchObject({
      sysNo: 502,
      templateName: '劳务合同（计件）',
    })
    expect(getStorage('selectedTemplate')).toBeNull()
    expect(heard).toEqual([])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '模板选择成功', icon: 'success' })
    expect(topPage()?.route).toBe(OPENER)
  })

  // Only type 1 has its own slot. An unknown type such as 7, or none, ends in the same slot as
  // type 2.
  it.each(['?type=2', '?type=7', ''])(
    '%s fills the entry-notice slot: storage first, then the event',
    async (query) => {
      const order: string[] = []
      // Reads storage at the moment the event arrives. If the event were raised before the write,
      // the entry would end in stored=false.
      const listen = (t: { sysNo?: unknown }) =>
        order.push(`event ${String(t.sysNo)} stored=${getStorage('selectedTemplate') !== null}`)
      onAppEvent('templateSelected', listen)
      templates({ code: 0, data: [{ sysNo: 601, templateName: '进场告知书标准模板', templateType: 3 }] })
      await open(query)
      // No card is tapped here: the confirm relies on the first row being selected after loading.
      await confirm()
      offAppEvent('templateSelected', listen)
      expect(order).toEqual(['event 601 stored=true'])
      expect(getStorage('selectedTemplate1')).toBeNull()
      expect(topPage()?.route).toBe(OPENER)
    },
  )

  it('an empty list goes back without a toast and without a key', async () => {
    // A null list with code 0 counts as empty, not as a failure, so loading raises no toast
    // either.
    templates({ code: 0, data: null })
    await open('?type=2')
    await confirm()
    expect(toasts()).toEqual([])
    expect([getStorage('selectedTemplate'), getStorage('selectedTemplate1')]).toEqual([null, null])
    expect(topPage()?.route).toBe(OPENER)
  })

  it('a first row without a number asks for a template and stays', async () => {
    // The row is selected on load but has no sysNo, so the confirm has nothing to hand over and
    // must not leave the page.
    templates({ code: 0, data: [{ templateName: '无编号' }] })
    await open('?type=2')
    await confirm()
    expect(toasts()).toEqual(['请选择一个模板'])
    expect(topPage()?.route).toBe(ROUTE)
  })

  // The last two columns are the expected toasts and the number of opened documents.
  it.each([
    ['a path', () => HttpResponse.json({ code: 0, data: 'contractinit/template/602.pdf' }), [], 1],
    ['no answer data', () => HttpResponse.json({ code: 0, data: null }), ['预览失败'], 0],
  ])(
    'previews a card that is not selected and leaves the selection: %s',
    async (_, answer, shown, opened) => {
      const docs: unknown[] = []
      // Spreads the existing file functions so that only openDocument is replaced; the download
      // itself still runs and reaches the handler below.
      overridePlatform({ files: { ...platform.files, openDocument: async (o) => void docs.push(o) } })
      const asked: string[] = []
      const tokens: Array<string | null> = []
      server.use(
        http.get('*/m/lwmgt/contract/template/previewApp/:id', ({ params }) => {
          asked.push(String(params.id))
          return answer()
        }),
        http.get('*/file/contractinit/template/:name', ({ request }) => {
          // Records the token of the file download. Without a path in the answer there is no
          // download, so the list stays empty.
          tokens.push(request.headers.get('x-auth-token'))
          return new HttpResponse('%PDF')
        }),
      )
      await open('?type=2')
      await findAll('[data-test="tpl-preview"]')[1].trigger('click')
      await requests.settle()
      expect(asked).toEqual(['602'])
      expect(testing().loadings.map((l) => l.title)).toEqual(['加载预览...'])
      expect(testing().loadingVisible).toBe(false)
      expect(toasts()).toEqual(shown)
      expect(docs).toHaveLength(opened)
      expect(tokens).toEqual(opened ? ['tok-l'] : [])
      // The second card was previewed, yet the first must still be marked: a tap on preview must
      // not also select its card.
      expect(findAll('[data-test="template-card"]')[0].classes()).toContain('card--on')
    },
  )
})
