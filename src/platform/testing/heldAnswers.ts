// Holds the sandbox's answers to one path until the test lets them go, so that a page's reload is
// still on its way when the next tap comes.
import { http } from 'msw'
import { server } from '~mock/node'

export function holdAnswers(path: string) {
  let open: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (open = resolve))
  let held = 0
  server.use(
    http.all(`*${path}`, async () => {
      held++
      await gate
      // Nothing returned: the sandbox's own handler answers.
    }),
  )
  return {
    release: () => open(),
    /** Requests to the path that have arrived so far. */
    get held() {
      return held
    },
  }
}
