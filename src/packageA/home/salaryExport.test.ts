/*
 * Drives the format page and the two export pages from an address to the request, toast or dialog
 * they end in. The filter travels as JSON text in the `obj` parameter: the format page hands it on
 * as it is, and the export pages lay it over the stored project and post it once mounted, without
 * a tap. Storage and the request recorder are therefore set up before each mount, and a replaced
 * server answer has to be in place by then too.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { platform, platformError } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { exportPageUrl } from './components/exportFilter'

/**
 * In the cases below a filter with a `type` ends on BY_MONTH, and one with `sysNoList` and no
 * `type` on BY_NUMBER.
 */
const BY_NUMBER = 'packageA/home/salaryExportUrl'
const BY_MONTH = 'packageA/home/TotalsalaryExportUrl'
const SUB_EXPORT = '*/m/lwmgt/payrollrecord/subcontractor/export'
const PROJECT = { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 }

let requests: ReturnType<typeof recordRequests>
let page: MountedPage
const toasts = () => testing().toasts.map((t) => t.title)
const q = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null

beforeEach(() => {
  platform.storage.set('currentProject', JSON.stringify(PROJECT))
  requests = recordRequests()
})

/**
 * The keyword holds an `&`, which would end the `obj` parameter early if the filter went into the
 * address unencoded.
 */
const MONTH_FILTER = {
  type: 2,
  month: '2026-11',
  subcontractorSysNo: 3101,
  projectSysNo: 2001,
  keyword: '张 & 李',
}
/**
 * Its numbers, like those of PROJECT_FILTER, differ from PROJECT, so a request body shows which of
 * the two sources won.
 */
const RECORD_FILTER = { projectSubcontractorSysNo: 3999, projectSysNo: 2999, sysNoList: ['9103'] }
const PROJECT_FILTER = { type: 1, month: '2026-11', projectSysNo: 88, projectSubcontractorSysNo: 77 }

describe('the format page', () => {
  beforeEach(() =>
    registerTestPages({ [BY_NUMBER]: { render: () => null }, [BY_MONTH]: { render: () => null } }),
  )

  it.each([
    ['a month of one subcontractor', MONTH_FILTER, 'format-excel', BY_MONTH, 'EXCEL'],
    ['the project month', PROJECT_FILTER, 'format-pdf', BY_MONTH, 'PDF'],
    ['records chosen by number', RECORD_FILTER, 'format-pdf', BY_NUMBER, 'PDF'],
  ])('sends %s on, its filter text untouched', async (_name, filter, choice, route, format) => {
    const url = exportPageUrl(filter)
    page = await mountPage(url)
    expect(page.el().textContent).toContain('选择格式')
    expect(page.el().textContent).toContain('excel文档')
    expect(page.el().textContent).toContain('pdf文档')
    q(choice)!.click()
    await page.flush()
    expect(topPage()?.route).toBe(route)
    // The expected `obj` is cut from the address without decoding, so a change of encoding on the
    // way would fail here.
    expect(topPage()?.query).toEqual({ name: format, obj: url.split('obj=')[1] })
  })
})

describe('the export pages', () => {
  it.each([
    [
      'the month list',
      BY_MONTH,
      MONTH_FILTER,
      '/subcontractor/export',
      { projectSubcontractorSysNo: 3101, ...MONTH_FILTER },
    ],
    ['the project month view', BY_MONTH, PROJECT_FILTER, '/project/export', PROJECT_FILTER],
    ['one record', BY_NUMBER, RECORD_FILTER, '/subcontractor/export', RECORD_FILTER],
  ])('export for %s with the filter over the current project', async (_name, route, filter, path, body) => {
    const obj = encodeURIComponent(JSON.stringify(filter))
    page = await mountPage(`/${route}?name=EXCEL&obj=${obj}`)
    await requests.settle()
    // Stripping up to `payrollrecord` leaves the endpoint, such as `/project/export`; the
    // one-element list also rules out a second export request.
    expect(
      requests.sent
        .filter((s) => s.path.endsWith('/export'))
        .map((s) => s.path.replace(/.*payrollrecord/, '')),
    ).toEqual([path])
    // Spread first, so the filter wins: PROJECT_FILTER turns 2001 and 3101 into 88 and 77.
    // MONTH_FILTER lacks projectSubcontractorSysNo, yet the request must carry 3101.
    const current: Record<string, unknown> = { projectSysNo: 2001, projectSubcontractorSysNo: 3101 }
    expect(requests.bodiesTo('/export')[0]).toEqual({
      ...current,
      ...body,
      exportFileType: 'EXCEL',
    })
    expect(q('export-name')!.textContent).toMatch(/\.zip$/)
    expect(page.el().textContent).toContain('zip')
    expect(page.el().textContent).toContain('下载文件')
    expect(page.el().textContent).toContain('复制上方链接，在手机浏览器打开下载')
    expect((q('export-url')!.querySelector('input') as HTMLInputElement).value).toMatch(
      /^http:\/\/server\.test\/file\/export\//,
    )
  })

  it('copies the address and says where to open it', async () => {
    page = await mountPage(`/${BY_NUMBER}?name=PDF&obj=${encodeURIComponent(JSON.stringify(RECORD_FILTER))}`)
    await requests.settle()
    q('copy')!.click()
    await page.flush()
    expect(testing().clipboardWrites).toEqual([
      { text: expect.stringMatching(/\/file\/export\//), silent: false },
    ])
    expect(testing().modals.at(-1)).toMatchObject({
      content: '复制成功，请在手机浏览器打开进行下载',
      showCancel: false,
      confirmText: '我知道了',
    })
  })

  it('says so when the copy fails', async () => {
    page = await mountPage(`/${BY_NUMBER}?name=PDF&obj=${encodeURIComponent(JSON.stringify(RECORD_FILTER))}`)
    await requests.settle()
    // Set before the tap, because that is when the write happens; the empty modal list below shows
    // that no success dialog follows a failed copy.
    testing().clipboardError = platformError('setClipboardData:fail')
    q('copy')!.click()
    await page.flush()
    expect(toasts()).toEqual(['复制失败'])
    expect(testing().modals).toEqual([])
  })

  it.each([
    [
      'a refusal',
      HttpResponse.json({ code: 500, success: false, message: '导出任务繁忙', data: null }),
      ['导出任务繁忙'],
    ],
    [
      'an answer without an address',
      HttpResponse.json({ code: 0, success: true, message: '', data: { attachmentName: 'a.zip' } }),
      [],
    ],
  ])('shows no address field after %s', async (_name, answer, shown) => {
    server.use(http.post(SUB_EXPORT, () => answer))
    page = await mountPage(`/${BY_NUMBER}?name=PDF&obj=${encodeURIComponent(JSON.stringify(RECORD_FILTER))}`)
    await requests.settle()
    // A refusal shows the server's own message, while a success without an address stays silent;
    // the hint text remains in both cases.
    expect(toasts()).toEqual(shown)
    expect(q('export-url')).toBeNull()
    expect(page.el().textContent).toContain('复制上方链接，在手机浏览器打开下载')
  })
})
