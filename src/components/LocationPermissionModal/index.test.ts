/*
 * Mounts the location prompt, taps its buttons and checks four outcomes: requests sent, values
 * stored, toasts shown and events emitted. A run takes a position from the platform's test queue,
 * has the geocoder name the city, and ends in either the success events or the cancel events.
 * Network answers come from handlers a test puts in front of the shared server's own.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { platform, platformError } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import { getStorage } from '@/utils/storage'
import LocationPermissionModal from './index.vue'

const GEOCODER = '*/api/lwmgt/tianditu/geocoder'
const MATCH = '*/m/lwwork/client/common/getByMatchedName'

/**
 * Buttons are looked up in the document, not in the wrapper, so they are found wherever the popup
 * renders them. The flush after a click lets the promise chain started by it run on before the
 * test looks.
 */
function mountPrompt() {
  const wrapper = mount(LocationPermissionModal, { props: { show: true }, attachTo: document.body })
  const tap = async (name: 'location-agree' | 'location-cancel') => {
    document.querySelector<HTMLElement>(`[data-test="${name}"]`)!.click()
    await flushPromises()
  }
  // Names appear in the order of their first emission, and a repeated event shows up once, so this
  // checks order but not how often an event fired.
  const emitted = () => Object.keys(wrapper.emitted())
  return { wrapper, tap, emitted }
}

/**
 * Answers the geocoder with the given data and returns a live array, which fills with request
 * bodies as they arrive.
 */
function geocodeAs(data: unknown) {
  const sent: any[] = []
  server.use(
    http.post(GEOCODER, async ({ request }) => {
      sent.push(await request.json())
      return HttpResponse.json({ code: 0, success: true, message: '', data })
    }),
  )
  return sent
}

describe('LocationPermissionModal', () => {
  it('shows the request for the position', () => {
    mountPrompt()
    const text = document.querySelector('[data-test="location-modal"]')!.textContent!
    expect(text).toContain('位置权限申请')
    expect(text).toContain('获取当前城市招工找活信息需要位置权限，用于为您推荐附近的工作机会')
    expect(text).toContain('取消')
    expect(text).toContain('同意')
  })

  it('locates, names the city, keeps the area code and reports success', async () => {
    // Queues the position the platform reports next. Tests that queue nothing get a default one,
    // with longitude 113.2644.
    testing().locations.push({ longitude: 113.3245, latitude: 23.1291 })
    const sent = geocodeAs({ addressComponent: { province: '广东省', city: '广州市' } })
    const p = mountPrompt()
    await p.tap('location-agree')
    // The geocoder takes one text with longitude before latitude.
    expect(sent).toEqual([{ location: '113.3245,23.1291' }])
    expect(getStorage('longitude')).toBe(113.3245)
    expect(getStorage('latitude')).toBe(23.1291)
    expect(getStorage('cityName')).toBe('广州市')
    expect(getStorage('provinceName')).toBe('广东省')
    expect(getStorage('standardAreaCode')).toBe('440100')
    expect(p.wrapper.emitted('locationSuccess')).toEqual([
      [
        {
          cityName: '广州市',
          provinceName: '广东省',
          longitude: 113.3245,
          latitude: 23.1291,
          standardAreaCode: '440100',
        },
      ],
    ])
    // The result must come before the close, so a parent has the city before it hides the prompt.
    expect(p.emitted()).toEqual(['locationSuccess', 'confirm', 'close'])
    expect(testing().toasts).toEqual([])
  })

  // An empty list has no first element, so its name becomes "" and the province is used, just as
  // for an empty text or a missing city.
  it.each([
    ['a list', ['深圳市', '东莞市'], '深圳市'],
    ['an empty list', [], '广东省'],
    ['an empty text', '', '广东省'],
    ['none', undefined, '广东省'],
  ])('takes the city from %s', async (_, city, expected) => {
    geocodeAs({ addressComponent: { province: '广东省', city } })
    const p = mountPrompt()
    await p.tap('location-agree')
    expect(getStorage('cityName')).toBe(expected)
    expect(p.wrapper.emitted('locationSuccess')![0][0]).toMatchObject({ cityName: expected })
  })

  it('a city without area code still succeeds, without one', async () => {
    geocodeAs({ addressComponent: { province: '广西壮族自治区', city: '桂林市' } })
    const p = mountPrompt()
    await p.tap('location-agree')
    expect(getStorage('standardAreaCode')).toBeNull()
    // The key itself has to be missing, in line with the optional field of the result type.
    expect(p.wrapper.emitted('locationSuccess')![0][0]).not.toHaveProperty('standardAreaCode')
    expect(p.emitted()).toEqual(['locationSuccess', 'confirm', 'close'])
  })

  it('sends place names as encoded query values', async () => {
    const queries: string[] = []
    // Unencoded, "&" would start a new parameter and "#" would end the query, leaving just "A" as
    // the city.
    geocodeAs({ addressComponent: { province: '广东省', city: 'A&B#C' } })
    server.use(
      http.get(MATCH, ({ request }) => {
        queries.push(new URL(request.url).search)
        return HttpResponse.json({ code: 0, success: true, message: '', data: null })
      }),
    )
    const p = mountPrompt()
    await p.tap('location-agree')
    expect(new URLSearchParams(queries[0]).get('city')).toBe('A&B#C')
    expect(new URLSearchParams(queries[0]).get('province')).toBe('广东省')
  })

  it('an answer without address keeps the fix and fails with "位置获取失败"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    geocodeAs({ formatted_address: 'somewhere' })
    const p = mountPrompt()
    await p.tap('location-agree')
    // The coordinates are stored before the address is read, so they remain although the city
    // could not be named.
    expect(getStorage('longitude')).toBe(113.2644)
    expect(getStorage('cityName')).toBeNull()
    expect(testing().toasts).toEqual([{ title: '位置获取失败', icon: 'none', duration: 2000 }])
    expect(p.emitted()).toEqual(['cancel', 'close'])
  })

  it('a refused permission fails with "位置获取失败"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A queued error makes the position request fail instead of answering.
    testing().locations.push(platformError('getLocation:fail auth deny'))
    const p = mountPrompt()
    await p.tap('location-agree')
    // The failure comes before the first write, so storage stays completely empty.
    expect(platform.storage.keys()).toEqual([])
    expect(testing().toasts).toEqual([{ title: '位置获取失败', icon: 'none', duration: 2000 }])
    expect(p.emitted()).toEqual(['cancel', 'close'])
  })

  it('"取消" says "已取消位置获取"', async () => {
    const p = mountPrompt()
    await p.tap('location-cancel')
    expect(testing().toasts).toEqual([{ title: '已取消位置获取', icon: 'none', duration: 2000 }])
    expect(p.emitted()).toEqual(['cancel', 'close'])
  })

  it('shows a spinner and takes no second tap while locating', async () => {
    let release!: (fix: { longitude: number; latitude: number }) => void
    // A queued function returns a pending promise, which holds the prompt in its locating state
    // until the test calls release.
    testing().locations.push(() => new Promise((r) => (release = r)))
    const sent = geocodeAs({ addressComponent: { province: '广东省', city: '广州市' } })
    const p = mountPrompt()
    await p.tap('location-agree')
    const agree = document.querySelector<HTMLButtonElement>('[data-test="location-agree"]')!
    expect(agree.disabled).toBe(true)
    expect(agree.querySelector('.van-loading')).not.toBeNull()
    // A disabled button ignores click(), so this second tap must not start another run.
    await p.tap('location-agree')
    release({ longitude: 113.3, latitude: 23.1 })
    await flushPromises()
    // A second run would have shown up as a second geocoder request once the position arrived.
    expect(sent).toHaveLength(1)
  })
})
