/*
 * Drives the player component against the test platform's video, which records the options it was
 * given and can be told to play to a position, end or fail. The cases cover the settings passed
 * down, the events passed up, the play control, the progress bar and the replacement of a video. A
 * table for the clock text closes the suite.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { testing } from '@/platform/testing/mountPage'
import VideoPlayer from './index.vue'
import { clockText } from './clock'

const SRC = 'http://server.test/v.mp4'
/**
 * Looks up the newest video at every call, so after a change of address it means the replacement.
 */
const video = () => testing().videoPlayers.at(-1)!

describe('VideoPlayer', () => {
  it('passes its settings to the platform and reports what the video does', async () => {
    const wrapper = mount(VideoPlayer, {
      props: { src: SRC, autoplay: true, enableProgressGesture: false, muted: true },
    })
    // `enableProgressGesture` reaches the platform as `seekable`, and a start time that was not
    // given as 0.
    expect(video().options).toEqual({
      src: SRC,
      autoplay: true,
      initialTime: 0,
      seekable: false,
      muted: true,
    })
    video().playTo(3.5)
    video().end()
    video().fail('坏了')
    expect(Object.keys(wrapper.emitted())).toEqual(
      expect.arrayContaining(['play', 'timeupdate', 'pause', 'ended', 'error']),
    )
    // The second value is the length of the test video, 30 s, on which the seek case further down
    // also depends.
    expect(wrapper.emitted('timeupdate')).toEqual([[3.5, 30]])
    expect(wrapper.emitted('error')).toEqual([['坏了']])
  })

  it('the page plays and pauses it by its handle', async () => {
    const wrapper = mount(VideoPlayer, { props: { src: SRC } })
    ;(wrapper.vm as unknown as { play(): void }).play()
    await nextTick()
    expect(video().paused).toBe(false)
    ;(wrapper.vm as unknown as { pause(): void }).pause()
    expect(video().paused).toBe(true)
  })

  it('without autoplay it waits for a tap on its play control', async () => {
    const wrapper = mount(VideoPlayer, { props: { src: SRC } })
    expect(video().paused).toBe(true)
    await wrapper.get('[data-test="video-center-play"]').trigger('click')
    expect(video().paused).toBe(false)
    await nextTick()
    expect(wrapper.find('[data-test="video-center-play"]').exists()).toBe(false)
  })

  it('a refused autoplay leaves the play control shown', async () => {
    // Must be set before the mount, because autoplay is attempted from then on.
    testing().autoplayAllowed = false
    const wrapper = mount(VideoPlayer, { props: { src: SRC, autoplay: true } })
    await nextTick()
    expect(video().paused).toBe(true)
    expect(wrapper.find('[data-test="video-center-play"]').exists()).toBe(true)
  })

  // The bar sits inside the controls: hiding the controls hides both, hiding the progress leaves
  // the controls.
  it.each([
    [{ controls: false }, false, false],
    [{ showProgress: false }, true, false],
    [{}, true, true],
  ])('%o: controls %s, bar %s', (props, controls, bar) => {
    const wrapper = mount(VideoPlayer, { props: { src: SRC, ...props } })
    expect(wrapper.find('[data-test="video-controls"]').exists()).toBe(controls)
    expect(wrapper.find('[data-test="video-progress"]').exists()).toBe(bar)
  })

  it.each([
    [true, 15],
    [false, 0],
  ])('dragging allowed %s: the bar seeks to %i s', async (drag, seconds) => {
    const wrapper = mount(VideoPlayer, {
      props: { src: SRC, enableProgressGesture: drag },
      attachTo: document.body,
    })
    const bar = wrapper.get('[data-test="video-progress"]')
    // A unit-test DOM has no layout, so the bar is given a width of 200. A press at 100 is then
    // half way, and half of 30 s is 15 s; with dragging off the position stays 0.
    bar.element.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 16 }) as DOMRect
    await bar.trigger('pointerdown', { clientX: 100, pointerId: 1 })
    expect(video().currentTime).toBe(seconds)
    wrapper.unmount()
  })

  it('a new address is a new video; unmounting lets go of it', async () => {
    const wrapper = mount(VideoPlayer, { props: { src: SRC } })
    // Kept in a constant because `video()` returns the new video once the address changes.
    const first = video()
    await wrapper.setProps({ src: 'http://server.test/w.mp4' })
    expect(first.destroyed).toBe(true)
    expect(video().options.src).toBe('http://server.test/w.mp4')
    wrapper.unmount()
    expect(video().destroyed).toBe(true)
  })

  // Fractions are cut, so 75.9 becomes 75 s, or 1 min 15 s. Minutes do not roll over into hours:
  // 3600 s reads 60:00.
  it.each([
    [0, '00:00'],
    [75.9, '01:15'],
    [3600, '60:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('clock of %o: %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })
})
