// Shared by the mine page tests: the path and parsed body of every request a page sends.
import { server } from '@/platform/testing/mountPage'

export interface Seen {
  path: string
  body: any
}

export function watchCalls(): Seen[] {
  const seen: Seen[] = []
  server.events.on('request:start', async ({ request }) => {
    const text = await request.clone().text()
    seen.push({ path: new URL(request.url).pathname, body: text ? JSON.parse(text) : null })
  })
  return seen
}
export const calls = (seen: Seen[], name: string) => seen.filter((s) => s.path.endsWith(name))
