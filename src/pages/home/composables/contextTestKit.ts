// Shared by the context tests: the requests a test made, in the order they were sent.
import { onTestFinished } from 'vitest'
import { server } from '@/platform/testing/mountPage'
import { setStorage } from '@/utils/storage'

export interface SentRequest {
  method: string
  path: string
  body: any
}

/**
 * Call it inside a running test, since `onTestFinished` ties the listener's removal to that test.
 * Requests sent before the call are not recorded.
 */
export function recordRequests() {
  const calls: SentRequest[] = []
  const pending: Promise<unknown>[] = []
  const listener = ({ request }: { request: Request }) => {
    const entry: SentRequest = {
      method: request.method,
      path: new URL(request.url).pathname,
      body: undefined,
    }
    // Pushed before the body is read, so the list keeps the sending order whichever body resolves
    // first.
    calls.push(entry)
    pending.push(
      request
        .clone()
        .text()
        .then((text) => {
          entry.body = text ? JSON.parse(text) : undefined
        }),
    )
  }
  server.events.on('request:start', listener)
  onTestFinished(() => {
    server.events.removeListener('request:start', listener)
  })
  return {
    calls,
    /** "METHOD /path" of every request. */
    lines: () => calls.map((c) => `${c.method} ${c.path}`),
    to: (path: string) => calls.filter((c) => c.path === path),
    // Await this before reading a `body`: until its text has been read, an entry's body is still
    // undefined.
    settle: () => Promise.all(pending),
  }
}

export function signIn(): void {
  setStorage('token', 'sandbox-token')
}
