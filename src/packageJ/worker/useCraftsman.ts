// The craftsman page's state: the card, the profile lists in their order, the joined teams, and the
// invitation and paid contact offered on another craftsman's card.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import type { HonorCertificate } from '@/api/certificate'
import { teamApi, type CraftsmanCard } from '@/api/teamLeader'
import { usePagedList } from '@/composables/usePagedList'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { joinedRows } from '@/packageJ/myTeam/teamInfo'
import { getImageUrl } from '@/packageJ/utils'
import { useOwnTeamContact } from '@/packageJ/utils/contactPurchase'
import { toastRejection } from '@/packageJ/utils/rejection'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { asRecord, displayText, recordList, type AnyRecord } from '@/utils/records'
import { getStorage } from '@/utils/storage'
import {
  EMPTY_RATING,
  INVITE_QUESTION,
  isOwnCard,
  joinedTeamsBody,
  listData,
  NO_TEAM_CONTACT_TEXT,
  NO_TEAM_INVITE_TEXT,
  PAGE_SIZE,
  RADAR_MAX,
  radarMax,
  ratingOf,
  skillBlocks,
  TEAMS_FAILED_TEXT,
  type RatingView,
  type SkillBlock,
} from './workerDetail'

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })
const given = (v: unknown) => displayText(v) !== ''

export function useCraftsman() {
  // The page fills this before it calls load(); with an empty sysNo, load() only marks the card as
  // settled.
  const query = reactive({ detailType: '', sysNo: '' })
  const card = ref<CraftsmanCard | null>(null)
  /** The card's request has settled, with or without a card. */
  const settled = ref(false)
  const work = ref<AnyRecord[]>([])
  const projects = ref<AnyRecord[]>([])
  // The list is a new array, so this state does not share the one held by the constant.
  const rating = ref<RatingView>({ ...EMPTY_RATING, ratingList: [] })
  const maxScore = ref(RADAR_MAX)
  const skills = ref<SkillBlock[]>([])
  const honours = ref<HonorCertificate[]>([])
  const tab = ref(0)
  const teamsLoadedOnce = ref(false)
  // Held until the answer; the second tap of a double tap that went through invites nobody again.
  const inviteGuard = useChangeGuard()
  const inviting = inviteGuard.busy

  const own = computed(() => isOwnCard(query.detailType, card.value, asRecord(getStorage('userInfo'))?.sysNo))

  // Contains the failure of one profile list: it is logged, the list keeps its former value, and
  // load() goes on to the next step.
  async function section(run: () => Promise<void>, what: string): Promise<void> {
    try {
      await run()
    } catch {
      console.warn(`${what}加载失败`)
    }
  }

  // Resolves to null on any failure and never rejects, so load() can start it early and await it
  // much later.
  async function loadCard(): Promise<CraftsmanCard | null> {
    try {
      if (!query.sysNo) return null
      const data = asRecord<CraftsmanCard>((await teamApi.getWorkerBasicDetail({ sysNo: query.sysNo }))?.data)
      // Only the shown copy gets the resolved image address; the caller receives the answer's data
      // as it came.
      if (data) card.value = { ...data, avatar: getImageUrl(displayText(data.avatar)) }
      return data ?? null
    } catch {
      return null
    } finally {
      settled.value = true
    }
  }

  async function loadRating(): Promise<void> {
    try {
      const taken = ratingOf(await teamApi.workerRatingDetail(query.sysNo))
      if (!taken) return
      rating.value = taken
      // Without entries there is nothing to take a maximum from, so the former one stays.
      if (taken.ratingList.length) maxScore.value = radarMax(taken.ratingList)
    } catch {
      // A failed rating changes nothing.
    }
  }

  const joined = usePagedList<AnyRecord>(
    async (pageNum) => {
      try {
        const res = await teamApi.getJoinedTeams(joinedTeamsBody(card.value?.sysNo, pageNum))
        const rows = joinedRows(res?.data)
        // No total is used here: a full page means there may be another. 10 rows allow a further
        // request, 2 rows end the list, and exactly 20 teams cost a third request that comes back
        // empty.
        return { rows, hasMore: rows.length >= PAGE_SIZE }
      } finally {
        // Set after a failure as well, so the page can tell "not asked yet" from "asked and
        // nothing to show".
        teamsLoadedOnce.value = true
      }
    },
    { onError: () => toast(TEAMS_FAILED_TEXT) },
  )

  /** Page 1 again; a reload asked while one runs supersedes it. */
  function reloadTeams(): Promise<void> {
    // The teams are asked for by the number on the card, not the one in the query, so without a
    // card no request goes out.
    if (!given(card.value?.sysNo)) return Promise.resolve()
    return joined.reload()
  }

  // Starts the card, work history and projects side by side and waits for the rating; then come
  // skills, honours and teams, one after another. The teams must come after the card, whose number
  // they need.
  async function load(): Promise<void> {
    const cardDone = loadCard()
    // Checked after loadCard has been called, because that call is what sets `settled` even when
    // there is no number.
    if (!query.sysNo) return
    // A copy, so that the later steps still ask about the same craftsman if the query changes
    // during an await.
    const sysNo = query.sysNo
    void section(async () => {
      work.value = listData(await teamApi.workExpriencelist({ workerNo: sysNo }))
    }, '工作经历')
    void section(async () => {
      projects.value = listData(await teamApi.resumeDetail(sysNo))
    }, '项目经验')
    await loadRating()
    // The skills are found by the card's phone: they wait for the card.
    const found = await cardDone
    // A missing card skips the skills alone; the honours go by the number from the query and are
    // still loaded.
    if (found)
      await section(async () => {
        skills.value = skillBlocks(
          await teamApi.skillMyList({
            cellPhone: displayText(found.cellPhone),
            pageNum: 1,
            pageSize: PAGE_SIZE,
          }),
        )
      }, '技能证书')
    await section(async () => {
      honours.value = recordList<HonorCertificate>(asRecord(await teamApi.honorListApi(sysNo))?.data)
    }, '荣誉证书')
    await reloadTeams()
  }

  function chooseTab(index: number): void {
    tab.value = index
    // Each choice of the second tab asks for page 1 again, even when its rows are already there.
    if (index === 1) void reloadTeams()
  }

  const contact = useOwnTeamContact(
    { contactType: 'worker', failureText: '处理失败，请重试', payingMask: false },
    NO_TEAM_CONTACT_TEXT,
  )

  function startContact(): Promise<void> {
    const lwMgtWorkerSysNo = card.value?.sysNo
    if (!given(lwMgtWorkerSysNo)) return Promise.resolve()
    // The callback receives the number of the user's own team once it is known; the craftsman's
    // number was taken from the card at the tap.
    return contact.start((teamSysNo) => ({ buyType: 3, teamSysNo, lwMgtWorkerSysNo }))
  }

  // Looks up the own team, asks for confirmation, then sends the invitation. Every way out except
  // success calls refused(), which lets the next tap try again at once.
  function invite(): Promise<void> {
    const workerSysNo = card.value?.sysNo
    if (!given(workerSysNo)) return Promise.resolve()
    return inviteGuard.run(async () => {
      try {
        const teamSysNo = asRecord((await teamApi.getMyCreatedTeamApi())?.data)?.sysNo
        // Tested before the question, so a user without a team is told so and is not asked to
        // confirm something that cannot be sent.
        if (!given(teamSysNo)) {
          inviteGuard.refused()
          toast(NO_TEAM_INVITE_TEXT)
          return
        }
        const answer = await platform.feedback.showModal({ title: '', content: INVITE_QUESTION })
        if (!answer.confirm) return inviteGuard.refused()
        const res = await teamApi.addTeamGroupWorker({ workerSysNo, teamSysNo, joinType: 2, score: 1 })
        // Success leaves the guard unreleased by refused(), so a second tap 80 ms later is dropped
        // while one 600 ms later asks again.
        if (res?.code === 0) toast('邀请成功', 'success')
        else {
          inviteGuard.refused()
          toast(displayText(res?.message) || GENERAL_FAILURE_TEXT)
        }
      } catch (err) {
        inviteGuard.refused()
        toastRejection(err)
      }
    })
  }

  return {
    query,
    card,
    settled,
    own,
    work,
    projects,
    rating,
    maxScore,
    skills,
    honours,
    tab,
    joined,
    teamsLoadedOnce,
    inviting,
    load,
    reloadTeams,
    chooseTab,
    purchase: contact.purchase,
    startContact,
    invite,
  }
}
