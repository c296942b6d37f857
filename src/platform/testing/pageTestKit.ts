// Shared by the page tests: the requests a test made, and a
// wait until the sandbox has answered all of them and the page has taken the answers in.
import { onTestFinished } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from './mountPage'
import { WAIT_BOUND_MS } from './waits'

export interface SentRequest {
  method: string
  path: string
  body: any
}

const QUIET_MS = 25

const tick = () => new Promise<void>((resolve) => setImmediate(resolve))

export function recordRequests() {
  const sent: SentRequest[] = []
  let inFlight = 0
  let lastActivity = performance.now()
  const onStart = ({ request }: { request: Request }) => {
    inFlight++
    lastActivity = performance.now()
    const entry: SentRequest = {
      method: request.method,
      path: new URL(request.url).pathname,
      body: undefined,
    }
    sent.push(entry)
    void request
      .clone()
      .text()
      .then((text) => {
        try {
          entry.body = text ? JSON.parse(text) : undefined
        } catch {
          // A multipart upload: keep its text.
          entry.body = text
        }
      })
  }
  const onEnd = () => {
    inFlight--
    lastActivity = performance.now()
  }
  server.events.on('request:start', onStart)
  server.events.on('request:end', onEnd)
  onTestFinished(() => {
    server.events.removeListener('request:start', onStart)
    server.events.removeListener('request:end', onEnd)
  })

  /** Every request answered and its answer handled; page timers stay as they are. */
  async function settle(): Promise<void> {
    // Quiet for a few rounds and a few real milliseconds: an answer may start the next request
    // a little later, and the transport takes its own turns.
    const started = performance.now()
    let quiet = 0
    while (quiet < 5 || performance.now() - lastActivity < QUIET_MS) {
      if (performance.now() - started > WAIT_BOUND_MS) throw new Error('requests still open')
      await flushPromises()
      await tick()
      quiet = inFlight === 0 ? quiet + 1 : 0
      if (inFlight > 0) lastActivity = performance.now()
    }
  }

  return {
    sent,
    settle,
    bodiesTo: (path: string) => sent.filter((s) => s.path.endsWith(path)).map((s) => s.body),
    pathsTo: (part: string) => sent.filter((s) => s.path.includes(part)).map((s) => s.path),
  }
}
