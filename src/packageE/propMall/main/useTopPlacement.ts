// A top-placement page's state and flows: the holding, the target (the own résumé, or the chosen
// job post), the days and cities chosen, the membership figures and spending the right.
import { computed, ref } from 'vue'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { platform } from '@/platform'
import { navigateTo, redirectTo } from '@/platform/host'
import { home } from '@/api/home'
import { getWorkerAccountV2 } from '@/api/points'
import { getMemberRemainDay, getUserIsMember, memberCentreUrl } from '@/api/member'
import { myPageListRecruit } from '@/api/recruit'
import {
  getWorkerPropBySysNo,
  placeOnTop,
  useTypeOfSide,
  type PropHolding,
  type TopPlacementOutcome,
} from '@/api/prop'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { getStorage, readJson } from '@/utils/storage'
import { asRecord, displayText } from '@/utils/records'
import type { AreaRecord } from '@/api/home'
import {
  endTimeText,
  placementRequest,
  postChoicesOf,
  POST_FORM,
  resumeTargetOf,
  holdingQuerySysNo,
  type PostChoice,
  type TopKind,
} from './topRules'
import { decodeQueryValue } from '@/utils/urlHelper'

const toast = (title: string) =>
  void platform.feedback.showToast({ title: title || GENERAL_FAILURE_TEXT, icon: 'none' })
const go = (url: string) => navigateTo({ url })

export function useTopPlacement(kind: TopKind) {
  // Taken once: every end time is counted from the moment the page opened.
  const openedAt = Date.now()
  const side = getStorage('jobServicesType')
  const project = asRecord(readJson('currentProject')) ?? {}

  const holding = ref<PropHolding | null>(null)
  const posts = ref<PostChoice[]>([])
  const target = ref<PostChoice | null>(null)
  /** The target's answer has come: until then neither the sections nor the empty state show. */
  const targetKnown = ref(false)
  const days = ref(1)
  const cities = ref<AreaRecord[]>([])
  const selectorShown = ref(false)
  const pickerShown = ref(false)
  const remainDays = ref<unknown>('')
  const account = ref<unknown>('')
  const isMember = ref(false)
  // One tap, one right spent: held until the list the placement leads to has opened.
  const placing = useChangeGuard()

  const endTime = computed(() => endTimeText(openedAt, days.value))

  async function loadTarget(): Promise<void> {
    try {
      if (kind === 'resume') {
        const res = await home.getMyselfResume({ pageNum: 1 })
        const found = resumeTargetOf(res?.data)
        target.value = found ? { sysNo: found.sysNo, title: displayText(found.title) } : null
      } else {
        const res = await myPageListRecruit({ pageNum: 1 })
        posts.value = postChoicesOf(res?.data)
        target.value = posts.value[0] ?? null
      }
      targetKnown.value = true
    } catch {
      // The request client has said why.
    }
  }

  async function loadHolding(sysNo: unknown, propSysNo: unknown): Promise<void> {
    try {
      const res = await getWorkerPropBySysNo({
        sysNo: holdingQuerySysNo(kind, sysNo),
        useType: useTypeOfSide(getStorage('jobServicesType')),
        propSysNo,
      })
      holding.value = asRecord<PropHolding>(res?.data) ?? null
    } catch {
      return
    }
    await loadTarget()
  }

  async function loadMembership(): Promise<void> {
    try {
      const res = await getMemberRemainDay()
      if (res?.code === 0) remainDays.value = res.data
      else toast(displayText(res?.message))
    } catch {
      // The request client has said why.
    }
  }

  async function loadAccount(): Promise<void> {
    try {
      const res = await getWorkerAccountV2({
        projectSubcontractorSysNo: project.projectSubcontractorSysNo as number | string | undefined,
        projectSysNo: project.projectSysNo as number | string | undefined,
      })
      account.value = res?.data ?? ''
    } catch {
      // The request client has said why.
    }
    if (kind === 'post') {
      try {
        isMember.value = (await getUserIsMember())?.data === true
      } catch {
        // The request client has said why.
      }
    }
  }

  function load(query: Record<string, unknown>): void {
    void loadHolding(decodeQueryValue(query.sysNo), decodeQueryValue(query.propSysNo))
    void loadMembership()
    void loadAccount()
  }

  function chooseDays(n: number): void {
    days.value = n
  }

  function confirmCities(selection: { cities?: AreaRecord[] }): void {
    cities.value = [...(selection?.cities ?? [])]
  }

  function choosePost(sysNo: unknown): void {
    const post = posts.value.find((p) => String(p.sysNo) === String(sysNo))
    if (post) target.value = post
  }

  /** Where a placement leads: a refused post placement still leads to the own posts. */
  function nextOf(outcome: TopPlacementOutcome): string {
    if (kind === 'resume') return outcome === 'placed' ? '/packageD/findJob/myResume' : ''
    return outcome === 'placed' || outcome === 'refused' ? '/packageC/releasework/recruitmentrecord' : ''
  }

  function use(): Promise<void> | undefined {
    const request = placementRequest(target.value?.sysNo, days.value, cities.value)
    if (request.topRegion === '') {
      toast('请选择城市')
      return
    }
    // Never spend a right on a placement of nothing.
    if (request.sysNo === '') return
    return placing.run(async () => {
      const outcome = await placeOnTop(kind, request)
      if (outcome === 'placed') toast('提交成功')
      const next = nextOf(outcome)
      if (!next) return placing.refused()
      await go(next).catch(() => undefined)
    })
  }

  function openMemberCentre(): void {
    go(memberCentreUrl(side)).catch(() => undefined)
  }

  function publish(): void {
    redirectTo({ url: kind === 'resume' ? '/packageD/findJob/findJob' : POST_FORM }).catch(() => undefined)
  }

  return {
    holding,
    posts,
    target,
    targetKnown,
    days,
    cities,
    selectorShown,
    pickerShown,
    remainDays,
    account,
    isMember,
    endTime,
    load,
    chooseDays,
    confirmCities,
    choosePost,
    use,
    openMemberCentre,
    publish,
  }
}
