/*
 * Checks the payment-success page: the receipt rows it shows without being given any data, the
 * copy button with its toast for either clipboard outcome, and the confirm button that leads to
 * the mine tab.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, testing, type MountedPage } from '@/platform/testing/mountPage'
import { registerTestPages, topPage } from '@/platform/host'

let page: MountedPage
/**
 * The `!` hides a missing element from the type checker, so a wrong name fails where the element
 * is first used.
 */
const one = (t: string) => page.el().querySelector<HTMLElement>(`[data-test="${t}"]`)!

describe('the payment-success page', () => {
  it('shows its fixed receipt', async () => {
    page = await mountPage('/packageF/paymentsuccess/paymentsuccess')
    // Runs of whitespace are reduced to one space, so the layout of the markup does not affect the
    // comparison.
    const rows = [...page.el().querySelectorAll('[data-test="row"]')].map((r) =>
      r.textContent?.replace(/\s+/g, ' ').trim(),
    )
    expect(rows).toEqual([
      '订单名称工币充值',
      '充值金额¥15.00',
      '支付方式支付宝',
      '支付时间2025-07-30 14:25:37',
      '订单编号G01202507300001 复制',
    ])
    expect(one('amount').textContent).toBe('¥15.00')
    expect(page.el().textContent).toContain('支付成功')
    expect(page.el().textContent).toContain('感谢使用Quillmate！')
  })

  it.each([
    ['the clipboard takes it', null, '复制成功', 'G01202507300001'],
    ['the clipboard refuses', { errMsg: 'setClipboardData:fail' }, '复制失败，请重试', ''],
  ])('"复制" when %s', async (_, error, said, copied) => {
    // Set before the page is mounted and the button clicked; null lets the copy succeed.
    testing().clipboardError = error as never
    page = await mountPage('/packageF/paymentsuccess/paymentsuccess')
    one('copy').click()
    await page.flush()
    expect(testing().toasts.map((t) => [t.title, t.duration])).toEqual([[said, 2000]])
    expect(testing().clipboard).toBe(copied)
  })

  it('"确定" switches to the mine tab', async () => {
    // The tab page is registered as an empty stub so that the switch has a target.
    registerTestPages({ 'pages/mine/index': { render: () => null } })
    page = await mountPage('/packageF/paymentsuccess/paymentsuccess')
    one('ok').click()
    await page.flush()
    expect(topPage()?.route).toBe('pages/mine/index')
  })
})
