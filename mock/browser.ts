import { http, HttpResponse, type RequestHandler } from 'msw'
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { api } from './util'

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

export async function startSandbox(): Promise<void> {
  const worker = setupWorker(...fixedAnswers(), ...handlers)
  await worker.start({
    serviceWorker: { url: '/mockServiceWorker.js' },
    // Images, scripts and pages the sandbox does not know pass through untouched.
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
