// The résumé detail's one load: the post, then its owner's rating and bad records.
import { computed, ref } from 'vue'
import { getJobResumeDetail } from '@/api/recruit'
import { EvaluationRuleType, getRatingList, getWorkerRatingDetail, type CraftsmanRating } from '@/api/rating'
import type { ResumeRecord } from '@/api/resume'
import { asRecord, displayText } from '@/utils/records'
import { badRecordsOf, DEFAULT_RADAR_MAX, galleryOf, radarMaxOf, ratingItemsOf } from './detailRules'

export function useResumeDetail() {
  const post = ref<ResumeRecord>({})
  const rating = ref<CraftsmanRating>({})
  const badRecords = ref<ReturnType<typeof badRecordsOf>>([])
  const radarMax = ref(DEFAULT_RADAR_MAX)
  const gallery = computed(() => galleryOf(post.value))
  const ratingItems = computed(() => ratingItemsOf(rating.value))

  async function loadRating(workerSysNo: number | string): Promise<void> {
    await Promise.allSettled([
      getWorkerRatingDetail(workerSysNo).then((res) => {
        rating.value = asRecord<CraftsmanRating>(res?.data) ?? {}
        const items = ratingItemsOf(rating.value)
        if (items.length) radarMax.value = radarMaxOf(items)
      }),
      getRatingList({ currentYear: true, ruleType: EvaluationRuleType.behavior, workerSysNo }).then((res) => {
        badRecords.value = badRecordsOf(res?.data)
      }),
    ])
  }

  async function load(id: string): Promise<void> {
    if (!id) return
    try {
      const res = await getJobResumeDetail(id)
      // No success test: the answer's data is the post as it comes.
      post.value = asRecord<ResumeRecord>(res?.data) ?? {}
    } catch {
      // The request client has said why; the empty sections show their texts.
      return
    }
    const workerSysNo = post.value.workerSysNo
    // The owner's number as the post gives it.
    if (displayText(workerSysNo)) await loadRating(workerSysNo as number | string)
  }

  return { post, rating, ratingItems, badRecords, radarMax, gallery, load }
}
