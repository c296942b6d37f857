// One attempt at the project's safety paper: question by question with the server's judgement,
// the answer sheet with its review mode, the result against the pass mark, a new attempt after a
// failure, and the card signing after a pass.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { redirectTo } from '@/platform/host'
import { showRequestError } from '@/service/request'
import { useChangeGuard } from '@/composables/useChangeGuard'
import {
  answerQuestion,
  batchCreateSafePaperAnswer,
  cardSignAddress,
  countOf,
  examOutcome,
  getAllAndAnswerQuestionNum,
  getAllAndRightQuestionNum,
  getFirstQuestion,
  getQuestionByIndex,
  getSafeAnswerSheet,
  getSafeSetting,
  isSafeOk,
  progressPercent,
  readSafetyProject,
  readSafetyUserNo,
  refusalText,
  showCard,
  signatureUrl,
  type SafeAnswerSheetItem,
  type SafeExamProgress,
  type SafeExamResult,
  type SafeId,
  type SafeQuestion,
  type SafeQuestionOption,
  type SafetySetting,
} from '@/api/safetyEducation'
import { asRecord, displayText } from '@/utils/records'
import {
  answerText,
  blankValue,
  isMultipleChoice,
  isSingleChoice,
  nextLabel,
  parseQuestionOptions,
  selectedOptions,
} from './examRules'

/**
 * Milliseconds between the end of the showCard call and the redirect to the signing page; unload
 * can still cancel the redirect during this time.
 */
export const SIGN_DELAY = 1500
const NETWORK_TEXT = '网络异常，请重试'

/**
 * isRight is '' until the server's judgement is in; the lock on the options and the next button
 * both follow from it.
 */
export interface CurrentQuestion extends SafeQuestion {
  options: SafeQuestionOption[]
  isRight: number | string
  userAnswer: string
  answer: string
}

/**
 * A function, so the first question and each retry start from an object of their own.
 */
const placeholder = (): CurrentQuestion => ({
  questionType: 1,
  question: '',
  options: [],
  isRight: '',
  userAnswer: '',
  answer: '',
})

/**
 * Numbers pass, 0 included, and so does a non-empty string; null, an object or '' becomes '',
 * which the checks below read as a missing id.
 */
const idOf = (value: unknown): SafeId =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : ''

/**
 * Holds one attempt in shared refs. open reads the setting and takes the paper number from it,
 * then loads the first question and the progress. From there select, submit and next repeat until
 * the server answers without a question, which shows the result and loads its numbers. The outcome
 * then offers sign or retry, and retry puts the same refs back to a fresh start. The page must
 * call unload when it goes, so that late answers and the pending redirect are dropped.
 */
export function useSafeExam() {
  const project = readSafetyProject()
  const userNo = readSafetyUserNo()

  const examNo = ref<SafeId>('')
  const setting = ref<SafetySetting | null>(null)
  const paperNo = ref<SafeId>('')
  // Position of the question asked for, counted from 1 and sent as questionIndex.
  const counter = ref(1)
  const question = ref<CurrentQuestion>(placeholder())
  const single = ref<number | null>(null)
  const multiple = ref<number[]>([])
  const progress = ref<SafeExamProgress>({ answerNum: 0, allNum: 0 })
  const result = ref<SafeExamResult>({ rightNum: 0, allNum: 0, rightRate: null })
  const sheet = ref<SafeAnswerSheetItem[]>([])
  const resultShown = ref(false)
  const sheetShown = ref(false)
  const review = ref(false)
  const sheetEntry = ref(false)
  const cardFile = ref('')
  // An answer holds until its judgement is shown; a new attempt until its first question is.
  const answering = useChangeGuard()
  const retrying = useChangeGuard()
  // Plain flags rather than refs: only next and sign read them, and nothing shown depends on them.
  let advancing = false
  let signing = false
  let signTimer: ReturnType<typeof setTimeout> | null = null
  // Checked after awaits, so an answer that arrives once the page is gone changes no state.
  let alive = true

  const selection = computed(() =>
    selectedOptions(question.value.options, question.value.questionType, single.value, multiple.value),
  )
  const answered = computed(() => !blankValue(question.value.isRight))
  // Review locks a question even when it has no judgement.
  const locked = computed(() => answered.value || review.value)
  const outcome = computed(() => examOutcome(result.value, setting.value))
  const progressValue = computed(() => progressPercent(progress.value.answerNum, progress.value.allNum))
  // The outcome is asked first: once it is passed or failed, a judged question no longer offers
  // next.
  const bottomAction = computed<'sign' | 'retry' | 'next' | null>(() => {
    if (outcome.value === 'passed') return 'sign'
    if (outcome.value === 'failed') return 'retry'
    return answered.value && !review.value ? 'next' : null
  })
  const nextText = computed(() => nextLabel(counter.value))

  // userNo is read once when the composable is set up, so a later login is not noticed by this
  // instance.
  const paperReady = () => paperNo.value !== '' && userNo !== ''
  // Built anew for each call, because retry changes examNo and the requests after it must carry
  // the new one.
  const paperBody = () => ({ paperNo: paperNo.value, userNo, examNo: examNo.value })

  function clearChoices(): void {
    single.value = null
    multiple.value = []
  }

  // With judged false, a judgement or user answer sent along with the question is dropped, so it
  // opens ready to be answered. The answer sheet passes true to show both.
  function take(q: SafeQuestion, judged: boolean): void {
    question.value = {
      ...q,
      options: parseQuestionOptions(q.questionOptions),
      isRight: judged && !blankValue(q.isRight) ? (q.isRight as number | string) : '',
      userAnswer: judged ? displayText(q.userAnswer) : '',
      answer: displayText(q.answer),
    }
  }

  // A refused or failed call is silent and leaves the last known numbers in place.
  function loadProgress(): void {
    if (!paperReady()) return
    getAllAndAnswerQuestionNum(paperBody()).then(
      (res) => {
        const data = asRecord<SafeExamProgress>(res?.data)
        if (alive && isSafeOk(res) && data) progress.value = data
      },
      () => undefined,
    )
  }

  // outcome is computed from result, so the sign or retry button can change as soon as this answer
  // arrives.
  function loadResult(): void {
    if (!paperReady()) return
    getAllAndRightQuestionNum(paperBody()).then(
      (res) => {
        const data = asRecord<SafeExamResult>(res?.data)
        if (alive && isSafeOk(res) && data) result.value = data
      },
      () => undefined,
    )
  }

  /** Resolves true once the server has answered with a question or with the end of the paper. */
  async function loadFirst(): Promise<boolean> {
    // Without a paper number the configuration message wins, even if the user number is missing
    // too.
    const missing = paperNo.value === '' ? '考试配置异常' : userNo === '' ? '请先登录' : ''
    if (missing) {
      showRequestError(missing)
      return false
    }
    clearChoices()
    try {
      const res = await getFirstQuestion({ ...paperBody(), questionIndex: counter.value })
      if (!alive) return false
      if (!isSafeOk(res)) {
        showRequestError(refusalText(res, '题目获取失败'))
        return false
      }
      const q = asRecord<SafeQuestion>(res.data)
      // An accepted answer without a question marks the end of the paper. It counts as success, so
      // next keeps its raised counter.
      if (!q) {
        resultShown.value = true
        loadResult()
        return true
      }
      take(q, false)
      return true
    } catch {
      showRequestError(NETWORK_TEXT)
      return false
    }
  }

  async function open(queryExamNo: string): Promise<void> {
    examNo.value = queryExamNo
    if (project.projectSysNo === '') return showRequestError('请先选择项目')
    try {
      const res = await getSafeSetting({ projectNo: project.projectSysNo, examNo: examNo.value })
      if (!alive) return
      const data = asRecord<SafetySetting>(res?.data)
      if (!isSafeOk(res) || !data) return showRequestError(refusalText(res, '配置获取失败'))
      setting.value = data
      // Must be set before the two loads below, since both read paperNo at their start.
      paperNo.value = idOf(data.testNo)
      // Not awaited, so the question and the progress load side by side; loadFirst reports its own
      // failures.
      void loadFirst()
      loadProgress()
    } catch {
      showRequestError(NETWORK_TEXT)
    }
  }

  // A single choice replaces the earlier one, a multiple choice toggles: from [0, 2], tapping 2
  // gives [0] and tapping 1 gives [0, 2, 1]. A question of any other type ignores the tap.
  function select(index: number): void {
    if (locked.value) return
    const type = question.value.questionType
    if (isSingleChoice(type)) single.value = index
    else if (isMultipleChoice(type))
      multiple.value = multiple.value.includes(index)
        ? multiple.value.filter((i) => i !== index)
        : [...multiple.value, index]
  }

  // For a type that is not single choice this looks in multiple, which select fills for
  // multiple-choice questions only.
  const isChosen = (index: number) =>
    isSingleChoice(question.value.questionType) ? single.value === index : multiple.value.includes(index)

  function submit(): Promise<void> | undefined {
    if (answering.busy.value) return
    // Taken before the request starts, so the answer sent and the answer later shown are the same.
    const chosen = selection.value
    const sysNo = question.value.sysNo
    if (chosen.length === 0 || blankValue(sysNo) || userNo === '') {
      showRequestError('参数异常，请重试')
      return
    }
    const userAnswer = answerText(chosen)
    return answering.run(async () => {
      try {
        const res = await answerQuestion({ userAnswer, sysNo: sysNo!, SysNo: userNo, userNo })
        const data = asRecord<{ isRight?: number | string; answer?: string }>(res?.data)
        if (!alive) return
        if (!isSafeOk(res) || !data) {
          // The failure paths leave isRight as it was, so the question is not locked and the
          // choice can be submitted again.
          answering.refused()
          return showRequestError(refusalText(res, '提交失败，请重试'))
        }
        // Keeps the text and options and adds the judgement; a non-blank isRight locks the options
        // and brings up next.
        question.value = {
          ...question.value,
          isRight: blankValue(data.isRight) ? '' : (data.isRight as number | string),
          userAnswer,
          answer: displayText(data.answer),
        }
        loadProgress()
      } catch {
        answering.refused()
        showRequestError(NETWORK_TEXT)
      }
    })
  }

  // On the last of 3 questions the counter goes from 3 to 4, and 4 > 3 raises sheetEntry. If the
  // load fails, the counter returns to 3 and sheetEntry to its earlier value.
  async function next(): Promise<void> {
    // The answered question stays until the next one comes: a second tap must not count again.
    if (advancing) return
    advancing = true
    const before = { counter: counter.value, sheetEntry: sheetEntry.value }
    counter.value += 1
    // Started after the counter is raised, because loadFirst reads the counter for its request.
    const loading = loadFirst()
    if (counter.value > countOf(progress.value.allNum)) sheetEntry.value = true
    // A question that did not come is asked for again by the next tap, under the same number.
    if (!(await loading) && alive) {
      counter.value = before.counter
      sheetEntry.value = before.sheetEntry
    }
    // loadFirst turns a failed request into false instead of rejecting, so the flag is lowered
    // after a failure as well.
    advancing = false
  }

  async function openSheet(): Promise<void> {
    resultShown.value = false
    if (!paperReady()) return showRequestError('参数异常')
    try {
      const res = await getSafeAnswerSheet(paperBody())
      const list = asRecord(res?.data)?.list
      if (!alive) return
      if (!isSafeOk(res) || !Array.isArray(list)) return showRequestError(refusalText(res, '答题卡获取失败'))
      // An entry that is no record becomes an empty object, so the entries after it keep their
      // positions.
      sheet.value = list.map((item) => asRecord<SafeAnswerSheetItem>(item) ?? {})
      sheetShown.value = true
      // Stays on while questions are opened from the sheet, which keeps them read-only until
      // closeSheet.
      review.value = true
    } catch {
      showRequestError(NETWORK_TEXT)
    }
  }

  // Leaves review as it is and takes the question with its judgement and the user's own answer.
  async function showQuestionAt(k: number): Promise<void> {
    counter.value = k
    clearChoices()
    sheetShown.value = false
    try {
      const res = await getQuestionByIndex({ examNo: examNo.value, questionIndex: k })
      const q = asRecord<SafeQuestion>(res?.data)
      if (!alive) return
      if (!isSafeOk(res) || !q) return showRequestError(refusalText(res, '切换题目失败'))
      take(q, true)
    } catch {
      showRequestError(NETWORK_TEXT)
    }
  }

  function closeSheet(): void {
    sheetShown.value = false
    review.value = false
  }

  function retry(): Promise<void> | undefined {
    return retrying.run(async () => {
      sheetEntry.value = false
      void platform.feedback.showLoading({ title: '重置答题中...', mask: true })
      // Without a loaded setting there is no paper to start again, so the attempt ends here with a
      // message.
      const testNo = idOf(setting.value?.testNo)
      if (testNo === '' || userNo === '') {
        platform.feedback.hideLoading()
        retrying.refused()
        return showRequestError('参数异常，请重试')
      }
      let res: Awaited<ReturnType<typeof batchCreateSafePaperAnswer>>
      try {
        res = await batchCreateSafePaperAnswer({
          paperNo: testNo,
          userNo,
          examNo: examNo.value,
          projectNo: project.projectSysNo,
        })
      } catch {
        platform.feedback.hideLoading()
        retrying.refused()
        return showRequestError(NETWORK_TEXT)
      }
      // Hidden before the alive check, so the loading mask goes away even if the page was left
      // meanwhile.
      platform.feedback.hideLoading()
      if (!alive) return
      if (!isSafeOk(res)) {
        retrying.refused()
        return showRequestError(refusalText(res, '重新答题失败'))
      }
      // The new attempt's number has to be in place before the loads below, which send it along.
      examNo.value = idOf(res.data)
      counter.value = 1
      // The failed numbers must go, because outcome and the bottom button are computed from them.
      result.value = { rightNum: 0, allNum: 0, rightRate: null }
      progress.value = { answerNum: 0, allNum: 0 }
      question.value = placeholder()
      clearChoices()
      sheet.value = []
      resultShown.value = false
      sheetShown.value = false
      review.value = false
      // Both requests start together, but only the question is awaited; the progress may arrive
      // later.
      const first = loadFirst()
      loadProgress()
      await first
    })
  }

  async function sign(): Promise<void> {
    // Stays raised: the page is replaced by the signing page.
    if (signing) return
    signing = true
    try {
      const res = await showCard({
        projectSysNo: project.projectSysNo,
        courseSysNo: '',
        workerTeamSysNo: project.teamSysNo,
        examNo: examNo.value,
        companyName: project.projectName,
        projectName: project.subcontractorName,
        signAttachment: {},
        teamSysNo: project.teamSysNo,
      })
      // An accepted answer that is not a string counts as no file; a refusal leaves the earlier
      // value.
      if (isSafeOk(res)) cardFile.value = typeof res.data === 'string' ? res.data : ''
    } catch {
      // The signing page opens all the same, without the card file.
    }
    // If the page was left during the call, unload has already run and could not clear a timer set
    // now.
    if (!alive) return
    signTimer = setTimeout(() => {
      signTimer = null
      const address = cardSignAddress({
        projectSysNo: project.projectSysNo,
        courseSysNo: '',
        workerTeamSysNo: project.teamSysNo,
        examNo: examNo.value,
        files: cardFile.value,
        teamSysNo: project.teamSysNo,
      })
      // Only a failed redirect lowers the flag, so that another tap can try again.
      redirectTo({ url: signatureUrl(address) }).catch(() => {
        signing = false
      })
    }, SIGN_DELAY)
  }

  // Clearing the timer matters because the redirect would otherwise fire after the user has moved
  // on to another page.
  function unload(): void {
    alive = false
    if (signTimer) clearTimeout(signTimer)
    signTimer = null
  }

  // The setting, the paper number, the card file and the raw choices stay inside; the page sees
  // the choices through selection and isChosen.
  return {
    examNo,
    counter,
    question,
    progress,
    result,
    sheet,
    resultShown,
    sheetShown,
    review,
    sheetEntry,
    selection,
    answered,
    locked,
    outcome,
    progressValue,
    bottomAction,
    nextText,
    open,
    select,
    isChosen,
    submit,
    next,
    openSheet,
    showQuestionAt,
    closeSheet,
    retry,
    sign,
    unload,
  }
}
