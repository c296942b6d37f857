// What a page test's requests to one path carried, in order: the JSON body, or the address of a GET.
import { onTestFinished } from 'vitest'
import { server } from './mountPage'

export function requestBodies<T = Record<string, unknown>>(path: string): T[] {
  const seen: T[] = []
  const listener = async ({ request }: { request: Request }) => {
    if (!request.url.includes(path)) return
    const body: unknown =
      request.method === 'GET'
        ? request.url
        : await request
            .clone()
            .json()
            .catch(() => ({}))
    seen.push(body as T)
  }
  server.events.on('request:start', listener)
  // Listening past its test would record the next test's requests too.
  onTestFinished(() => void server.events.removeListener('request:start', listener))
  return seen
}
