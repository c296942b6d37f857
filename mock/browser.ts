import { delay, http, HttpResponse, type RequestHandler } from 'msw'
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { api } from './util'
import { changesSomething } from './changes'

/** A fixed answer a browser test puts in place before the app starts (`window.__tvSandboxAnswers`). */
interface FixedAnswer {
  method: 'get' | 'post' | 'put' | 'delete'
  path: string
  body: unknown
}

function fixedAnswers(): RequestHandler[] {
  const answers = (globalThis as { __tvSandboxAnswers?: FixedAnswer[] }).__tvSandboxAnswers
  if (!Array.isArray(answers)) return []
  return answers.map((a) => http[a.method](api(a.path), () => HttpResponse.json(a.body as never)))
}

/** A browser test may slow the calls that change something (`window.__tvSandboxChangeDelay`, ms). */
function slowChanges(): RequestHandler[] {
  const ms = (globalThis as { __tvSandboxChangeDelay?: unknown }).__tvSandboxChangeDelay
  if (typeof ms !== 'number' || ms <= 0) return []
  // Answering nothing hands the call on to the handlers below.
  return [
    http.all(api('/*'), async ({ request }) => {
      if (changesSomething(request.method, request.url)) await delay(ms)
    }),
  ]
}

export async function startSandbox(): Promise<void> {
  const worker = setupWorker(...slowChanges(), ...fixedAnswers(), ...handlers)
  await worker.start({
    serviceWorker: { url: '/mockServiceWorker.js' },
    // Images, scripts and pages the sandbox does not know pass through untouched.
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
