/*
 * Checks the pure helpers of the job list with tables of cases, then the list's loading order with
 * requests that the test settles by hand. Holding an answer back lets a test ask for a refresh or
 * a further page while a load is still running. The call records then show how many requests went
 * out, for which page and with which query.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/service/request'
import {
  buildJobListQuery,
  emptyFilter,
  filterToast,
  jobTypeFields,
  previewBody,
  storedRealName,
  useHomeJobList,
  type QueryState,
} from './homeJobList'

const types = [
  { sysNo: 111, name: '钢筋工', leaf: true },
  { sysNo: 112, name: '木工', leaf: true },
]
const base: QueryState = {
  citySysNoList: [],
  side: 2,
  keyword: '',
  pageNum: 1,
  filter: emptyFilter(),
  jobTypes: [],
}

describe('the list query', () => {
  it.each([
    ['nothing set', {}, {}],
    [
      'keyword and cities',
      { keyword: '钢筋', citySysNoList: [4401, 4401] },
      { keyword: '钢筋', citySysNoList: [4401, 4401] },
    ],
    [
      'target and period',
      { filter: { ...emptyFilter(), recruitTarget: 2, publishTime: 3 } },
      { targetTypeList: [2], publishDateScope: 3 },
    ],
    [
      'job types with jobType',
      { jobTypes: types, filter: { ...emptyFilter(), jobType: '111,112' } },
      { jobTypeSysNoList: [111, 112], jobTypeList: types },
    ],
    ['job types without jobType', { jobTypes: types }, { jobTypeSysNoList: [], jobTypeList: [] }],
  ])('%s', (_n, over, expected) => {
    // `expected` is spread last, so each case names only the fields that differ from the defaults.
    // The repeated city 4401 stays doubled, as the query copies the list without removing
    // duplicates.
    expect(buildJobListQuery({ ...base, ...(over as Partial<QueryState>) })).toEqual({
      citySysNoList: [],
      curStandardCityCode: '',
      jobServicesType: 2,
      keyword: '',
      pageNum: 1,
      pageSize: 10,
      provinceSysNoList: [],
      publishDateScope: null,
      targetTypeList: [],
      jobTypeSysNoList: [],
      jobTypeList: [],
      ...expected,
    })
  })

  it('names the filter in the order period, target, job types', () => {
    // The period 2 reads 3天内 and the target 1 reads 工人; the job-type names arrive already joined,
    // so they count as one part.
    expect(
      filterToast({ publishTime: 2, recruitTarget: 1, jobType: '111', jobTypeName: '钢筋工、木工' }),
    ).toBe('已筛选：3天内、工人、钢筋工、木工')
    expect(filterToast({ ...emptyFilter(), recruitTarget: 2 })).toBe('已筛选：班组')
    expect(filterToast(emptyFilter())).toBe('')
    expect(jobTypeFields(types)).toEqual({ jobType: '111,112', jobTypeName: '钢筋工、木工' })
    expect(jobTypeFields([])).toEqual({ jobType: '', jobTypeName: '' })
  })

  // The first source whose flag is set decides, even when it says false. An empty user passes the
  // question on to the worker, where 1 is not the boolean true and gives false.
  it.each([
    [{ realNameAuth: true }, { realNameAuth: false }, true],
    [{ realNameAuth: false }, { realNameAuth: true }, false],
    [{}, { realNameAuth: true }, true],
    [{}, { realNameAuth: 1 }, false],
    [null, null, undefined],
  ])('stored flags %j and %j decide %s', (user, worker, result) => {
    expect(storedRealName(user, worker)).toBe(result)
  })

  it('marks a view with the post number as fallback id and the project numbers when present', () => {
    // Without a `businessId` the post number 5 fills both ids, and the absent project numbers are
    // left out instead of being sent empty.
    expect(previewBody({ sysNo: 5 }, 1)).toEqual({ businessId: 5, businessSysNo: 5, businessType: 1 })
    expect(
      previewBody({ sysNo: 5, businessId: 9, projectSysNo: 2, projectSubcontractorSysNo: 3 }, 2),
    ).toEqual({
      businessId: 9,
      businessSysNo: 5,
      businessType: 2,
      projectSysNo: 2,
      projectSubcontractorSysNo: 3,
    })
  })
})

describe('the list', () => {
  // Leaving out `pages` drops the field from the data, which the list then counts as a single
  // page.
  const envelope = (list: unknown[], pages?: number): ResponseEnvelope =>
    ({
      code: 0,
      success: true,
      message: '',
      data: pages === undefined ? { list } : { list, pages },
    }) as ResponseEnvelope

  // Each call keeps its own resolve and reject, so the test decides when and how a load ends. The
  // label is stored at the moment of asking and stands in for the query as it was then.
  function deferredAsk() {
    const calls: Array<{
      page: number
      resolve: (v: ResponseEnvelope) => void
      reject: (e: unknown) => void
      label: string
    }> = []
    let label = 'a'
    const ask = (page: number) =>
      new Promise<ResponseEnvelope>((resolve, reject) => calls.push({ page, resolve, reject, label }))
    return { calls, ask, setLabel: (l: string) => void (label = l) }
  }

  it('runs a refresh asked for during a load once that load ends, with the query as it then stands', async () => {
    const { calls, ask, setLabel } = deferredAsk()
    const list = useHomeJobList(ask, vi.fn())
    const first = list.refresh()
    setLabel('b')
    void list.refresh()
    setLabel('c')
    // Replaces the refresh already waiting, so the two asks during the load lead to one further
    // request, carrying label c and not b.
    void list.refresh({ pullDown: true })
    expect(calls).toHaveLength(1)
    expect(list.pulling.value).toBe(true)
    calls[0].resolve(envelope([{ sysNo: 'old' }], 3))
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    expect(calls[1].label).toBe('c')
    // The old answer did fill the rows, but the waiting refresh empties them before it asks, so
    // they do not stay beside the new query.
    expect(list.rows.value).toEqual([])
    expect(list.pulling.value).toBe(true)
    calls[1].resolve(envelope([{ sysNo: 'new' }], 3))
    // The first refresh's promise covers the waiting one too, because the same loop runs both
    // before it resolves.
    await first
    expect(list.rows.value.map((r) => r.sysNo)).toEqual(['new'])
    expect(list.rows.value[0].addedPreview).toBe(false)
    expect(list.pulling.value).toBe(false)
    expect(list.footer.value).toBe('loadmore')
  })

  it('drops a next page asked for during a load, and asks a failed page again', async () => {
    const { calls, ask } = deferredAsk()
    const notify = vi.fn()
    const list = useHomeJobList(ask, notify)
    const first = list.refresh()
    // Unlike a refresh, a next page asked for during a load is dropped and not kept, so one call
    // remains after the load ends.
    void list.nextPage()
    calls[0].resolve(envelope([{ sysNo: 1 }], 2))
    await first
    expect(calls).toHaveLength(1)
    const failing = list.nextPage()
    calls[1].reject(new Error('down'))
    await failing
    expect(notify).toHaveBeenCalledWith('获取数据失败，请稍后重试')
    expect(list.footer.value).toBe('loadmore')
    const again = list.nextPage()
    // The failure took the page number back from 2 to 1, so the next ask raises it to 2 again;
    // without that step page 2 would be skipped.
    expect(calls[2].page).toBe(2)
    calls[2].resolve(envelope([{ sysNo: 2 }], 2))
    await again
    expect(list.rows.value.map((r) => r.sysNo)).toEqual([1, 2])
    // Page 2 of 2 is the last one, and its row is appended to those of page 1.
    expect(list.footer.value).toBe('nomore')
  })

  // Without a page count the total falls back to 1, so page 1 is already the last. A refusal
  // leaves the footer at `loadmore`, and code 0 with `success` false still counts as one, with the
  // default text.
  it.each([
    ['no pages', envelope([{ sysNo: 1 }]), 'nomore', []],
    [
      'a refusal',
      { code: 1, success: false, message: '服务繁忙' } as ResponseEnvelope,
      'loadmore',
      ['服务繁忙'],
    ],
    ['a refusal without text', { code: 0, success: false } as ResponseEnvelope, 'loadmore', ['获取数据失败']],
  ])('handles %s', async (_n, answer, footer, notes) => {
    const notify = vi.fn()
    const list = useHomeJobList(async () => answer, notify)
    await list.refresh()
    expect(list.footer.value).toBe(footer)
    expect(notify.mock.calls.map((c) => c[0])).toEqual(notes)
  })
})
