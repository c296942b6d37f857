// Shared by the endpoint tests: every request a call makes, answered with a bare success.
import { http, HttpResponse } from 'msw'
import { server } from '@/platform/testing/mountPage'

export function capture() {
  const seen: Array<{ method: string; url: string; body: string }> = []
  server.use(
    http.all('*', async ({ request }) => {
      seen.push({ method: request.method, url: request.url, body: await request.text() })
      return HttpResponse.json({ code: 0, success: true, message: '', data: null })
    }),
  )
  return seen
}
