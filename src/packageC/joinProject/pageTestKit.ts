// Shared by the page tests of joining, exit and adding workers: the requests a test made, and a
// wait until the sandbox has answered all of them and the page has taken the answers in.
import { onTestFinished } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '@/platform/testing/mountPage'

export interface SentRequest {
  method: string
  path: string
  body: any
}

const tick = () => new Promise<void>((resolve) => setImmediate(resolve))

export function recordRequests() {
  const sent: SentRequest[] = []
  let inFlight = 0
  const onStart = ({ request }: { request: Request }) => {
    inFlight++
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
  }
  server.events.on('request:start', onStart)
  server.events.on('request:end', onEnd)
  onTestFinished(() => {
    server.events.removeListener('request:start', onStart)
    server.events.removeListener('request:end', onEnd)
  })

  /** Every request answered and its answer handled; page timers stay as they are. */
  async function settle(): Promise<void> {
    // Quiet for a few rounds in a row: an answer may start the next request a little later.
    let quiet = 0
    for (let i = 0; i < 1000 && quiet < 5; i++) {
      await flushPromises()
      await tick()
      quiet = inFlight === 0 ? quiet + 1 : 0
    }
    if (quiet < 5) throw new Error('requests still open')
  }

  return {
    sent,
    settle,
    bodiesTo: (path: string) => sent.filter((s) => s.path.endsWith(path)).map((s) => s.body),
    pathsTo: (part: string) => sent.filter((s) => s.path.includes(part)).map((s) => s.path),
  }
}
