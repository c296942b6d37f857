/*
 * Covers the batch export in two layers. The first part calls the filter rules directly with fixed
 * filters and dates; the second mounts the page against a mock server and checks when it counts,
 * what the button shows and how the export ends. On the page a filter change leads to a count, the
 * count decides whether exporting is allowed, and a successful export opens the link page with the
 * encoded address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { Base64 } from 'js-base64'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { utcDayStartMillis } from '@/utils/attendanceTime'
import { recordRequests } from '@/platform/testing/pageTestKit'
import {
  countBody,
  endBounds,
  exportBody,
  startBounds,
  typeOfQuery,
  withStart,
  type ExportFilter,
} from './exportContractRules'

const ROUTE = 'pages/contract/exportContract'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const counts = () => requests.bodiesTo('/searchWorker')

/**
 * The neutral filter: no entry state, no signing states, participation on and no dates. Tests
 * spread it and change single fields.
 */
const base: ExportFilter = { type: 2, entry: null, signing: [], participation: 1, start: '', end: '' }
const project = { projectSysNo: 2001, projectSubcontractorSysNo: 3101 }

describe('the export filter rules', () => {
  // An empty text must give 2 as well, although Number('') is 0.
  it.each([
    [undefined, 2],
    ['1', 1],
    ['x', 2],
    ['', 2],
  ])('type of %s is %s', (q, t) => {
    expect(typeOfQuery(q)).toBe(t)
  })

  it('the default count body and the export body with form', () => {
    expect(countBody(base, project)).toEqual({
      contractStatusList: [],
      hasContract: true,
      participateSta: true,
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      statusList: [],
      type: 2,
      completeDateStart: '',
      completeDateEnd: '',
    })
    expect(exportBody(base, project)).toMatchObject({ form: 1 })
    // The two bodies differ in form, which belongs to the export alone.
    expect(countBody(base, project)).not.toHaveProperty('form')
  })

  it('choices and dates go as chosen, dates at 00:00 UTC', () => {
    // The signing states are deliberately out of numeric order: they must be sent as chosen, not
    // sorted. Participation 0 becomes null, not false.
    const body = countBody(
      { ...base, entry: 120, signing: [20, 10], participation: 0, start: '2026-03-01', end: '2026-03-31' },
      { projectSysNo: '', projectSubcontractorSysNo: '' },
    )
    // Months count from 0 in Date.UTC, so 2 is March.
    expect(body).toMatchObject({
      contractStatusList: [20, 10],
      participateSta: null,
      statusList: [120],
      projectSysNo: '',
      completeDateStart: Date.UTC(2026, 2, 1),
      completeDateEnd: Date.UTC(2026, 2, 31),
    })
    expect(utcDayStartMillis('2026-03-01')).toBe(1772323200000)
    // No date stays an empty text and is not turned into a time.
    expect(utcDayStartMillis('')).toBe('')
  })

  it('picker bounds and a start after the end clearing the end', () => {
    // Months count from 0, so this is 26 December at 15:00. The hour must not appear in the
    // bounds, which lie at local midnight.
    const now = new Date(2026, 11, 26, 15, 0)
    expect(startBounds(now)).toEqual({ min: new Date(2016, 11, 26), max: new Date(2036, 11, 26) })
    expect(endBounds(now, '')).toEqual({ min: new Date(2026, 11, 26), max: new Date(2036, 11, 26) })
    // A start in the past moves the lower bound before today, so an end between that start and
    // today can still be picked.
    expect(endBounds(now, '2025-01-02').min).toEqual(new Date(2025, 0, 2))
    expect(withStart({ ...base, end: '2026-01-10' }, '2026-02-01').end).toBe('')
    expect(withStart({ ...base, end: '2026-03-10' }, '2026-02-01').end).toBe('2026-03-10')
  })
})

describe('the batch export page', () => {
  beforeEach(() => {
    requests = recordRequests()
    writeJson('currentProject', { sysNo: 2001, ...project })
    registerTestPages({ 'pages/contract/export': { render: () => null } })
  })

  // Opens with type 1 unless told otherwise, which differs from the 2 the rules fall back to, so a
  // body with type 1 proves that the query was read.
  async function open(query = '?type=1') {
    page = await mountPage(`/${ROUTE}${query}`)
    await requests.settle()
  }

  it('counts on mount and after every change, showing the count on the button', async () => {
    await open()
    expect(counts()).toHaveLength(1)
    expect(counts()[0]).toMatchObject({ type: 1, participateSta: true, hasContract: true })
    const text = find('[data-test="export"]').text()
    // Only the shape of the text is checked, as the number comes from the mock server's data.
    expect(text).toMatch(/^确定导出\d+条数据$/)
    await find('[data-test="signing-20"]').trigger('click')
    await find('[data-test="entry-60"]').trigger('click')
    await requests.settle()
    // The last body carries both choices, whatever number of counts the two quick clicks caused.
    expect(counts().at(-1)).toMatchObject({ contractStatusList: [20], statusList: [60] })
  })

  it('a change during a running count counts again with the latest filter when it ends', async () => {
    let first = true
    // The first count is held for 60 ms, and the total is derived from the filter, so the number
    // on the button tells which request it came from.
    server.use(
      http.post('*/searchWorker', async ({ request }) => {
        const b = (await request.json()) as { contractStatusList: number[] }
        if (first) {
          first = false
          await delay(60)
        }
        return HttpResponse.json({ code: 0, data: { total: b.contractStatusList.length * 7 } })
      }),
    )
    // Mounts directly because open would wait for the slow first count, and the clicks must happen
    // while it runs.
    page = await mountPage(`/${ROUTE}?type=1`)
    await find('[data-test="signing-10"]').trigger('click')
    await find('[data-test="signing-20"]').trigger('click')
    await requests.settle()
    // Two changes during the running count lead to a single further count with both states; the
    // state in between, [10] alone, is never requested.
    expect(counts().map((b) => b.contractStatusList)).toEqual([[], [10, 20]])
    // Two chosen states times 7 gives 14, while the first count with none would give 0.
    expect(find('[data-test="export"]').text()).toBe('确定导出14条数据')
  })

  it('a count of 0 refuses to export; a refused or failed count keeps the count', async () => {
    server.use(http.post('*/searchWorker', () => HttpResponse.json({ code: 0, data: { total: 0 } })))
    await open()
    await find('[data-test="export"]').trigger('click')
    await requests.settle()
    expect(testing().toasts.map((t) => t.title)).toEqual(['暂无数据可导出'])
    expect(requests.pathsTo('/subcontractorBatchDownload')).toEqual([])
    // A refusal carries its own message, while the HTTP failure further down has none and shows
    // the fixed text.
    server.use(http.post('*/searchWorker', () => HttpResponse.json({ code: 3, message: '统计失败' })))
    await find('[data-test="participate-0"]').trigger('click')
    await requests.settle()
    server.use(http.post('*/searchWorker', () => HttpResponse.json({}, { status: 500 })))
    await find('[data-test="participate-1"]').trigger('click')
    await requests.settle()
    expect(testing().toasts.map((t) => t.title)).toEqual(['暂无数据可导出', '统计失败', '查询失败'])
    // Still 0 from the first answer: neither the refusal nor the failure replaces the last good
    // count.
    expect(find('[data-test="export"]').text()).toBe('确定导出0条数据')
  })

  it('exports under the mask and opens the encoded export link', async () => {
    await open()
    await find('[data-test="signing-20"]').trigger('click')
    await requests.settle()
    await find('[data-test="export"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('/subcontractorBatchDownload')[0]).toMatchObject({
      form: 1,
      contractStatusList: [20],
    })
    // The list is exact, so counting must not show a loading mask of its own.
    expect(testing().loadings).toEqual([{ title: '正在导出...', mask: true }])
    expect(testing().loadingVisible).toBe(false)
    expect(topPage()?.route).toBe('pages/contract/export')
    // Undone in reverse order of the encoding: the query encoding first, then Base64. The + and /
    // in the token must survive both.
    expect(Base64.decode(decodeURIComponent(topPage()!.query.url))).toMatch(
      /合同_\d+份\.zip\?token=x\+y\/z==$/,
    )
  })

  it.each([
    [() => HttpResponse.json({ code: 3, message: '文件生成中' }), '文件生成中'],
    [() => HttpResponse.json({ code: 3 }), '导出失败'],
    [() => HttpResponse.json({}, { status: 500 }), '导出失败'],
  ])('a refused or failed export says so (%#)', async (answer, text) => {
    await open()
    // Replaced after open, so the count has already succeeded with the normal answer. The export
    // request has to be reached for these texts to appear.
    server.use(http.post('*/subcontractorBatchDownload', answer))
    await find('[data-test="export"]').trigger('click')
    await requests.settle()
    expect(testing().toasts.map((t) => t.title)).toContain(text)
    expect(testing().loadingVisible).toBe(false)
    // A failed export must leave the user on the filter page with no link page opened.
    expect(topPage()?.route).toBe(ROUTE)
  })
})
