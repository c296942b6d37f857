/*
 * Mounts the contract list page against a mock server and follows it through loading, searching,
 * paging and navigation. Request bodies are recorded from before the page opens, so the first load
 * is counted as well. Several tests leave the page and come back, because each showing reloads the
 * list while the right to create is asked for once. Two tests hold back a response with a promise,
 * which lets them look at the page while a request is still pending.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { requestBodies } from '@/platform/testing/requestBodies'

const ROUTE = 'packageJ/contractManagement/index'
const T = '*/m/lwwork/team'

async function open(query = '?sysNo=71001&isProject=true') {
  registerTestPages({
    'packageJ/contractManagement/detail': { render: () => null },
    'packageJ/contractManagement/add': { render: () => null },
  })
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const $ = (m: MountedPage, test: string) =>
  m.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (m: MountedPage, test: string) =>
  [...m.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const texts = (m: MountedPage, test: string) => all(m, test).map((e) => e.textContent?.replace(/\s+/g, ''))
const CLIENT_TEXT = '后端接口连接异常'
/**
 * Leaves out the general connection text, so the assertions see only the remaining toasts.
 */
const toasts = () =>
  testing()
    .toasts.filter((t) => t.title !== CLIENT_TEXT)
    .map((t) => t.title)
const enter = (input: HTMLInputElement) =>
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
const searchBox = (m: MountedPage) =>
  m.el().querySelector('[data-test="cm-search"] input') as HTMLInputElement

describe('team contract list', () => {
  it('rows of the project: name, project, team, the local upload date and "编辑"', async () => {
    const seen = requestBodies<Record<string, unknown> | string>('/projectContract/page')
    const m = await open()
    expect(seen).toEqual([{ pageNum: 1, pageSize: 10, projectSysNo: '71001', contractName: '' }])
    expect(texts(m, 'cm-name')).toEqual(['架子工班组脚手架搭设合同', '木工班组劳务分包合同'])
    expect(texts(m, 'cm-project')[1]).toBe('项目：天河CBD综合体主体结构')
    expect(texts(m, 'cm-team')[1]).toBe('我的班组：强盛钢筋班组')
    // Stored as 23:30 UTC on the 20th; the test zone decides the calendar day shown.
    const day = new Date('2026-12-20T23:30:00.000Z')
    // getMonth counts from 0, so December is 11 and needs the 1 added. The parts are read in local
    // time, which keeps the expected day right in whatever zone the tests run.
    const local = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    expect(texts(m, 'cm-date')).toEqual(['合同上传日期：-', `合同上传日期：${local}`])
    expect(all(m, 'cm-edit')).toHaveLength(2)
    expect($(m, 'cm-footer')?.dataset.state).toBe('nomore')
    expect(m.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it.each([
    ['with a project', '?sysNo=71001', '合同管理'],
    ['without one', '', '班组合同'],
  ])('the bar title %s', async (_what, query, title) => {
    const m = await open(query)
    expect($(m, 'cm-title')?.textContent).toBe(title)
  })

  // Going to the detail page and back shows the list a second time, yet the standing must have
  // been requested only once. Without a project there is nothing to ask about, so the count is 0
  // and the button stays away.
  it.each([
    ['an administrator', '?sysNo=71001', true],
    ['a team leader', '?sysNo=71002', true],
    ['an agent leader', '?sysNo=71004', false],
    ['no project', '', false],
  ])('"新建合同" for %s, decided once', async (_who, query, shown) => {
    const auth = requestBodies<Record<string, unknown> | string>('/getProjectAuth')
    const m = await open(query)
    expect(Boolean($(m, 'cm-create'))).toBe(shown)
    await navigateTo({ url: '/packageJ/contractManagement/detail?sysNo=1' })
    await navigateBack({ delta: 1 })
    await m.flush()
    expect(auth).toHaveLength(query ? 1 : 0)
  })

  // Failure of this request is silent for the user: the button is just not offered.
  it('a failed standing leaves no create button and says nothing', async () => {
    server.use(http.get(`${T}/teamauth/getProjectAuth`, () => HttpResponse.error()))
    const m = await open()
    expect($(m, 'cm-create')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('"新建合同" opens the form in add mode for the project', async () => {
    const m = await open()
    $(m, 'cm-create')!.click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/contractManagement/add')
    expect(topPage()?.query).toEqual({ sysNo: '71001', addOrEdit: 'add' })
  })

  // A tap on "编辑" must not also count as a tap on the card around it, which would open the detail.
  // The whole page stack is checked, because a detail page lying under the form would not show up
  // as the top page.
  it('"编辑" opens the pair in edit mode and not also the detail', async () => {
    const m = await open()
    all(m, 'cm-edit')[1].click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/contractManagement/add')
    expect(topPage()?.query).toEqual({ sysNo: '71001', teamSysNo: '72001', addOrEdit: 'edit' })
    const { getCurrentPages } = await import('@/platform/host')
    expect(getCurrentPages().map((p) => p.route)).not.toContain('packageJ/contractManagement/detail')
  })

  it('a row opens its detail', async () => {
    const m = await open()
    all(m, 'cm-card')[1].click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/contractManagement/detail')
    expect(topPage()?.query).toEqual({ sysNo: '74002' })
  })

  // More cards than edit buttons means that some rows carry no flag; at least one button means
  // that flagged rows keep theirs without a project in the query.
  it('without a project: rows of every project the user is in; flagged rows still offer "编辑"', async () => {
    const m = await open('')
    expect(texts(m, 'cm-name')).toContain('钢筋班组劳务分包合同')
    expect(all(m, 'cm-card').length).toBeGreaterThan(all(m, 'cm-edit').length)
    expect(all(m, 'cm-edit').length).toBeGreaterThan(0)
  })

  // Three requests are expected: '' on opening, '木工' on Enter and '木工' again on blur. Emptying the
  // box must not add a fourth.
  it('search reloads on confirm and on leaving the box, not on clearing', async () => {
    const seen = requestBodies<Record<string, unknown> | string>('/projectContract/page')
    const m = await open()
    const input = searchBox(m)
    input.value = '木工'
    input.dispatchEvent(new Event('input'))
    enter(input)
    await m.flush()
    expect(texts(m, 'cm-name')).toEqual(['木工班组劳务分包合同'])
    input.dispatchEvent(new Event('blur'))
    await m.flush()
    // The clear icon of a Vant field appears only while the field has focus and holds text, so
    // focus has to return before the icon can be touched.
    input.dispatchEvent(new Event('focus'))
    await m.flush()
    ;(m.el().querySelector('.van-field__clear') as HTMLElement).dispatchEvent(new Event('touchstart'))
    await m.flush()
    expect(searchBox(m).value).toBe('')
    expect(seen.map((b) => (b as Record<string, unknown>).contractName)).toEqual(['', '木工', '木工'])
  })

  // The first part counts one load for opening and one for coming back. The second part makes the
  // older request answer last, after the search result is already shown, and checks that its row
  // '旧的' does not replace that result.
  it('every showing reloads page 1; a later search supersedes an earlier answer', async () => {
    const seen = requestBodies<Record<string, unknown> | string>('/projectContract/page')
    const m = await open()
    await navigateTo({ url: '/packageJ/contractManagement/detail?sysNo=1' })
    await navigateBack({ delta: 1 })
    await m.flush()
    expect(seen).toHaveLength(2)
    // The promise executor runs at once, so release is the real resolver before anything calls it;
    // the empty function is only a starting value.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(
        `${T}/projectContract/page`,
        async () => {
          await held
          return HttpResponse.json({
            code: 0,
            success: true,
            data: { list: [{ sysNo: 9, contractName: '旧的' }] },
          })
        },
        { once: true },
      ),
    )
    // Coming back starts the reload that uses up the one-time held handler. The search has to
    // follow it, so that it gets the normal handler and finishes first.
    await navigateTo({ url: '/packageJ/contractManagement/detail?sysNo=1' })
    await navigateBack({ delta: 1 })
    const input = searchBox(m)
    input.value = '架子'
    input.dispatchEvent(new Event('input'))
    enter(input)
    await m.flush()
    release()
    await m.flush()
    await flushPromises()
    expect(texts(m, 'cm-name')).toEqual(['架子工班组脚手架搭设合同'])
  })

  // Both code and success matter: code 0 with success false is a refusal, and code 0 with null
  // data counts as a failure too. Only a request that fails outright gets the text asking to try
  // again later.
  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ code: 1, success: false, message: '无权查看' }),
      '无权查看',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 0, success: false, data: {} }), '获取数据失败'],
    ['code 0 without data', () => HttpResponse.json({ code: 0, success: true, data: null }), '获取数据失败'],
    ['a failed request', () => HttpResponse.error(), '获取数据失败，请稍后重试'],
  ])('%s: the toast, and the footer offers more again', async (_what, answer, toast) => {
    server.use(http.post(`${T}/projectContract/page`, answer))
    const m = await open()
    expect(toasts()).toEqual([toast])
    expect($(m, 'cm-footer')?.dataset.state).toBe('loadmore')
  })

  // Page 1 yields numbers 100 to 109 and page 2 yields 200 to 209. The second page has to be added
  // to the first, giving 20 cards, and as page 2 of 2 it ends the list with "nomore".
  it('pages: missing "pages" counts 1; a further page appends and shows the loading footer', async () => {
    const rows = (from: number) =>
      Array.from({ length: 10 }, (_, i) => ({ sysNo: from + i, contractName: `合同${from + i}` }))
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(`${T}/projectContract/page`, async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        // Only page 2 waits, so opening completes normally and the "loading" footer can be seen
        // between the click and release().
        if (b.pageNum === 2) await held
        return HttpResponse.json({ code: 0, success: true, data: { list: rows(b.pageNum * 100), pages: 2 } })
      }),
    )
    const m = await open()
    expect(all(m, 'cm-card')).toHaveLength(10)
    $(m, 'cm-footer')!.click()
    await m.flush()
    expect($(m, 'cm-footer')?.dataset.state).toBe('loading')
    release()
    await m.flush()
    expect(all(m, 'cm-card')).toHaveLength(20)
    expect($(m, 'cm-footer')?.dataset.state).toBe('nomore')
  })
})
