// A scripted socket for the dictation tests: what the client sent, and the events to play back.
import { overridePlatform, type SocketTask } from '@/platform'

/**
 * One connection as the test sees it: `sent` and `closed` record what the client did, while the
 * functions play events from the server's side.
 */
export interface FakeSocket {
  url: string
  sent: string[]
  closed: boolean
  open(): void
  message(data: string): void
  error(): void
  close(): void
}

export function fakeSockets(): { sockets: FakeSocket[]; refuse: (text: string) => void } {
  const sockets: FakeSocket[] = []
  let refusal = ''
  overridePlatform({
    socket: {
      connect(url): SocketTask {
        // Filled when the client registers its handlers and looked up when an event is played, so
        // an event without a handler does nothing.
        const handlers: Record<string, (arg?: any) => void> = {}
        const s: FakeSocket = {
          url,
          sent: [],
          closed: false,
          open: () => handlers.open?.(),
          message: (data) => handlers.message?.(data),
          error: () => handlers.error?.({ errMsg: 'socket:fail' }),
          close: () => handlers.close?.({ code: 1000, reason: '' }),
        }
        sockets.push(s)
        return {
          send(data) {
            // Throws before the text is recorded, so a refused frame is missing from `sent`.
            if (refusal && String(data).includes(refusal)) throw new Error('refused')
            s.sent.push(String(data))
          },
          close() {
            // Just records the call. The close event does not follow by itself; a test plays it
            // with `close()` on the fake.
            s.closed = true
          },
          onOpen: (h) => void (handlers.open = h),
          onMessage: (h) => void (handlers.message = h),
          onError: (h) => void (handlers.error = h),
          onClose: (h) => void (handlers.close = h),
        }
      },
    },
  })
  return { sockets, refuse: (text) => void (refusal = text) }
}

/**
 * Builds a successful reply with one candidate per word. `over` adds result fields such as `pgs`,
 * and status 2 marks the final reply.
 */
export const reply = (words: string[], over: Record<string, unknown> = {}, status = 1) =>
  JSON.stringify({
    code: 0,
    data: { status, result: { ws: words.map((w) => ({ cw: [{ w }] })), ...over } },
  })
