/*
 * Tests the video playback wrapper and the rule for passing a login token to a frame. The player
 * tests attach to a video element whose play and pause are spies, then drive it through the
 * returned playback object or by dispatching media events by hand. The frame tests are a table of
 * address, header and expected token.
 */
import { describe, expect, it, vi } from 'vitest'
import { attachWebVideo } from './video'
import { frameLoginCookie } from '../frameLogin'

function element(play: () => Promise<void>) {
  const el = document.createElement('video')
  el.play = vi.fn(play)
  el.pause = vi.fn()
  return el
}

const listener = () => ({
  play: vi.fn(),
  pause: vi.fn(),
  ended: vi.fn(),
  timeUpdate: vi.fn(),
  error: vi.fn(),
})

const options = { src: 'http://server.test/v.mp4', initialTime: 0, seekable: false, muted: false }

describe('the browser video player', () => {
  it('a refused start leaves the video paused and says so to the caller', async () => {
    const refused = Object.assign(new Error('play() needs a tap'), { name: 'NotAllowedError' })
    const el = element(() => Promise.reject(refused))
    const playback = attachWebVideo(el, { ...options, autoplay: true }, listener())
    // Autoplay has already called play once during attach, and its refusal was turned into false
    // rather than an unhandled rejection. The count is checked before the next line calls play
    // again.
    expect(el.play).toHaveBeenCalledTimes(1)
    expect(await playback.play()).toBe(false)
    expect(el.controls).toBe(false)
    expect(el.getAttribute('src')).toBe('http://server.test/v.mp4')
  })

  it('a seek is refused while seeking is off and taken once it is on', () => {
    const el = element(() => Promise.resolve())
    const playback = attachWebVideo(el, { ...options, autoplay: false }, listener())
    expect(playback.seek(5)).toBe(false)
    playback.setSeekable(true)
    expect(playback.seek(5)).toBe(true)
  })

  it('an error reports a text, the browser one or one by its code', () => {
    const el = element(() => Promise.resolve())
    const heard = listener()
    attachWebVideo(el, { ...options, autoplay: false }, heard)
    // The element's own error property is read-only, so it is shadowed here. The empty message is
    // falsy, so the lookup falls through to the text for code 4.
    Object.defineProperty(el, 'error', { configurable: true, value: { code: 4, message: '' } })
    el.dispatchEvent(new Event('error'))
    expect(heard.error).toHaveBeenCalledWith('视频格式不支持或地址无效')
  })

  it('after destroy it reports nothing', async () => {
    const el = element(() => Promise.resolve())
    const heard = listener()
    const playback = attachWebVideo(el, { ...options, autoplay: false }, heard)
    // Destroy takes the listeners off the element, so the events dispatched below reach nobody,
    // and a later play resolves to false without touching the element.
    playback.destroy()
    el.dispatchEvent(new Event('play'))
    el.dispatchEvent(new Event('ended'))
    expect(heard.play).not.toHaveBeenCalled()
    expect(heard.ended).not.toHaveBeenCalled()
    expect(await playback.play()).toBe(false)
  })
})

describe('the login header of a frame', () => {
  const ORIGIN = 'https://app.test'
  // A token comes back only for the app's own origin, a path under "/h5/" and a non-empty
  // x-auth-token as the sole header. "/h5" without the slash gives null, and a cookie with
  // Path=/h5/ would not be sent there either; "http" instead of "https" is already another origin.
  it.each([
    ['https://app.test/h5/?returnUrl=x', { 'x-auth-token': 'tok' }, 'tok'],
    ['https://app.test/h5/', { 'x-auth-token': 'tok' }, 'tok'],
    ['https://app.test/h5', { 'x-auth-token': 'tok' }, null],
    ['https://app.test/mobile/lw.html', { 'x-auth-token': 'tok' }, null],
    ['https://other.test/h5/', { 'x-auth-token': 'tok' }, null],
    ['http://app.test/h5/', { 'x-auth-token': 'tok' }, null],
    ['https://app.test/h5/', { 'x-auth-token': '' }, null],
    ['https://app.test/h5/', { 'x-auth-token': 'tok', cookie: 'a' }, null],
    ['https://app.test/h5/', { authorization: 'tok' }, null],
    ['not an address', { 'x-auth-token': 'tok' }, null],
  ])('%s with %o: %o', (url, header, token) => {
    expect(frameLoginCookie(url, header, ORIGIN)).toBe(token)
  })
})
