/*
 * Mounts the tracking page by its route with a shipping number in the query and checks what it
 * draws from the logistics answer. Each test goes through open(), which records the requests,
 * mounts the page and waits for them, and leaves the mounted page in the shared `page` that q()
 * searches. The cases cover a full record, two numbers that end in the failure state, and a record
 * that has a carrier but no stations.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { setStorage } from '@/utils/storage'

const ROUTE = '/pages/message/components/LogisticsMessage/detail'
let page: MountedPage

/**
 * The recorder starts before the mount, so the query the page sends while mounting is captured
 * too.
 */
async function open(no: string) {
  const requests = recordRequests()
  page = await mountPage(`${ROUTE}?shippingId=${encodeURIComponent(no)}`)
  await requests.settle()
  return requests
}
const q = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null

describe('the tracking page', () => {
  it('shows carrier, number, stations and the route map over the top half', async () => {
    // The token is stored before open() because the request body is expected to carry it.
    setStorage('malltoken', 'mt-1')
    const requests = await open('MO20261201001')
    expect(requests.bodiesTo('/queryLogistics')).toEqual([{ no: 'MO20261201001', token: 'mt-1' }])
    expect(q('carrier')?.textContent).toBe('顺丰快递')
    expect(q('logistic-code')?.textContent).toBe('SF14201001')
    expect(page.el().querySelectorAll('[data-test="trace"]')).toHaveLength(4)
    expect(page.el().textContent).toContain('12-03 14:20')
    expect(q('not-found')).toBeNull()
    const map = q('route-map')!
    const src = map.querySelector('iframe')!.getAttribute('src')!
    // The `change` value differs from run to run, so the address is checked in two pieces around
    // it.
    expect(src).toContain('&title=物流信息&nocopy=false&change=')
    expect(src).toMatch(/&width=100vw&height=100vh&noresize=true$/)
    expect(map.style.height).toBe(`${Math.round(testing().systemInfo.windowHeight / 2)}px`)
    expect(map.style.top).toBe(`${(testing().systemInfo.statusBarHeight ?? 0) + 44}px`)

    q('copy')!.click()
    await page.flush()
    expect(testing().clipboardWrites.at(-1)).toEqual({ text: 'SF14201001', silent: true })
    expect(testing().toasts.at(-1)).toMatchObject({ title: '订单号码已复制', icon: 'none' })
  })

  it.each(['MO-BROKEN', 'MO-NONE'])('%s is the failure state without a map', async (no) => {
    await open(no)
    expect(q('not-found')?.textContent).toBe('亲，暂时找不到物流消息呢')
    // Without a carrier code only the fixed suffix "快递" is left of the carrier line.
    expect(q('carrier')?.textContent).toBe('快递')
    expect(q('route-map')).toBeNull()
    expect(q('copy')).toBeNull()
  })

  it('keeps the not-found text when the mall found nothing, with what it holds', async () => {
    await open('MO-NOINFO')
    expect(q('not-found')).not.toBeNull()
    expect(q('carrier')?.textContent).toBe('顺丰快递')
    expect(page.el().querySelectorAll('[data-test="trace"]')).toHaveLength(0)
  })
})
