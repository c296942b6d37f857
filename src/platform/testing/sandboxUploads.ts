// For page tests that upload: the test platform has no files behind its temp paths, so hand the
// transport a real one and let the request reach the sandbox handlers.
import { overridePlatform, platform } from '@/platform'

export function uploadsReachTheSandbox(): void {
  overridePlatform({
    http: {
      ...platform.http,
      uploadFile: async (req) => {
        const form = new FormData()
        form.append(
          req.name,
          new File([new Uint8Array([0xff, 0xd8, 0xff])], 'card.jpg', { type: 'image/jpeg' }),
        )
        const r = await fetch(req.url, { method: 'POST', headers: req.header, body: form })
        return { statusCode: r.status, data: await r.text() }
      },
    },
  })
}
