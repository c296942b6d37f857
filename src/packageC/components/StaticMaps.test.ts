/*
 * Mounts the map component against a mocked picture endpoint and checks the request it builds, the
 * picture it shows and what it says on failure. `answerMap` must run before the mount, since the
 * component fetches only at creation; it hands back a list that fills as requests arrive. Each
 * test then waits for the recorder to settle before reading that list, the toasts or the image.
 * Failures are covered twice: the request itself failing, and a delivered picture that can't be
 * displayed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import StaticMaps from './StaticMaps.vue'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47])

/**
 * Takes a function, not a finished response, because a response body can be read only once and two
 * maps may ask in one test.
 */
function answerMap(
  respond: () => Response = () => new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } }),
) {
  const asked: Request[] = []
  server.use(
    http.get('*/api/lwmgt/tianditu/staticimage', ({ request }) => {
      asked.push(request)
      return respond()
    }),
  )
  // The array is returned still empty and is filled by the handler later; read it only after
  // settling.
  return asked
}

let requests: ReturnType<typeof recordRequests>
beforeEach(() => {
  requests = recordRequests()
})
const settle = () => requests.settle()

/**
 * Search parameters are texts, so a width of 750 is compared as "750".
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url).searchParams)

describe('StaticMaps', () => {
  it.each([
    ['numbers', { longitude: 114.3, latitude: 30.6 }],
    ['texts', { longitude: '114.3', latitude: '30.6' }],
  ])('builds one request from %s, asking for a PNG', async (_n, point) => {
    const asked = answerMap()
    mount(StaticMaps, { props: point })
    await settle()
    expect(asked).toHaveLength(1)
    // Only the point is given as props, so width, height and zoom here are the component's
    // defaults. The same point serves as centre and marker.
    expect(query(asked[0])).toEqual({
      center: '114.3,30.6',
      markers: '114.3,30.6',
      width: '750',
      height: '400',
      zoom: '17',
    })
    expect(asked[0].headers.get('accept')).toBe('image/png')
  })

  it('passes the size and zoom the training detail gives as texts', async () => {
    const asked = answerMap()
    mount(StaticMaps, { props: { longitude: 113.3, latitude: 23.1, width: '150', height: '88', zoom: '15' } })
    await settle()
    // A partial match: centre and markers are left to the test above.
    expect(query(asked[0])).toMatchObject({ width: '150', height: '88', zoom: '15' })
  })

  it.each([
    ['no longitude', { latitude: 30.6 }],
    ['an empty latitude', { longitude: 114.3, latitude: '' }],
    ['a zero longitude', { longitude: 0, latitude: 30.6 }],
    ['a zero latitude', { longitude: 114.3, latitude: 0 }],
    ['nothing at all', {}],
  ])('with %s it fetches and says nothing', async (_n, props) => {
    // The handler is installed although no request is expected, so that an unwanted one would be
    // recorded.
    const asked = answerMap()
    const w = mount(StaticMaps, { props })
    await settle()
    expect(asked).toHaveLength(0)
    expect(testing().toasts).toEqual([])
    expect(w.find('img').exists()).toBe(false)
  })

  // Checks both directions: a map created without a point stays without a request when one
  // arrives, and a map already fetched doesn't ask again for a new point.
  it('fetches once, at creation: later coordinates fetch nothing', async () => {
    const asked = answerMap()
    const w = mount(StaticMaps, { props: { longitude: '', latitude: '' } })
    await settle()
    await w.setProps({ longitude: 114.3, latitude: 30.6 })
    await settle()
    expect(asked).toHaveLength(0)
    const shown = mount(StaticMaps, { props: { longitude: 114.3, latitude: 30.6 } })
    await settle()
    await shown.setProps({ longitude: 115, latitude: 31 })
    await settle()
    expect(asked).toHaveLength(1)
  })

  it('shows "加载中..." while loading, then the bytes as a PNG data address', async () => {
    let release: () => void = () => {}
    answerMap(() => new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } }))
    // The promise's executor runs immediately, so `release` already holds the resolver when the
    // test calls it.
    const gate = new Promise<void>((r) => (release = r))
    // Handlers added later take precedence, so this gated one answers instead of the one from
    // `answerMap`.
    server.use(
      http.get('*/api/lwmgt/tianditu/staticimage', async () => {
        await gate
        return new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } })
      }),
    )
    const w = mount(StaticMaps, { props: { longitude: 114.3, latitude: 30.6 } })
    // The picture is held at the sandbox.
    await vi.waitFor(() => expect(w.find('[data-test="map-loading"]').text()).toBe('加载中...'))
    // The gate opens before settling, because the request can't finish while it is held.
    release()
    await settle()
    expect(w.find('[data-test="map-loading"]').exists()).toBe(false)
    // The four bytes of `PNG` in base64, which proves the body reaches the image unchanged.
    expect(w.find('img').attributes('src')).toBe('data:image/png;base64,iVBORw==')
  })

  it('a failed request logs and toasts "地图加载失败", and leaves the frame empty', async () => {
    answerMap(() => HttpResponse.json({ message: 'boom' }, { status: 500 }))
    // Keeps the expected error out of the test output and records its arguments for the check
    // below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mount(StaticMaps, { props: { longitude: 114.3, latitude: 30.6 } })
    await settle()
    expect(log.mock.calls[0][0]).toBe('获取地图图片失败')
    expect(testing().toasts.map((t) => t.title)).toEqual(['地图加载失败'])
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[data-test="map-loading"]').exists()).toBe(false)
  })

  it('a picture that cannot be shown toasts "图片加载失败" and empties the source', async () => {
    answerMap()
    const w = mount(StaticMaps, { props: { longitude: 114.3, latitude: 30.6 } })
    await settle()
    // The bytes arrived without error; the event imitates the browser failing to display them.
    await w.find('img').trigger('error')
    expect(testing().toasts.map((t) => t.title)).toEqual(['图片加载失败'])
    expect(w.find('img').exists()).toBe(false)
  })

  it('two maps fetch independently', async () => {
    const asked = answerMap()
    mount(StaticMaps, { props: { longitude: 114.3, latitude: 30.6 } })
    mount(StaticMaps, { props: { longitude: 113.2, latitude: 23.1 } })
    await settle()
    // Sorted because the order in which the two requests arrive isn't part of the contract.
    expect(asked.map((r) => query(r).center).sort()).toEqual(['113.2,23.1', '114.3,30.6'])
  })
})
