/*
 * Mounts the frame component with an address and an optional sandbox list, then reads the
 * attributes of the iframe it draws. Addresses it won't show give no iframe at all; for the others
 * the requested sandbox tokens are narrowed according to the token and the address's origin.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeWebFrame from './index.vue'

const frame = (props: { src: string; sandbox?: string }) => mount(SafeWebFrame, { props }).find('iframe')

describe('the safe web frame', () => {
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['//evil.example/x'],
    [''],
  ])('shows nothing for %o', (src) => {
    expect(frame({ src }).exists()).toBe(false)
  })

  it('shows a web address without a referrer, with the narrow sandbox unless asked otherwise', () => {
    const el = frame({ src: 'https://example.com/a' })
    expect(el.attributes('src')).toBe('https://example.com/a')
    expect(el.attributes('referrerpolicy')).toBe('no-referrer')
    expect(el.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

  it('never grants top navigation, even when asked for it', () => {
    const el = frame({
      src: 'https://example.com/a',
      sandbox: 'allow-scripts allow-top-navigation allow-top-navigation-by-user-activation allow-modals',
    })
    expect(el.attributes('sandbox')).toBe('allow-scripts allow-modals')
  })

  // The testing app is served from http://app.test.
  it.each([
    ['http://app.test/h5/?returnUrl=x', 'allow-scripts allow-forms'],
    ['http://APP.test:80/mall/h5/#/', 'allow-scripts allow-forms'],
    ['https://app.test/mall/h5/#/', 'allow-scripts allow-same-origin allow-forms'],
    ['http://app.test:8080/mall/h5/#/', 'allow-scripts allow-same-origin allow-forms'],
    ['https://mall.example/h5/#/', 'allow-scripts allow-same-origin allow-forms'],
  ])('%s never runs under the app origin: %s', (src, sandbox) => {
    // The first two rows share the app's origin: host names ignore case and 80 is the default port
    // of http. They lose allow-same-origin, while another scheme, port 8080 or another host makes
    // a different origin and keeps it.
    const el = frame({ src, sandbox: 'allow-scripts allow-same-origin allow-forms' })
    expect(el.attributes('sandbox')).toBe(sandbox)
  })
})
