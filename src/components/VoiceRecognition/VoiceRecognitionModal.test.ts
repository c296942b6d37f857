/*
 * Plays whole dictations through the popup: opening it, pressing and releasing the record control,
 * opening the socket, feeding replies and handing the text back. Fake sockets replace the network
 * and fake timers the waits, so a case decides when a reply arrives relative to them. The helpers
 * look in the document body, not in the wrapper. A reply needs a socket, and the socket is taken
 * up after the release, so the order of these steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testing } from '@/platform/testing/mountPage'
import VoiceRecognitionModal from './VoiceRecognitionModal.vue'
import VoiceButton from './VoiceButton.vue'
import { fakeSockets, reply } from './voiceTestKit'

let fake: ReturnType<typeof fakeSockets>
const el = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
const hint = () => el('voice-hint')?.textContent?.trim()
const text = () => (el('voice-text')?.querySelector('textarea') as HTMLTextAreaElement | null)?.value
/**
 * A plain Event has no `touches`, so one finger is defined on it by hand. The flush at the end
 * lets the handler's promises settle before the caller looks at the popup.
 */
const fire = async (name: string) => {
  const event = new Event(name, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: 0 }] })
  el('voice-record')!.dispatchEvent(event)
  await flushPromises()
}

/**
 * Mounted closed and then opened, so that opening is a change of `modelValue`, as it is on a page.
 * The 20 ms let the opening finish before the first press.
 */
async function openModal(): Promise<VueWrapper> {
  const wrapper = mount(VoiceRecognitionModal, { props: { modelValue: false }, attachTo: document.body })
  await wrapper.setProps({ modelValue: true })
  await vi.advanceTimersByTimeAsync(20)
  return wrapper
}

/** One dictation up to the socket being open and the frames flowing. */
async function dictate() {
  await fire('touchstart')
  expect(hint()).toBe('松开结束')
  await fire('touchend')
  expect(hint()).toBe('正在连接...')
  // The newest socket is the one of this dictation, since a second dictation opens its own.
  const socket = fake.sockets.at(-1)!
  socket.open()
  // The hint moves from connecting to recognising only once the wait after the release has run
  // out.
  await vi.advanceTimersByTimeAsync(500)
  expect(hint()).toBe('正在识别中...')
  return socket
}

beforeEach(() => {
  // Only these four timer functions are faked; promises and Date stay real. `shouldAdvanceTime`
  // also lets the fake clock run along with real time.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  })
  fake = fakeSockets()
})
afterEach(() => vi.useRealTimers())

describe('dictation popup', () => {
  it('builds the field from the start text and the newest text, following corrections without repetition', async () => {
    const wrapper = await openModal()
    expect(document.body.textContent).toContain('语音输入')
    expect(hint()).toBe('按住说话')
    expect(el('voice-text')).toBeNull()
    let socket = await dictate()
    socket.message(reply(['今天'], { pgs: 'apd' }))
    await flushPromises()
    expect(text()).toBe('今天')
    // This reply replaces the first instead of extending it; joined, the two would read 今天今天天气.
    // The last argument, 2, marks the final reply, after which the socket is closed and the popup
    // is idle.
    socket.message(reply(['今天天气'], { pgs: 'rpl' }, 2))
    await flushPromises()
    expect(text()).toBe('今天天气')
    expect(socket.closed).toBe(true)
    expect(hint()).toBe('按住说话')
    // The next dictation goes after what the field holds, on a new socket.
    socket = await dictate()
    socket.message(reply(['很好'], { pgs: 'apd' }, 2))
    await flushPromises()
    expect(text()).toBe('今天天气很好')
    el('voice-send')!.click()
    await flushPromises()
    expect(wrapper.emitted('result')).toEqual([['今天天气很好']])
    // Sending also asks the parent to close the popup, exactly once.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('a final reply before the release wait ends leaves the popup idle', async () => {
    await openModal()
    await fire('touchstart')
    await fire('touchend')
    const socket = fake.sockets.at(-1)!
    socket.open()
    socket.message(reply(['快'], {}, 2))
    // Runs past the wait that began at the release. Its end must not put the recognising hint back
    // after the dictation is already over.
    await vi.advanceTimersByTimeAsync(600)
    expect(hint()).toBe('按住说话')
    expect(text()).toBe('快')
  })

  it('ignores a press while busy', async () => {
    await openModal()
    await dictate()
    // Counted before the extra press, because the dictation itself has already started the
    // recorder.
    const starts = testing().recorder.starts.length
    await fire('touchstart')
    expect(testing().recorder.starts).toHaveLength(starts)
    expect(hint()).toBe('正在识别中...')
  })

  it('keeps the text across openings; "清空" empties it and hides its buttons', async () => {
    const wrapper = await openModal()
    const socket = await dictate()
    socket.message(reply(['前一句'], {}, 2))
    await flushPromises()
    // The same component is closed and opened again, so the text lives on in its state.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    await vi.advanceTimersByTimeAsync(20)
    expect(text()).toBe('前一句')
    expect(el('voice-send')).not.toBeNull()
    el('voice-clear')!.click()
    await flushPromises()
    expect(el('voice-text')).toBeNull()
    expect(el('voice-send')).toBeNull()
  })

  // The last column is the code expected in the error event: the service's own number is passed on
  // unchanged, and a plain close reports no error at all.
  it.each([
    ['a socket error', (s: ReturnType<typeof fakeSockets>['sockets'][0]) => s.error(), 'WEBSOCKET_ERROR'],
    [
      'a service error',
      (s: ReturnType<typeof fakeSockets>['sockets'][0]) => s.message(JSON.stringify({ code: 10014 })),
      10014,
    ],
    ['a close without a final reply', (s: ReturnType<typeof fakeSockets>['sockets'][0]) => s.close(), null],
  ])('returns to idle after %s', async (_n, happen, code) => {
    const wrapper = await openModal()
    const socket = await dictate()
    happen(socket)
    await flushPromises()
    expect(hint()).toBe('按住说话')
    const errors = (wrapper.emitted('error') ?? []).map((e) => (e[0] as { code: unknown }).code)
    expect(errors).toEqual(code === null ? [] : [code])
    // Pressing again shows that the popup accepts a new dictation and does not merely display the
    // idle hint.
    await fire('touchstart')
    expect(hint()).toBe('松开结束')
  })

  it('emptying the field by hand hides "清空" and "发送" but keeps the field', async () => {
    const wrapper = await openModal()
    const socket = await dictate()
    socket.message(reply(['暂定'], { pgs: 'apd' }))
    await flushPromises()
    const field = el('voice-text')!.querySelector('textarea')!
    field.value = ''
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    // The field stays while the dictation has text; its buttons go with the editable text.
    expect(el('voice-send')).toBeNull()
    expect(el('voice-text')).not.toBeNull()
    expect(el('voice-clear')).toBeNull()
    // The field is built anew from the start text, empty here, and the newest text, so this reply
    // fills it again after the manual clearing.
    socket.message(reply(['暂定稿'], { pgs: 'rpl' }, 2))
    await flushPromises()
    el('voice-send')!.click()
    await flushPromises()
    expect(wrapper.emitted('result')).toEqual([['暂定稿']])
  })

  it('a denied microphone keeps the popup closed and says why', async () => {
    // The state and the answer to the dialog are set up first, since the permission check runs
    // when the popup opens.
    testing().microphone = 'denied'
    testing().modalAnswers.push({ confirm: false, cancel: true })
    const wrapper = await openModal()
    expect(hint()).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('error')![0][0]).toMatchObject({
      code: 'PERMISSION_DENIED',
      message: '录音权限被拒绝或检查失败',
    })
  })

  it('the button opens the popup and passes the result on', async () => {
    const wrapper = mount(VoiceButton, { props: { mini: true }, attachTo: document.body })
    expect(wrapper.text()).not.toContain('语音')
    el('voice-button')!.click()
    await vi.advanceTimersByTimeAsync(20)
    const socket = await dictate()
    socket.message(reply(['木工'], {}, 2))
    await flushPromises()
    el('voice-send')!.click()
    await flushPromises()
    expect(wrapper.emitted('result')).toEqual([['木工']])
  })
})
