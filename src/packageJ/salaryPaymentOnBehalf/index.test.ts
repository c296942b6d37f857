/*
 * Mounts the list of pay sheets and checks its rows, filters, push button, navigation and footer
 * states. requestBodies() records what is sent and is called before open() where the first request
 * matters, because the page loads while it mounts. open() also registers empty push and detail
 * pages, so taps in the list have somewhere to go. Filters are driven through the date picker's
 * events, and the results are checked both in the request body and in the rows.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import DatetimePicker from '@/components/datetime-picker/index.vue'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { requestBodies } from '@/platform/testing/requestBodies'

const ROUTE = 'packageJ/salaryPaymentOnBehalf/index'
const T = '*/m/lwwork/team'

/**
 * By default the page opens for one project, 71001. Passing an empty query opens it without a
 * project, which changes the filters and the rows.
 */
async function open(query = '?sysNo=71001&isProject=true') {
  registerTestPages({
    'packageJ/salaryPaymentOnBehalf/push': { render: () => null },
    'packageJ/salaryPaymentOnBehalf/detail': { render: () => null },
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
/**
 * This text is filtered out of toasts(), so those checks see the page's own messages and not this
 * general one. A test cannot use toasts() to look for it.
 */
const CLIENT_TEXT = '后端接口连接异常'
const toasts = () =>
  testing()
    .toasts.filter((t) => t.title !== CLIENT_TEXT)
    .map((t) => t.title)
const buttons = (m: MountedPage) =>
  [...m.el().querySelectorAll('.tl-filter__button')].map((b) => b.textContent?.trim())

describe('salary on behalf list', () => {
  it('rows: period, project, team, payer and time; the project filter gone for one project', async () => {
    const seen = requestBodies<Record<string, unknown> | string>('/projectTeamSalary/pageList')
    const m = await open()
    // The whole body is compared: unset dates are sent as empty strings, not left out, and the
    // project number stays a string as in the address.
    expect(seen).toEqual([
      {
        pageNum: 1,
        pageSize: 10,
        projectSysNo: '71001',
        startTime: '',
        endTime: '',
        createStartTime: '',
        createEndTime: '',
      },
    ])
    // The second sheet has no period, so its title is the bare word without a dash.
    expect(texts(m, 'sp-title')).toEqual([
      '工资单2026-12-01-2026-12-15',
      '工资单',
      '工资单2026-11-01-2026-11-30',
    ])
    expect(texts(m, 'sp-team')).toEqual(['班组：恒远架子工班', '班组：鲁班木工队', '班组：强盛钢筋班组'])
    expect(texts(m, 'sp-payer')[0]).toBe('发放人员：张建国')
    expect(texts(m, 'sp-created')[0]).toBe('创建时间：-')
    expect(texts(m, 'sp-created')[1]).toMatch(/^创建时间：\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}$/)
    expect(buttons(m)).toEqual(['工资周期', '创建时间'])
    expect(m.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  // The last column counts permission requests. A team leader is asked about and gets no button;
  // without a project there is nothing to ask about.
  it.each([
    ['the administrator', '?sysNo=71001', true, 1],
    ['a team leader', '?sysNo=71002', false, 1],
    ['no project', '', false, 0],
  ])('"推送工资单" for %s: %s', async (_who, query, shown, asked) => {
    const auth = requestBodies<Record<string, unknown> | string>('/getProjectAuth')
    const m = await open(query)
    expect(Boolean($(m, 'sp-push'))).toBe(shown)
    expect(auth).toHaveLength(asked)
  })

  // The page does not accept the string "1" or the value true as an administrator mark. A refused
  // permission request stays silent, because a missing button is a normal state here.
  it.each([
    ['"1"', { isProjectAdmin: '1' }],
    ['true', { isProjectAdmin: true }],
    ['a refusal', null],
  ])('isProjectAdmin %s shows no push button and no message', async (_what, data) => {
    server.use(
      http.get(`${T}/teamauth/getProjectAuth`, () =>
        data ? HttpResponse.json({ code: 0, data }) : HttpResponse.json({ code: 1, message: '无权' }),
      ),
    )
    const m = await open()
    expect($(m, 'sp-push')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('the push button opens the push page of the project; a row its detail', async () => {
    const m = await open()
    $(m, 'sp-push')!.click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/salaryPaymentOnBehalf/push')
    expect(topPage()?.query).toEqual({ sysNo: '71001' })
    // The list must be on top again before a row is tapped. Coming back reloads it, so the flush
    // lets the new rows appear first.
    await navigateBack({ delta: 1 })
    await m.flush()
    all(m, 'sp-card')[0].click()
    await m.flush()
    expect(topPage()?.query).toEqual({ sysNo: '77003' })
  })

  // Four sheets appear here against three for project 71001, so the list is no longer limited to
  // one project.
  it('without a project the project filter is there and every visible sheet is listed', async () => {
    const m = await open('')
    expect(buttons(m)).toEqual(['项目', '工资周期', '创建时间'])
    expect(all(m, 'sp-card')).toHaveLength(4)
  })

  it('a period filter reloads page 1 with its two dates; a reset sends them empty again', async () => {
    const seen = requestBodies<Record<string, unknown> | string>('/projectTeamSalary/pageList')
    const m = await open()
    $(m, 'tl-filter-times')!.click()
    await m.flush()
    const picker = m.wrapper.findComponent(DatetimePicker)
    // Months count from 0 in Date, so 10 is November. The picker hands over two timestamps, and
    // the page has to turn them into the plain dates checked below.
    picker.vm.$emit('confirm', { value: [new Date(2026, 10, 1).getTime(), new Date(2026, 10, 30).getTime()] })
    await m.flush()
    expect(seen.at(-1)).toMatchObject({ pageNum: 1, startTime: '2026-11-01', endTime: '2026-11-30' })
    expect(texts(m, 'sp-title')).toEqual(['工资单2026-11-01-2026-11-30'])
    $(m, 'tl-filter-times')!.click()
    await m.flush()
    // The picker found earlier is still the same component, so it can be used again after the
    // filter is reopened.
    picker.vm.$emit('reset')
    await m.flush()
    expect(seen.at(-1)).toMatchObject({ startTime: '', endTime: '' })
    // The filter had cut the list to one sheet; three rows show that the reset really loaded
    // again.
    expect(all(m, 'sp-card')).toHaveLength(3)
  })

  it('every showing reloads page 1', async () => {
    const seen = requestBodies<Record<string, unknown> | string>('/projectTeamSalary/pageList')
    const m = await open()
    await navigateTo({ url: '/packageJ/salaryPaymentOnBehalf/detail?sysNo=1' })
    await navigateBack({ delta: 1 })
    await m.flush()
    // One request comes from opening and one from returning. A sheet changed on another page would
    // otherwise stay stale in the list.
    expect(seen).toHaveLength(2)
  })

  // This list needs success as well as code 0, so the second case is a failure despite its valid,
  // empty list. A broken request has its own, longer text.
  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ code: 1, success: false, message: '无权' }),
      '无权',
    ],
    ['code 0 without success', () => HttpResponse.json({ code: 0, data: { list: [] } }), '获取数据失败'],
    ['a failed request', () => HttpResponse.error(), '获取数据失败，请稍后重试'],
  ])('%s: the toast, and the footer offers more', async (_what, answer, toast) => {
    server.use(http.post(`${T}/projectTeamSalary/pageList`, answer))
    const m = await open()
    expect(toasts()).toEqual([toast])
    // After a failure the footer must not claim that the list has ended.
    expect($(m, 'sp-footer')?.dataset.state).toBe('loadmore')
  })

  it('an empty result shows only the footer, in the no-more state', async () => {
    server.use(
      http.post(`${T}/projectTeamSalary/pageList`, () =>
        HttpResponse.json({ code: 0, success: true, data: { list: [] } }),
      ),
    )
    const m = await open()
    expect(all(m, 'sp-card')).toHaveLength(0)
    expect($(m, 'sp-footer')?.dataset.state).toBe('nomore')
    // The text of the whole scroll area is compared, which proves that no separate empty message
    // appears beside the footer.
    expect(m.el().querySelector('[data-test="sp-scroll"]')?.textContent?.trim()).toBe('没有更多了')
  })
})
