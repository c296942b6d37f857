/*
 * Drives `usePayrollExport` through a small page, because the composable registers an unload hook
 * and needs a page's setup. The page hands over getters for `filter` and `allowed`, so a test can
 * change either after mounting. Each test picks the server's answer, calls `startExport` and then
 * looks at the requests sent, the top page, the popup state and the toasts.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { usePayrollExport } from './usePayrollExport'

// A stand-in page: the export opens the format page on top of it.
const ROUTE = 'packageA/home/salaryDisbursementList'
const INFO = '*/m/lwmgt/export/exportSmsInfo'

let exporter: ReturnType<typeof usePayrollExport>
let requests: ReturnType<typeof recordRequests>
let filter: Record<string, unknown>
let allowed: boolean

const checks = () => requests.sent.filter((s) => s.path.endsWith('/exportSmsInfo'))

beforeEach(async () => {
  filter = { month: '2026-11' }
  allowed = true
  registerTestPages({
    [ROUTE]: defineComponent({
      setup() {
        // Getters, not values: the composable sees whatever the test has assigned by the time it
        // asks.
        exporter = usePayrollExport(
          () => filter,
          () => allowed,
        )
        return () => h('div')
      },
    }),
    'packageA/home/salaryExport': { render: () => null },
  })
  await mountPage(`/${ROUTE}`)
  // Recording starts after the mount, which also ran the setup that fills `exporter`.
  requests = recordRequests()
})

describe('the payroll export check', () => {
  // `checking` is set before the first await, so the second call returns at once. The filter
  // changes while the answer is pending and is read only afterwards, hence "2026-12" in the
  // address and not "2026-11".
  it('checks once while a check is under way, and hands over the filter of the answer time', async () => {
    server.use(http.get(INFO, () => HttpResponse.json({ code: 0, data: { smsValidate: true } })))
    const first = exporter.startExport()
    void exporter.startExport()
    filter = { month: '2026-12' }
    await first
    await requests.settle()
    expect(checks()).toHaveLength(1)
    expect(topPage()?.route).toBe('packageA/home/salaryExport')
    expect(JSON.parse(decodeURIComponent(String(topPage()?.query.obj)))).toEqual({ month: '2026-12' })
  })

  it('sends nothing when the page is not ready', async () => {
    allowed = false
    await exporter.startExport()
    await requests.settle()
    expect(checks()).toEqual([])
    expect(exporter.verifyShown.value).toBe(false)
  })

  // Only `smsValidate === true` clears the account. With `data: null` the field is undefined, so
  // the popup opens too, with an empty phone.
  it.each([
    ['no answer data', { code: 0, data: null }, ''],
    ['a phone to check', { code: 0, data: { smsValidate: false, cellphone: '138****8000' } }, '138****8000'],
  ])('opens the code popup for %s', async (_name, answer, phone) => {
    server.use(http.get(INFO, () => HttpResponse.json(answer)))
    await exporter.startExport()
    await requests.settle()
    expect(exporter.verifyShown.value).toBe(true)
    expect(exporter.verifyPhone.value).toBe(phone)
    expect(topPage()?.route).toBe(ROUTE)
  })

  // The calls are awaited one after the other: the `finally` of the first has lowered `checking`
  // before the second starts, which gives two requests and two toasts.
  it('may check again after a refusal', async () => {
    server.use(http.get(INFO, () => HttpResponse.json({ code: 500, message: '无导出权限' })))
    await exporter.startExport()
    await exporter.startExport()
    await requests.settle()
    expect(checks()).toHaveLength(2)
    expect(testing().toasts.map((t) => t.title)).toEqual(['无导出权限', '无导出权限'])
  })

  // One row for each way an answer can end: the format page, the popup, the toast. Leaving must
  // silence all three.
  it.each([
    ['a cleared account', { code: 0, data: { smsValidate: true } }],
    ['a phone to check', { code: 0, data: { smsValidate: false, cellphone: '138****8000' } }],
    ['a refusal', { code: 500, message: '无导出权限' }],
  ])('opens and says nothing once the user has left before the answer: %s', async (_name, answer) => {
    // The promise callback runs at once, so the empty function is replaced before the handler can
    // wait on `answered`.
    let answerNow = () => undefined as void
    const answered = new Promise<void>((resolve) => (answerNow = resolve))
    server.use(
      http.get(INFO, async () => {
        await answered
        return HttpResponse.json(answer)
      }),
    )
    // Not awaited yet: the handler holds the answer until the page has been left, and awaiting
    // here would never finish.
    const started = exporter.startExport()
    await navigateBack({ delta: 1 })
    answerNow()
    await started
    await requests.settle()
    expect(topPage()?.route).not.toBe('packageA/home/salaryExport')
    expect(exporter.verifyShown.value).toBe(false)
    expect(testing().toasts).toEqual([])
  })
})
