// What the two job-post detail pages share: the post by its id, and the favourite toggle that
// reloads it. `busy` is the favourite's guard, held until the post is reloaded.
import { ref } from 'vue'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { deleteFavorite, getJobRecruitDetail, saveFavorite, type RecruitRecord } from '@/api/recruit'
import { getStorage } from '@/utils/storage'
import { asRecord, displayText } from '@/utils/records'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export const businessType = () => getStorage('jobServicesType') ?? ''

export interface PostDetailOptions {
  /** What the removal of a favourite sends besides the post and the side. */
  removeExtra?: (post: RecruitRecord) => Record<string, unknown>
}

export function usePostDetail(options: PostDetailOptions = {}) {
  const id = ref('')
  const post = ref<RecruitRecord | null>(null)

  async function load(): Promise<void> {
    if (!id.value) return
    try {
      const res = await getJobRecruitDetail(id.value)
      const data = asRecord<RecruitRecord>(res?.data)
      if (data) post.value = data
      else if (displayText(res?.message)) toast(displayText(res?.message))
    } catch {
      // The request client has said why.
    }
  }

  // The favourite holds until the post is reloaded; the second tap of a double tap that went
  // through would undo it, so it changes nothing.
  const favouring = useChangeGuard()

  function toggleFavourite(): Promise<void> {
    const p = post.value
    if (!p) return Promise.resolve()
    return favouring.run(async () => {
      try {
        if (p.addedFavorite === true) {
          const res = await deleteFavorite({
            businessId: p.businessId,
            businessType: businessType(),
            ...options.removeExtra?.(p),
          })
          if (res?.success === true) {
            toast('取消成功')
            await load()
          } else {
            favouring.refused()
            toast(displayText(res?.message) || GENERAL_FAILURE_TEXT)
          }
        } else {
          const res = await saveFavorite({
            businessId: p.businessId,
            businessType: businessType(),
            businessSysNo: p.sysNo,
          })
          if (res?.success === true) {
            await load()
            toast('收藏成功')
          } else {
            favouring.refused()
            toast(displayText(res?.message) || GENERAL_FAILURE_TEXT)
          }
        }
      } catch {
        // Nothing changed.
        favouring.refused()
      }
    })
  }

  return { id, post, busy: favouring.busy, load, toggleFavourite }
}
