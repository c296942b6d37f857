/*
 * Mounts the agreement page and checks its fixed content: the parties, the eight headings, both
 * member kinds, the closing date and the absence of controls.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'

describe('the membership agreement', () => {
  it('shows the parties, eight articles with both kinds of member, and its date line, with no controls', async () => {
    const page = await mountPage('/packageF/membershipAgreement/membershipAgreement')
    const el = page.el()
    expect(el.querySelectorAll('[data-test="agreement-heading"]')).toHaveLength(8)
    expect(el.textContent).toContain('甲方')
    expect(el.textContent).toContain('招聘会员')
    expect(el.textContent).toContain('求职会员')
    // Only the shape of the date is checked, with one or two digits for month and day, so another
    // date does not break the test.
    expect(el.querySelector('.agreement__closing')?.textContent).toMatch(/\d{4}年\d{1,2}月\d{1,2}日/)
    expect(el.querySelector('[data-test="agreement"]')?.querySelectorAll('button, input, a')).toHaveLength(0)
  })
})
