// Sandbox answers for "我看过的": job posts the job seeker viewed (side 1) and job-seeking posts
// the recruiter viewed (side 2), with the favourites of the recruiting sandbox.
import { http } from 'msw'
import { api, body, ok } from './util'
import { HISTORY_RESUMES, historyResume, marketPost, recruitStore } from './recruit.handlers'

export const handlers = [
  http.post(api('/m/lwwork/userPreview/myRecruitPreviewList'), async ({ request }) => {
    const b = await body(request)
    const side = Number(b.businessType)
    if (side === 2) return ok(HISTORY_RESUMES.slice(0, 12).map(historyResume))
    if (side === 1) {
      const posts = recruitStore.get().posts.filter((p) => !p.mine)
      const cases = HISTORY_RESUMES.slice(0, 5).map((r, i) => ({
        ...r,
        sysNo: 68001 + i,
        businessId: 68001 + i,
        title: String(r.title).replace('找活', '招工'),
      }))
      return ok([...posts.map(marketPost), ...cases.map(marketPost)])
    }
    // Without a side the server knows nothing the user viewed.
    return ok([])
  }),
]
