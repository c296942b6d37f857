// Sandbox pictures of the sign-in and verification pages: the job-market cards, the ID-card
// placeholders on the static image base, and the stored copies of uploaded card photos.
// Logins, recognition and the real-name check are answered by the session and core handlers.
import { bypass, http } from 'msw'
import { api } from './util'

const BANNER_PICTURES = new Set(['work.png', 'boss.png', 'person.png'])
const CARD_PLACEHOLDERS = new Set(['front.png', 'back.png'])

/** A packaged picture served under the address the app builds for it. */
function packaged(request: Request, path: string): Promise<Response> {
  return fetch(bypass(new URL(path, request.url)))
}

// Names of other features fall through to their own handlers.
export const handlers = [
  http.get(api('/app-static/images/banner/:name'), ({ request, params }) => {
    const name = String(params.name)
    return BANNER_PICTURES.has(name) ? packaged(request, `/static/images/login/${name}`) : undefined
  }),

  http.get(api('/app-static/:name'), ({ request, params }) => {
    const name = String(params.name)
    return CARD_PLACEHOLDERS.has(name) ? packaged(request, `/static/images/login/${name}`) : undefined
  }),

  // Every upload of the sandbox reads back as a photographed ID card.
  http.get(api('/file/upload/:year/:month/:name'), ({ request }) =>
    packaged(request, '/static/images/login/sandbox/idcard.png'),
  ),
]
