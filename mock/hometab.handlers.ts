// Sandbox pictures of the home tab on the static image base: the identity and job-market
// pictures, the identity card's marks, the attendance assistant and the feature icons. The
// home tab's requests themselves are answered by the home and core handlers.
import { bypass, http } from 'msw'
import { api } from './util'

/** Every packaged picture of the home folder (the pages and the attendance pages name them). */
const HOME_PICTURES = new Set([
  'already.png',
  'avatar.png',
  'banner.png',
  'card.png',
  'female.png',
  'job-hunting.png',
  'kaoshi.png',
  'lala.png',
  'mainPackage.png',
  'male.png',
  'one.png',
  'peixun.png',
  'recruit.png',
  'shenghuo.png',
  'shitang.png',
  'shoumaigui.png',
  'subcontracting.png',
  'tips.png',
  'ts.png',
  'updateBtn.png',
  'updateInfo.png',
  'updateVersion.png',
  'upload-icon.png',
  'wifi.png',
  'wsm.png',
  'xiaomaibu.png',
  'xuexi.png',
  'zufang.png',
])

const FEATURE_PICTURES = new Set([
  'punchcard.png',
  'roster.png',
  'contract.png',
  'payroll.png',
  'complaints.png',
  'person.png',
  'set.png',
  'jy.png',
  'jl.png',
  'attendance.png',
  'ss.png',
  'xyj.png',
  'kd.png',
  'dc.png',
])

/** A packaged picture served under the address the app builds for it. */
function packaged(request: Request, path: string): Promise<Response> {
  return fetch(bypass(new URL(path, request.url)))
}

// Other pictures of the same folders belong to the pickers and fall through.
export const handlers = [
  http.get(api('/app-static/images/home/:name'), ({ request, params }) => {
    const name = String(params.name)
    return HOME_PICTURES.has(name) ? packaged(request, `/static/images/home/${name}`) : undefined
  }),
  http.get(api('/app-static/images/features/:name'), ({ request, params }) => {
    const name = String(params.name)
    return FEATURE_PICTURES.has(name) ? packaged(request, `/static/images/features/${name}`) : undefined
  }),
]
