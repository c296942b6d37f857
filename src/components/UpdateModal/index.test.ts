/*
 * Mounts the update dialog on the test platform and checks its text, its fallbacks, its single
 * button and the address that button opens. Version and notes come from the props or, when those
 * are absent, from platform storage, and the phone's brand comes from storage too. A case
 * therefore fills storage before it mounts.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { testing } from '@/platform/testing/mountPage'
import UpdateModal from './index.vue'
import { APP_PACKAGE, STORE_LINKS } from './storeLinks'

/**
 * `q` searches the whole document, which is why the dialog is attached to the body. The `!` only
 * quiets the type checker: a missing element still comes back as null.
 */
function mountUpdate(props: Record<string, unknown> = {}) {
  const wrapper = mount(UpdateModal, { props: { show: true, ...props }, attachTo: document.body })
  const q = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)!
  return { wrapper, q }
}

describe('UpdateModal', () => {
  it('shows the version and the notes as plain text with their line breaks', () => {
    const { q } = mountUpdate({
      version: '1.0.6',
      content: '1. 优化考勤\n2. <img src=x onerror=alert(1)>修复 & 改进',
    })
    expect(q('update-version').textContent).toBe('v 1.0.6')
    const notes = q('update-notes')
    expect(notes.textContent).toBe('1. 优化考勤\n2. <img src=x onerror=alert(1)>修复 & 改进')
    // An img element here would mean the notes had been parsed as HTML instead of shown as text.
    expect(notes.querySelector('img')).toBeNull()
  })

  it('falls back to what the app root stored', () => {
    platform.storage.set('version', '1.1.0')
    platform.storage.set('updateContent', '新增记工记账')
    const { q } = mountUpdate()
    expect(q('update-version').textContent).toBe('v 1.1.0')
    expect(q('update-notes').textContent).toBe('新增记工记账')
  })

  it('reads the stored fallbacks once, when created', async () => {
    platform.storage.set('version', '1.1.0')
    const { q, wrapper } = mountUpdate()
    platform.storage.set('version', '9.9.9')
    // Changing a prop renders the dialog again; if storage were read at render, the version would
    // now be 9.9.9.
    await wrapper.setProps({ content: 'x' })
    expect(q('update-version').textContent).toBe('v 1.1.0')
  })

  it('has no way to be dismissed', () => {
    const { q } = mountUpdate()
    ;(document.querySelector('.update-modal') as HTMLElement).click()
    expect(q('update-modal')).not.toBeNull()
    expect(document.querySelectorAll('.update-modal button')).toHaveLength(1)
  })

  // SAMSUNG is not in the table and null stores no brand, so both get the general market.
  // `constructor` is a name plain objects inherit: a lookup without an own-property check would
  // find a function instead of a link.
  it.each([
    ['IOS', STORE_LINKS.IOS],
    ['ANDROID', STORE_LINKS.ANDROID],
    ['VIVO', `vivomarket://details?id=${APP_PACKAGE}`],
    ['XIAOMI', `mimarket://details?id=${APP_PACKAGE}`],
    ['OPPO', `oppomarket://details?packagename=${APP_PACKAGE}`],
    ['HUAWEI', `appmarket://details?id=${APP_PACKAGE}`],
    ['HONOR', `appmarket://details?id=${APP_PACKAGE}`],
    ['MEIZU', `mstore://details?package_name=${APP_PACKAGE}`],
    ['SAMSUNG', STORE_LINKS.ANDROID],
    ['constructor', STORE_LINKS.ANDROID],
    [null, STORE_LINKS.ANDROID],
  ])('the store button for brand %s', (brand, link) => {
    if (brand !== null) platform.storage.set('brand', brand)
    const { q } = mountUpdate({ version: '1.0.6' })
    q('update-button').click()
    expect(testing().openedUrls).toEqual([link])
  })
})
