// The page tests' waits end on their state, or at the one bound; never at a second a busy machine outruns.
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from './mountPage'
import { recordRequests } from './pageTestKit'
import { WAIT_BOUND_MS } from './waits'

/** A state that turns true only after the one second that vi.waitFor and expect.poll default to. */
function lateState() {
  let reached = false
  setTimeout(() => (reached = true), 1_200)
  return () => reached
}

describe('a wait without a time of its own', () => {
  it.each([
    ['vi.waitFor', (s: () => boolean) => vi.waitFor(() => expect(s()).toBe(true))],
    [
      'vi.waitFor with an interval only',
      (s: () => boolean) => vi.waitFor(() => expect(s()).toBe(true), { interval: 20 }),
    ],
    ['expect.poll', (s: () => boolean) => expect.poll(s).toBe(true)],
  ])('%s holds for a state that comes after a second', async (_, wait) => {
    const reached = lateState()
    await wait(reached)
    expect(reached()).toBe(true)
  })

  it('a wait that names its own time keeps it', async () => {
    await expect(vi.waitFor(() => expect(false).toBe(true), 30)).rejects.toThrow()
    await expect(vi.waitFor(() => expect(false).toBe(true), { timeout: 30 })).rejects.toThrow()
  })
})

describe('settle of the page kit', () => {
  it.each([
    ['waits past five seconds for an answer still on its way', 6_000, 'answers'],
    ['gives up at the bound', WAIT_BOUND_MS + 1_000, 'gives up'],
  ])('%s', async (_, elapsed, outcome) => {
    let answer!: () => void
    server.use(
      http.post(
        '*/m/held',
        () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ code: 0 })))),
      ),
    )
    const requests = recordRequests()
    // The test moves the kit's clock: a busy machine without spending the time.
    const realNow = performance.now.bind(performance)
    let skipped = 0
    const now = vi.spyOn(performance, 'now').mockImplementation(() => realNow() + skipped)
    void fetch('http://server.test/m/held', { method: 'POST' })
    await vi.waitFor(() => expect(answer).toBeDefined())
    let ended = false
    const settled = requests
      .settle()
      .then(
        () => 'answers',
        (e: Error) => e.message,
      )
      .finally(() => (ended = true))
    skipped = elapsed
    const looked = now.mock.calls.length
    // The kit has looked at its clock a few times since, or has given up.
    await vi.waitFor(() => expect(ended || now.mock.calls.length > looked + 5).toBe(true))
    answer()
    expect(await settled).toBe(outcome === 'answers' ? 'answers' : 'requests still open')
  })
})
