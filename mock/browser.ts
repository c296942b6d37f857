import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

export async function startSandbox(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({
    serviceWorker: { url: '/mockServiceWorker.js' },
    // Images, scripts and pages the sandbox does not know pass through untouched.
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
