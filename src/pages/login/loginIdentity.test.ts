/*
 * Checks how the identity page turns the stored jobServicesType into a ticked card and when it
 * writes a choice back. Each test seeds storage through open before mounting, taps cards or
 * buttons by their data-test name, then reads the ticked cards, the storage or the top route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'

let page: MountedPage

async function open(stored?: unknown): Promise<void> {
  // Without an argument the key stays unset, which is the first-visit case.
  if (stored !== undefined) platform.storage.set('jobServicesType', stored)
  page = await mountPage('/pages/login/loginIdentity')
}

/**
 * Lists the ticked cards, so a comparison with one side also fails when both or neither are
 * ticked.
 */
const checked = () =>
  ['worker', 'employer'].filter((side) =>
    page.wrapper.find(`[data-test="${side}"]`).classes().includes('identity__card--on'),
  )
const tap = async (test: string) => {
  await page.wrapper.find(`[data-test="${test}"]`).trigger('click')
  await page.flush()
}

describe('the job-market identity choice', () => {
  it.each([
    [undefined, 'worker'],
    [1, 'worker'],
    [2, 'employer'],
    [3, 'worker'],
    // An older writer's text of the number is that number.
    ['2', 'employer'],
    ['x', 'worker'],
  ])('with %o stored it opens with %s ticked', async (stored, side) => {
    await open(stored)
    expect(checked()).toEqual([side])
  })

  it('shows the texts and the pictures of the static image base', async () => {
    await open()
    const root = page.el()
    expect(root.textContent).toContain('请选择您的身份')
    expect(root.textContent).toContain('方便我们为您提供更准确的服务')
    expect(root.textContent).toContain('我要找活')
    expect(root.textContent).toContain('我要招工')
    const images = [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    // Cuts each address up to app-static/, so the check holds for whatever base comes before it.
    expect(images.map((src) => src!.replace(/^.*app-static\//, ''))).toEqual([
      'images/banner/person.png',
      'images/banner/work.png',
      'images/banner/boss.png',
    ])
  })

  // The fallback is written too: a stored 7 opens with worker ticked, and confirming replaces it
  // with 1.
  it.each([
    [undefined, 1],
    [2, 2],
    [7, 1],
  ])(
    '"切换身份" without a tap stores what is ticked (stored %o gives %s) and goes back',
    async (stored, value) => {
      await open(stored)
      await tap('confirm')
      expect(platform.storage.get('jobServicesType')).toBe(value)
      await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    },
  )

  it('a tapped card is stored only by "切换身份"', async () => {
    await open(1)
    await tap('employer')
    expect(checked()).toEqual(['employer'])
    expect(platform.storage.get('jobServicesType')).toBe(1)
    await tap('confirm')
    expect(platform.storage.get('jobServicesType')).toBe(2)
  })

  it('"返回" goes back without storing', async () => {
    await open(2)
    // Picks the side that differs from the stored 2, so an unwanted write would show up as 1.
    await tap('worker')
    await tap('return')
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    expect(platform.storage.get('jobServicesType')).toBe(2)
  })
})

// Registered last but still runs before each test; the cases with nothing stored depend on it.
beforeEach(() => {
  platform.storage.clear()
})
