/*
 * Opens the logistics section of the message page against a mocked list of shipped orders, then
 * follows the first card to the tracking page. The order status of the whole answer picks the
 * headline of the cards, and the tapped card passes its order number on as the `shippingId` query.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

describe('the shipped orders', () => {
  it.each([
    [5, '您的订单已完成'],
    [2, '您的订单已发货'],
  ])('orderStatus %d heads every card with %s, and a card opens its tracking', async (status, headline) => {
    // The list mixes a full order, one without goods or shipping time, and a null entry, yet two
    // cards are expected, so the null must be dropped.
    server.use(
      http.post('*/mall-order/order/base/logisticsInformation', () =>
        HttpResponse.json({
          code: 1,
          data: {
            orderStatus: status,
            list: [
              {
                orderId: 'A1',
                orderShippingTime: '2026-12-01 10:00:00',
                goodsDetailsList: [{ goodsName: '手套' }],
              },
              { orderId: 'A2', goodsDetailsList: [] },
              null,
            ],
          },
        }),
      ),
    )
    registerTestPages({ 'pages/message/components/LogisticsMessage/detail': { render: () => null } })
    const requests = recordRequests()
    const page = await mountPage('/pages/message/message')
    await requests.settle()
    ;(page.el().querySelector('[data-test="section-logistics"]') as HTMLElement).click()
    await requests.settle()
    // No mall token is stored in this test, so the body carries an empty one.
    expect(requests.bodiesTo('/logisticsInformation')).toEqual([{ limit: 10, page: 1, token: '' }])
    const cards = Array.from(page.el().querySelectorAll('[data-test="order"]'))
    expect(cards.map((c) => c.textContent?.includes(headline))).toEqual([true, true])
    expect(cards[0].textContent).toContain('2026-12-01')
    expect(cards[1].querySelector('.order__goods')).toBeNull()
    ;(cards[0].querySelector('[data-test="order-detail"]') as HTMLElement).click()
    await requests.settle()
    expect(topPage()!.query.shippingId).toBe('A1')
  })
})
