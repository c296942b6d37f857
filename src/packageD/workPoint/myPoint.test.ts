import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage

beforeEach(() => {
  requests = recordRequests()
  platform.storage.set('token', 'tok')
})
afterEach(async () => {
  await requests.settle()
  stampTaps(undefined)
})

// The recharge page's own controls, also while the receipt is on top of it.
const all = (t: string) => [
  ...document.querySelectorAll<HTMLElement>(`[data-route="packageD/workPoint/myPoint"] [data-test="${t}"]`),
]
const orders = () => requests.bodiesTo('/recharge/aliapp')

/** A tap at the given event time, answered through. */
async function tapAt(ms: number, el: HTMLElement) {
  stampTaps(ms)
  el.click()
  await requests.settle()
  await page.flush()
}

describe('the coin recharge', () => {
  it.for<[string, 'paid' | 'refused', number, number]>([
    // first ending, gap between the taps (ms), orders in all
    ['a double tap whose payment went through orders once', 'paid', 80, 1],
    ['a tap after the window orders again', 'paid', 600, 2],
    ['a refusal lets the second tap of the double tap order again', 'refused', 80, 2],
  ])('%s, the order, the payment and the receipt answered at once', async ([, ending, gap, sent]) => {
    if (ending === 'refused')
      server.use(
        http.post('*/m/lwmgt/points/worker/recharge/aliapp', () => HttpResponse.json({ code: 500 }), {
          once: true,
        }),
      )
    page = await mountPage('/packageD/workPoint/myPoint?index=0')
    await requests.settle()
    await tapAt(500, all('amount')[1])
    await tapAt(1000, all('pay')[0])
    if (ending === 'paid')
      await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/workPoint/pointResult'))
    // The second tap lands on the button of the closing popup.
    await tapAt(1000 + gap, all('pay')[0])
    expect(orders()).toEqual(Array.from({ length: sent }, () => ({ rechargeNum: 50 })))
  })
})
