import { http, HttpResponse, passthrough, type RequestHandler } from 'msw'
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { api } from './util'
import { changesSomething } from './changes'
import { installAnswerPace, type PacedWindow } from './answerPace'
import { resetSandbox } from './state'
import { routed } from './routing'
import { sendingIm } from './platformSends'
import { imSdk, installImSdk } from '@/platform/im'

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

/**
 * A browser test may pace the answers (`./answerPace`): it sets `window.__tvSandboxChangeDelay`
 * (ms) before the app starts, and may change it later; each call takes it as it is then.
 */
function pacedAnswers(): RequestHandler[] {
  const w = globalThis as PacedWindow
  if (typeof w.__tvSandboxChangeDelay !== 'number') return []
  const pace = installAnswerPace(w)
  // Answering nothing hands the call on to the handlers below.
  return [
    http.all(api('/*'), async ({ request }) => {
      await pace.before(changesSomething(request.method, request.url))
    }),
  ]
}

/**
 * The app's own built files (/assets/) go straight to the server. Each request is matched against
 * every handler in the page's main thread, which on a busy machine held a page that loads many
 * files (a sub-package) for seconds per file, and its server calls behind them.
 */
export function ownFiles(origin: string): RequestHandler {
  const escaped = origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return http.all(new RegExp(`^${escaped}/assets/`), () => passthrough())
}

interface FramedCall {
  id: string
  path: string
  body: unknown
}

function framedCallOf(data: unknown): FramedCall | null {
  const call = (data as { tvSandboxCall?: Partial<FramedCall> } | null)?.tvSandboxCall
  if (!call || typeof call.id !== 'string' || typeof call.path !== 'string') return null
  return call.path.startsWith('/m/sandbox/') ? { id: call.id, path: call.path, body: call.body } : null
}

/**
 * The stand-in pages in frames run without the app's origin, which the service worker does not
 * serve: the app makes their sandbox calls (under /m/sandbox/ only) and posts the answers back.
 */
function answerFramedPages(): void {
  window.addEventListener('message', (ev) => {
    const call = framedCallOf(ev.data)
    const frame = [...document.querySelectorAll('iframe')].find((f) => f.contentWindow === ev.source)
    if (!call || !frame?.contentWindow) return
    const reply = frame.contentWindow
    fetch(call.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(call.body ?? null),
    })
      .then((r) => r.json())
      .then((answer: unknown) => reply.postMessage({ tvSandboxAnswer: call.id, answer }, '*'))
      .catch(() => reply.postMessage({ tvSandboxAnswer: call.id, failed: true }, '*'))
  })
}

export async function startSandbox(): Promise<void> {
  answerFramedPages()
  // A browser test may start a page again from the records it first had.
  Object.assign(window, { __tvSandboxReset: resetSandbox })
  // The messaging loopback's sends are changes as the sandbox's calls are.
  installImSdk(sendingIm(imSdk()))
  const worker = setupWorker(
    ownFiles(location.origin),
    ...routed([...pacedAnswers(), ...fixedAnswers(), ...handlers]),
  )
  await worker.start({
    serviceWorker: { url: '/mockServiceWorker.js' },
    // Images, scripts and pages the sandbox does not know pass through untouched.
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
