// The paid contact of a publisher: ask whether a right can be used, spend it, fetch the number,
// confirm the call, record the contact (the seeker also sends a first chat message carrying the
// résumé) and dial. One contact at a time per page; the page shows the dialogs from this state.
import { reactive } from 'vue'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { platform } from '@/platform'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { navigateTo } from '@/platform/host'
import { home } from '@/api/home'
import { checkIsConcat, insertChatItem } from '@/api/im'
import { getWorkerAccountV2 } from '@/api/points'
import type { RecruitRecord } from '@/api/recruit'
import { getStorage, readJson } from '@/utils/storage'
import { asRecord, displayText, isRecord } from '@/utils/records'
import { contactNameOf, dialledPhone, maskElevenCharPhone } from '@/utils/postDisplay'
import { getMemberRemainDay, getUserIsMember } from '@/api/member'
import {
  buySingleUnit,
  checkOutcome,
  checkWorkerProp,
  PROP_RESULT,
  RECHARGE_PAGE,
  spendRight,
} from '@/api/prop'

export const WORK_COIN_PAGE = RECHARGE_PAGE
export const PROP_MALL_PAGE = '/packageE/propMall/main/index?isTab=1'
export const MEMBER_PAGE = '/packageF/MemberCenter/index?memberType=jobSeeking'
export const CHAT_PAGE = '/pages/chitchat/index'
export const GREETING = '你好，这是我的简历'

export type ContactTarget = RecruitRecord & Record<string, unknown>

export interface ContactKind {
  type: number
  num?: number | string
  propNo?: unknown
}

export interface PaidContactOptions {
  /** Where the seeker side runs: the list rows and the detail carry different fields. */
  source: 'list' | 'detail' | 'recruiter'
  /** The recruiter side closes its contact-kind popup once the membership is known. */
  onKindResolved?: () => void
}

function toast(title: string): void {
  void platform.feedback.showToast({ title, icon: 'none' })
}

function open(url: string): void {
  navigateTo({ url }).catch((err) => console.warn('页面暂不可用:', err?.errMsg ?? err))
}

/**
 * Turns only undefined and null into an empty string, so a request field is never missing; 0 and
 * false pass through as they are. The cast is for the type checker and converts nothing.
 */
const given = (v: unknown) => (v === undefined || v === null ? '' : (v as string | number))

export function usePaidContact(options: PaidContactOptions) {
  // One state object for each call of the composable, shared by both sides of the flow. The page
  // binds its dialogs to the flags, and the later steps read back what the earlier ones stored:
  // confirmNotice and confirmCall take the target from here, buy takes the kind.
  const state = reactive({
    target: null as ContactTarget | null,
    notice: false,
    call: false,
    purchase: false,
    name: '',
    shownNumber: '',
    /** Dialled when the dial-time fetch gives none: always the whole number. */
    heldNumber: '',
    kind: null as ContactKind | null,
    member: false,
    answer: 0,
    totalPoints: 0,
    remainDays: null as number | null,
  })

  const recruiter = options.source === 'recruiter'
  // A right spent (held from the first request of a flow to its dialog, page or popup), a unit
  // bought and a dial (one contact recorded, one call): the second tap of a double tap whose step
  // went through does nothing, however fast the answers came.
  const spending = useChangeGuard()
  const buying = useChangeGuard()
  const dialling = useChangeGuard()
  // True while a right is being spent, a unit bought or a call dialled. The seeker's start asks
  // this before it replaces the target, because a running step may still write its name and
  // numbers into the same state.
  const busy = () => spending.busy.value || buying.busy.value || dialling.busy.value

  // List rows count as type 1 whatever is stored. Elsewhere the stored value is used, and a
  // missing, zero or non-numeric one falls back to 1: "3" gives 3, "abc" gives NaN and so 1.
  function seekerServicesType(): number {
    if (options.source === 'list') return 1
    return Number(getStorage('jobServicesType')) || 1
  }

  // Builds the one body that both saving the contact and fetching the dial number use. The detail
  // names its subcontractor field differently from the other sources, yet both end up under the
  // same request key. On the recruiter side the stored services type goes out unconverted, or as
  // an empty string when there is none.
  function contactRequest(target: ContactTarget) {
    const jobServicesType = recruiter ? (getStorage('jobServicesType') ?? '') : seekerServicesType()
    return {
      businessSysNo: given(target.sysNo),
      jobServicesType,
      projectSubcontractorSysNo: given(target.projectSubcontractorSysNo),
      projectSysNo: given(target.projectSysNo),
      subcontractSysNo: given(
        options.source === 'detail' ? target.subcontractorSysNo : target.subcontractSysNo,
      ),
    }
  }

  /** The number shown in the call dialog, from the pre-call fetch or the post's own. */
  async function fetchNumber(target: ContactTarget, jobServicesType: number): Promise<void> {
    // Worked out before the request, so that a number is at hand when the fetch throws, answers
    // with another code or brings an empty phone.
    const own = dialledPhone(target.contactPhone)
    let number = ''
    try {
      const res = await home.getContactPhone({ businessSysNo: given(target.sysNo), jobServicesType })
      if (res?.code === 0) number = displayText(asRecord(res.data)?.cellPhone)
    } catch {
      // The post's own number stands in.
    }
    // The whole number is kept apart from the shown one because the recruiter sees the post's own
    // number masked. Dialling from the shown text would then pass on the masked characters. A
    // fetched number is shown unmasked on both sides.
    state.heldNumber = number || own
    state.shownNumber = number || (recruiter ? maskElevenCharPhone(own) : own)
    state.call = true
  }

  const spend = (useType: 1 | 2, type: number) => spendRight({ useType, type })

  // ------------------------------------------------------------ seeker side

  function start(target: ContactTarget): void {
    // Nothing is requested yet: this only remembers the target and opens the notice. The checking
    // and spending wait for confirmNotice.
    if (busy()) return
    state.target = target
    state.notice = true
  }

  function cancelNotice(): void {
    state.notice = false
  }

  function confirmNotice(): Promise<void> {
    // Taken into a local first, so the awaited steps keep working on this target whatever the
    // state holds later. The notice closes before anything is requested and stays closed when a
    // step fails.
    const target = state.target
    state.notice = false
    if (!target) return Promise.resolve()
    return spending.run(async () => {
      state.name = contactNameOf(target)
      let answer: unknown
      try {
        answer = (await checkWorkerProp({ useType: 2, type: 5 }))?.data
      } catch {
        // Tells the guard that the step did not go through, so the attempt is not held as a
        // finished one. The same call ends the other failing paths.
        return spending.refused()
      }
      // Three ways out: a usable right is spent and leads to the call dialog, a lack of coins
      // leads to the recharge page, and any other outcome ends the flow with no dialog opened
      // here.
      const outcome = checkOutcome(2, answer)
      if (outcome === 'use') {
        // Spending comes before the fetch, so a refused spend ends the flow without a number
        // having been asked for or a call dialog shown.
        if (!(await spend(2, 5))) return spending.refused()
        await fetchNumber(target, seekerServicesType())
      } else if (outcome === 'openRecharge') {
        open(WORK_COIN_PAGE)
      }
    })
  }

  // Runs in three dependent steps: the résumé gives its number, the session check turns that and
  // the two users into a chat, and the greeting is inserted into that chat. Each step that yields
  // nothing ends the method early. It swallows its errors, because confirmCall awaits it and must
  // still reach the dialling.
  async function seekerChatRecord(target: ContactTarget): Promise<void> {
    const user = getStorage('userInfo')
    try {
      const resume = asRecord((await home.getMyselfResume())?.data)
      const resumeNo = resume?.sysNo
      // Without a job-seeking post there is no résumé to send.
      if (resumeNo === undefined || resumeNo === null || resumeNo === '') return
      // The person behind the post is read from the publishUser fields on the detail and from the
      // user fields on a list row. The signed-in user from storage fills the other pair.
      const res = await checkIsConcat({
        userNo: (options.source === 'detail' ? target.publishUserSysNo : target.userSysNo) as string,
        publishUserNo: user?.sysNo,
        resumeNo: resumeNo as string,
        userName: displayText(options.source === 'detail' ? target.publishUserName : target.userName),
        publishUserName: displayText(user?.workerName),
      })
      const chat = res?.code === 0 ? asRecord(res.data) : undefined
      if (!chat) return
      // The message takes its ids and names from the session the server returned, not from the
      // target, so it goes to the chat exactly as the server knows it.
      await insertChatItem({
        chatNo: chat.sysNo as string,
        userNo: chat.userNo as string,
        publishUserNo: chat.publishUserNo as string,
        resumeNo: resumeNo as string,
        content: GREETING,
        messageType: 1,
        userName: displayText(chat.userName),
        publishUserName: displayText(chat.publishUserName),
      })
    } catch {
      // The contact and the call go on without the chat record.
    }
  }

  function cancelCall(): void {
    state.call = false
  }

  // Closes the dialog, then records and dials under the dialling guard. The seeker's chat record
  // is awaited first; the recruiter side skips it.
  function confirmCall(): Promise<void> {
    const target = state.target
    state.call = false
    if (!target) return Promise.resolve()
    return dialling.run(async () => {
      if (!recruiter) await seekerChatRecord(target)
      const request = contactRequest(target)
      // Saving and fetching run side by side, and allSettled waits for both without throwing. A
      // failed save therefore does not stop the call, and its result is not looked at; a failed
      // fetch leaves the held number in use.
      const [, fetched] = await Promise.allSettled([home.saveContact(request), home.getContactPhone(request)])
      let number = state.heldNumber
      if (fetched.status === 'fulfilled') {
        const res = fetched.value
        const phone = res?.success === true ? displayText(asRecord(res.data)?.contactPhone) : ''
        // An empty answer must not overwrite the held number, or there would be nothing to dial.
        if (phone) number = phone
      }
      try {
        await platform.device.makePhoneCall(number)
      } catch {
        dialling.refused()
        toast('拨打电话失败')
      }
    })
  }

  // ------------------------------------------------------------ recruiter side

  function chatParams(target: ContactTarget, chatNo: unknown) {
    const user = getStorage('userInfo')
    const firstType =
      Array.isArray(target.jobTypeList) && isRecord(target.jobTypeList[0]) ? target.jobTypeList[0] : null
    // Shows a missing salary bound as 0 instead of leaving a gap: a minimum of 5000 without a
    // maximum reads "5000-0元/月".
    const figure = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)
    return {
      chatNo,
      userNo: target.userSysNo,
      userName: displayText(target.userName),
      publishUserNo: given(user?.sysNo),
      publishUserName: displayText(user?.workerName),
      title: displayText(target.title),
      publishDate: given(target.publishDate),
      jobTypes: displayText(firstType?.jobTypeName) || '未知工种',
      salary: `${figure(target.minSalaryAmount)}-${figure(target.maxSalaryAmount)}元/月`,
    }
  }

  async function openChat(target: ContactTarget): Promise<void> {
    const user = getStorage('userInfo')
    try {
      const res = await checkIsConcat({
        userNo: target.userSysNo,
        publishUserNo: user?.sysNo,
        resumeNo: target.sysNo,
        userName: displayText(target.userName),
        publishUserName: displayText(user?.workerName),
      })
      const chat = asRecord(res?.data)
      if (!chat) return
      // The whole parameter object travels as one query value. Without the encoding, a "&", "#" or
      // "%" in a title or name would break the address apart.
      const params = encodeURIComponent(JSON.stringify(chatParams(target, chat.sysNo)))
      open(`${CHAT_PAGE}?params=${params}`)
    } catch {
      // No chat without its session.
    }
  }

  // Order matters here: the membership is read first, then the page may close its popup, and only
  // then is the right checked. A failed membership request ends the flow before onKindResolved, so
  // that popup is left as it was.
  function startRecruiter(target: ContactTarget, kind: ContactKind): Promise<void> {
    if (dialling.busy.value) return Promise.resolve()
    return spending.run(async () => {
      state.target = target
      // Copies the three fields, so replacing them on the caller's object later does not change
      // what buy will purchase.
      state.kind = { type: kind.type, num: kind.num, propNo: kind.propNo }
      let member: boolean
      try {
        member = (await getUserIsMember())?.data === true
      } catch {
        return spending.refused()
      }
      state.member = member
      // Cleared before the two reads below, so the figures of an earlier contact are not shown
      // while the new ones are on their way or when they fail.
      state.totalPoints = 0
      state.remainDays = null
      options.onKindResolved?.()
      const project = readJson('currentProject') ?? {}
      // Neither this read nor the next is awaited: they only fill in figures, and the check of the
      // right goes on without them. The empty catch keeps a failure from surfacing as an unhandled
      // rejection, and the total then stays 0.
      void getWorkerAccountV2({
        projectSubcontractorSysNo: project.projectSubcontractorSysNo as string,
        projectSysNo: project.projectSysNo as string,
      })
        .then((res) => (state.totalPoints = Number(asRecord(res?.data)?.totalPoints) || 0))
        .catch(() => {})
      void getMemberRemainDay()
        .then((res) => {
          // Null means not known yet, while 0 is a real answer or an unreadable one. Another code
          // leaves null and shows the server's message, or the general text when it has none; a
          // thrown error shows nothing here.
          if (res?.code === 0) state.remainDays = Number(res.data) || 0
          else toast(displayText(res?.message) || GENERAL_FAILURE_TEXT)
        })
        .catch(() => {})
      state.name = contactNameOf(target)
      let answer: unknown
      try {
        answer = (await checkWorkerProp({ useType: 1, type: kind.type }))?.data
      } catch {
        return spending.refused()
      }
      // Kept as a number for purchaseLook, which compares it strictly with the PROP_RESULT values.
      // The outcome is worked out from the raw answer.
      state.answer = Number(answer) || 0
      const outcome = checkOutcome(1, answer)
      // Kind 4 opens the chat with no spendRight call from here, while kind 5 spends the right and
      // then shows the call dialog. A usable right of another kind does nothing more.
      if (outcome === 'use' && kind.type === 4) await openChat(target)
      else if (outcome === 'use' && kind.type === 5) {
        if (!(await spend(1, kind.type || 5))) return spending.refused()
        await fetchNumber(target, 2)
      } else if (outcome === 'offerPurchase') state.purchase = true
    })
  }

  // Relies on startRecruiter having stored the kind. Only a successful purchase closes the popup;
  // otherwise it stays open and the guard is told of the refusal.
  function buy(): Promise<void> {
    return buying.run(async () => {
      if (await buySingleUnit(state.kind?.propNo)) state.purchase = false
      else buying.refused()
    })
  }

  return {
    state,
    /** A unit being bought. */
    buying: buying.busy,
    start,
    cancelNotice,
    confirmNotice,
    cancelCall,
    confirmCall,
    startRecruiter,
    buy,
    closePurchase: () => (state.purchase = false),
    openMall: () => open(PROP_MALL_PAGE),
    openMember: () => open(MEMBER_PAGE),
  }
}

export type PaidContact = ReturnType<typeof usePaidContact>

/** What the purchase popup shows for a membership and an answer. */
export function purchaseLook(member: boolean, answer: number) {
  // The member coin answer counts only together with membership, while the plain coin answer
  // counts for everyone. A non-member with the member answer therefore gets no coin button, just
  // the membership one.
  const spendCoin = (member && answer === PROP_RESULT.COIN_MEMBER) || answer === PROP_RESULT.COIN
  return { askMember: !member, spendCoin, memberButton: !member, coinButton: spendCoin, memberFooter: member }
}
