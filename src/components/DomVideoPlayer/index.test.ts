/*
 * Exercises the player component from three sides: its exposed fields through `vm`, the players
 * recorded by the testing platform through `video`, and the rendered DOM. Calls on the component
 * leave a pending command or function that the render side handles by the next tick, so tests read
 * the pending value right after the call and the reset value after `nextTick`. Tests that need an
 * element await `loaded` first. The last group runs the render module alone, with a stubbed owner
 * and layer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { testing } from '@/platform/testing/mountPage'
import { fireAppHide, fireAppShow } from '@/platform/host/app'
import DomVideoPlayer from './index.vue'
import { createDomVideoPlayer } from './domVideoPlayer'

const SRC = '/static/video/samples/sample1.mp4'

interface Player {
  randomNum: number
  videoSrc: string
  eventCommand: string
  renderFunc: { name: string; params: Record<string, unknown> }
  playing: boolean
  isPageHidden: boolean
  internalMuted: boolean
  videoWrapperId: string
  viewportProps: Record<string, unknown>
  play(): void
  pause(): void
  stop(): void
  toSeek(sec: number, isDelay?: boolean): void
  fullScreen(p?: Record<string, unknown>): void
  remove(p?: Record<string, unknown>): void
  setMuted(f: boolean): void
  notifyMuteChange(f: boolean): void
  setViewData(d: { key: string; value: unknown }): void
  eventEmit(d: { event: string; data?: unknown }): void
}

let wrapper: VueWrapper
/**
 * The cast goes through unknown, so the compiler does not check `Player` against the component; a
 * renamed field shows up when the tests run.
 */
const vm = () => wrapper.vm as unknown as Player
/**
 * The player attached last. Before `loaded` has finished there may be none, despite the non-null
 * assertion.
 */
const video = () => testing().videoPlayers.at(-1)!

function mountPlayer(props: Record<string, unknown> = {}) {
  wrapper = mount(DomVideoPlayer, { props: { src: SRC, id: 'p1', ...props }, attachTo: document.body })
  return wrapper
}

/** The src copy runs on a 0 ms timer, then the render side puts the element in. */
async function loaded() {
  // This timer is set after the component's own 0 ms timer and so fires after it. The flush then
  // lets the promise for the element settle, and the tick lets the DOM catch up.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  await nextTick()
}

afterEach(() => wrapper?.unmount())

describe('DomVideoPlayer', () => {
  it('draws its number once and names its wrapper and viewport from its props', () => {
    mountPlayer({ autoplay: true, loop: true, poster: '/p.jpg', isLoading: true })
    const n = vm().randomNum
    // The number is a whole one from 0 to 99,999,999.
    expect(Number.isInteger(n) && n >= 0 && n < 100_000_000).toBe(true)
    expect(vm().videoWrapperId).toBe(`video-wrapper-${n}`)
    expect(wrapper.find(`#video-wrapper-${n}`).attributes('parentid')).toBe('p1')
    expect(vm().viewportProps).toEqual({
      autoplay: true,
      muted: false,
      controls: false,
      loop: true,
      objectFit: 'contain',
      poster: '/p.jpg',
      isLoading: true,
      playbackRate: 1,
    })
  })

  it('copies a non-empty src in a following turn; an empty one leaves it', async () => {
    mountPlayer()
    // Right after mounting the timer has not fired yet, so the copy is still empty.
    expect(vm().videoSrc).toBe('')
    await loaded()
    expect(vm().videoSrc).toBe(SRC)
    expect(video().options.src).toBe(SRC)
    expect(wrapper.find('video').exists()).toBe(true)
    await wrapper.setProps({ src: '' })
    await loaded()
    expect(vm().videoSrc).toBe(SRC)
  })

  // Each row pairs a call with the exact pending function it must leave; `isDelay` is filled in as
  // false when omitted.
  it.each([
    ['toSeek', (p: Player) => p.toSeek(5), { name: 'toSeekHandler', params: { sec: 5, isDelay: false } }],
    [
      'toSeek later',
      (p: Player) => p.toSeek(5, true),
      { name: 'toSeekHandler', params: { sec: 5, isDelay: true } },
    ],
    [
      'fullScreen',
      (p: Player) => p.fullScreen({ on: true }),
      { name: 'fullScreenHandler', params: { on: true } },
    ],
    ['remove', (p: Player) => p.remove({ a: 1 }), { name: 'removeHandler', params: { a: 1 } }],
    ['setMuted', (p: Player) => p.setMuted(true), { name: 'setMutedHandler', params: { muted: true } }],
  ])(
    '%s sets the pending function, which the render side resets after running it',
    async (_n, call, func) => {
      mountPlayer()
      await loaded()
      call(vm())
      // Read in the same turn as the call: one tick later the render side has already replaced it
      // with the empty function.
      expect(vm().renderFunc).toEqual(func)
      await nextTick()
      expect(vm().renderFunc).toEqual({ name: '', params: {} })
    },
  )

  it('pause sets the command; the reset lets the same command through twice', async () => {
    mountPlayer({ autoplay: true })
    await loaded()
    expect(video().paused).toBe(false)
    vm().pause()
    expect(vm().eventCommand).toBe('pause')
    expect(vm().playing).toBe(false)
    await nextTick()
    // Setting 'pause' over 'pause' would be no change and would trigger nothing, so the command
    // has to return to empty before it can be given again.
    expect(vm().eventCommand).toBe('')
    expect(video().pauses).toBe(1)
    vm().pause()
    await nextTick()
    expect(video().pauses).toBe(2)
  })

  it('play starts the element directly when there is one', async () => {
    mountPlayer()
    await loaded()
    vm().play()
    await flushPromises()
    // Exactly one start: the direct route must not be followed by a second one through the
    // command.
    expect(video().plays).toBe(1)
    expect(video().paused).toBe(false)
    expect(vm().playing).toBe(true)
    // The direct start leaves no command pending.
    expect(vm().eventCommand).toBe('')
  })

  it('play without an element sets the command and the flag at once', async () => {
    mountPlayer()
    vm().play()
    // One tick without `loaded`: no element exists yet, so the command stays pending while the
    // flag is already set.
    await nextTick()
    expect(vm().eventCommand).toBe('play')
    expect(vm().playing).toBe(true)
  })

  it('play does nothing in the background, and the foreground plays only with autoplay', async () => {
    mountPlayer({ autoplay: true })
    await loaded()
    fireAppHide()
    await nextTick()
    expect(vm().isPageHidden).toBe(true)
    expect(video().paused).toBe(true)
    // The app is still hidden, so this call must not start the video.
    vm().play()
    await flushPromises()
    expect(video().paused).toBe(true)
    // Autoplay is on, so returning to the foreground resumes what hiding had paused.
    fireAppShow()
    await flushPromises()
    expect(vm().isPageHidden).toBe(false)
    expect(video().paused).toBe(false)

    // Switching autoplay off does not pause by itself; the next hide does, and the return then
    // leaves the video paused.
    await wrapper.setProps({ autoplay: false })
    fireAppHide()
    await nextTick()
    fireAppShow()
    await flushPromises()
    expect(video().paused).toBe(true)
  })

  it('stops listening to the foreground when removed', async () => {
    mountPlayer({ autoplay: true })
    await loaded()
    // Kept before unmounting, so the same player can be examined afterwards.
    const v = video()
    wrapper.unmount()
    fireAppHide()
    // Counts pauses after removal: a listener left behind would have raised this to 1. The
    // teardown itself is not recorded as a pause.
    expect(v.pauses).toBe(0)
    expect(v.destroyed).toBe(true)
  })

  // Both methods must have the same effects: own state, the change event, the update for a two-way
  // binding and, a tick later, the element.
  it.each(['setMuted', 'notifyMuteChange'] as const)(
    '%s sets the muted state and reports it',
    async (name) => {
      mountPlayer()
      await loaded()
      vm()[name](true)
      expect(vm().internalMuted).toBe(true)
      expect(wrapper.emitted('muteChange')).toEqual([[true]])
      expect(wrapper.emitted('update:muted')).toEqual([[true]])
      await nextTick()
      expect((wrapper.find('video').element as HTMLVideoElement).muted).toBe(true)
    },
  )

  it('takes a changed muted prop into its own state', async () => {
    mountPlayer({ muted: true })
    expect(vm().internalMuted).toBe(true)
    await wrapper.setProps({ muted: false })
    expect(vm().internalMuted).toBe(false)
  })

  it('takes the render side callbacks: fields by key, an empty key ignored, events passed on', () => {
    mountPlayer()
    vm().setViewData({ key: 'playing', value: true })
    // An empty key names no field, so this call must change nothing.
    vm().setViewData({ key: '', value: 1 })
    expect(vm().playing).toBe(true)
    // The data becomes the single argument of an event named after `event`.
    vm().eventEmit({ event: 'ended', data: 3 })
    expect(wrapper.emitted('ended')).toEqual([[3]])
  })
})

describe('the render module', () => {
  it('ignores empty commands and functions, and resets after each one it runs', () => {
    const owner = { resetEventCommand: vi.fn(), resetFunc: vi.fn(), setViewData: vi.fn(), eventEmit: vi.fn() }
    // The layer never supplies an element, so the commands below run without a playback and must
    // still be reset.
    const r = createDomVideoPlayer(owner, { showVideo: async () => null, hideVideo: vi.fn() })
    r.triggerCommand('')
    r.triggerFunc({ name: '', params: {} })
    expect(owner.resetEventCommand).not.toHaveBeenCalled()
    expect(owner.resetFunc).not.toHaveBeenCalled()
    r.triggerCommand('play')
    r.triggerFunc({ name: 'removeHandler', params: {} })
    expect(owner.resetEventCommand).toHaveBeenCalledTimes(1)
    expect(owner.resetFunc).toHaveBeenCalledTimes(1)
    // The id is built from the number handed in, which is how both sides arrive at the same
    // wrapper.
    r.randomNumChange(42)
    expect(owner.setViewData).toHaveBeenCalledWith({
      key: 'playerWrapper',
      value: { id: 'video-wrapper-42' },
    })
  })
})
