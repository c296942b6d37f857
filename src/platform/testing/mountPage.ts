import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { PageHost } from '../host'
import {
  navigateTo,
  reLaunch,
  switchTab,
  registerTestPages,
  host,
  topPage,
  type PageEntry,
} from '../host/router'
import { findPage } from '@/pages'
import type { TestingControl } from './index'

export { server } from '~mock/node'

/** The scripted platform of the running test. */
export function testing(): TestingControl {
  const c = (globalThis as { __testingControl?: TestingControl }).__testingControl
  if (!c) throw new Error('testing platform not installed')
  return c
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageEntry
  /** The DOM of the page on top. */
  el: () => HTMLElement
  flush: () => Promise<void>
}

/**
 * Mount the host with the testing platform and open a route the way the app would:
 * tab routes by relaunch, others pushed on top of a stand-in entry page.
 */
export async function mountPage(
  url: string,
  options: { stubs?: Record<string, Component>; plugins?: Array<(app: any) => void> } = {},
): Promise<MountedPage> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(PageHost, {
    attachTo: document.body,
    global: {
      plugins: [pinia, ...(options.plugins ?? [])].map((p) => (typeof p === 'function' ? { install: p } : p)),
      stubs: options.stubs,
    },
  })
  const route = url.replace(/^\//, '').split('?')[0]
  const record = findPage(route)
  if (record?.tab !== undefined) {
    await reLaunch({ url })
  } else {
    registerTestPages({ 'pages/home/index': { render: () => null } })
    await reLaunch({ url: '/pages/home/index' })
    await navigateTo({ url })
  }
  await flushPromises()
  const page = topPage()!
  return {
    wrapper,
    page,
    el: () => wrapper.element.querySelector(`[data-route="${topPage()?.route}"]`) as HTMLElement,
    flush: async () => {
      await flushPromises()
    },
  }
}

export { host, switchTab }
