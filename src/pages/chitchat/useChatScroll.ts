// The message list of a chat page: kept at its end, lifted over the keyboard. The delayed scrolls
// and the keyboard subscription end when the page unloads.
import { nextTick, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/host'

/** Must be called from a page's setup; `list` is the scrolling element. */
export function useChatScroll(list: Ref<HTMLElement | null>) {
  // The keyboard's height, in pixels, to lift the input bar by.
  const keyboard = ref(0)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let stopKeyboard: (() => void) | null = null
  // The chat may still be starting when the user leaves; nothing waits or listens after that.
  let unloaded = false

  function scrollToEnd(): void {
    void nextTick(() => {
      const el = list.value
      if (el) el.scrollTop = el.scrollHeight
    })
  }

  function later(fn: () => void, ms: number): void {
    if (unloaded) return
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  /** From the page's mount on, a keyboard change scrolls to the end once it has settled. */
  function followKeyboard(): void {
    if (unloaded || stopKeyboard) return
    stopKeyboard =
      platform.device.onKeyboardHeightChange?.((height) => {
        keyboard.value = height
        later(scrollToEnd, 300)
      }) ?? null
  }

  onUnload(() => {
    unloaded = true
    stopKeyboard?.()
    stopKeyboard = null
    timers.forEach(clearTimeout)
    timers.clear()
  })

  return { keyboard, scrollToEnd, later, followKeyboard }
}
