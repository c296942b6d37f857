/*
 * Opens the map picker above a home page and follows it from the position fix, through the
 * embedded frame's address, to the place it stores. Positions and errors are queued before the
 * picker opens, because it asks for one as it loads. A pick arrives as a message from the frame;
 * an accepted one is written to storage and closes the page, while an ignored one leaves both as
 * they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform, platformError } from '@/platform'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, testing } from '@/platform/testing/mountPage'
import { postFrameMessage } from '@/platform/testing'
import { getStorage } from '@/utils/storage'

const ORIGIN = 'http://server.test'
/**
 * Null means that no frame has been rendered, which is the expected state after a failed fix.
 */
const frameSrc = () => document.body.querySelector('iframe')?.getAttribute('src') ?? null

async function openPicker(route = 'packageC/releasework/map') {
  // The picker needs a page beneath it, so that closing after a pick has somewhere to return to.
  registerTestPages({ 'pages/home/index': { render: () => null } })
  const page = await mountPage('/pages/home/index')
  await navigateTo({ url: `/${route}` })
  await flushPromises()
  // Under faked timers this wait ends only if the clock moves by itself, so a test that fakes them
  // before calling here must set shouldAdvanceTime.
  await new Promise((r) => setTimeout(r, 10))
  await flushPromises()
  return page
}

afterEach(() => vi.useRealTimers())

describe('position picker', () => {
  it.each(['packageC/releasework/map', 'packageC/releasework/mapTiandi'])(
    '%s opens the map at six decimals and stores only the first item of a pick',
    async (route) => {
      testing().locations.push({ longitude: 114.3, latitude: 30.5 })
      await openPicker(route)
      // The coordinates are padded to six decimals: 114.3 becomes 114.300000.
      await vi.waitFor(() => expect(frameSrc()).toBe(`${ORIGIN}/web/maps?lon=114.300000&lat=30.500000`))
      expect(testing().loadings.at(-1)).toMatchObject({ title: '加载中', mask: true })
      expect(testing().loadingVisible).toBe(false)
      postFrameMessage(testing(), {
        data: [
          {
            latitude: 30.51,
            longitude: 114.31,
            cityStandardAreaCode: '420100',
            address: '武汉市江汉区',
            extra: 1,
          },
          { latitude: 1, longitude: 2, address: '第二个' },
        ],
      })
      await flushPromises()
      // The second item and the extra field are both dropped; just these four fields are stored.
      expect(getStorage('addrinfo')).toEqual({
        latitude: 30.51,
        longitude: 114.31,
        cityStandardAreaCode: '420100',
        address: '武汉市江汉区',
      })
      expect(topPage()?.route).toBe('pages/home/index')
    },
  )

  // The first two rows carry a usable item but come from the wrong sender; the last two come from
  // the right one but hold nothing to pick.
  it.each([
    ['another origin', { origin: 'https://evil.test' }, { data: [{ address: 'x' }] }],
    ['another window', { fromOtherWindow: true }, { data: [{ address: 'x' }] }],
    ['no data item', {}, { data: [] }],
    ['no data at all', {}, 'hello'],
  ])('ignores a message from %s and stays open', async (_n, from, message) => {
    await openPicker()
    postFrameMessage(testing(), message, from)
    await flushPromises()
    expect(getStorage('addrinfo')).toBeNull()
    expect(topPage()?.route).toBe('packageC/releasework/map')
  })

  it('a fix that fails is only logged: no frame', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A timeout differs from the refused permission in the next test: no toast is shown, only a
    // warning is logged.
    testing().locations.push(platformError('getLocation:fail timeout'))
    await openPicker()
    expect(frameSrc()).toBeNull()
    expect(testing().toasts).toEqual([])
    expect(warn).toHaveBeenCalled()
    expect(testing().loadingVisible).toBe(false)
  })

  it('a refused permission says so, opens the settings later and starts again when granted', async () => {
    testing().locations.push(platformError('getLocation:fail auth deny'))
    const settings = vi.spyOn(platform.device, 'openAppSettings')
    // Faked so that the 1500 ms between the toast and the settings can be stepped, while still
    // running along for the wait inside openPicker().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    registerTestPages({ 'packageC/releasework/contactlist': { render: () => null } })
    await openPicker()
    expect(testing().toasts.map((t) => t.title)).toEqual(['定位失败，请开启定位权限'])
    expect(settings).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(settings).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    // Back from the settings with the permission granted: the page shows again and locates anew.
    testing().permissionBridge = true
    // Queued before returning, since the page asks for a position again as soon as it shows.
    testing().locations.push({ longitude: 113.2644, latitude: 23.1291 })
    await navigateTo({ url: '/packageC/releasework/contactlist' })
    await navigateBack()
    // The new coordinates in the address prove a second fix, as the first attempt ended without a
    // frame.
    await vi.waitFor(() => expect(frameSrc()).toBe(`${ORIGIN}/web/maps?lon=113.264400&lat=23.129100`))
  })
})
