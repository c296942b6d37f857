// One practice exam answered question by question: choosing, confirming (which reveals the right
// answer), the answer sheet and the paper handed in.
import { isMultipleChoice, type ExamAnswer, type ExamQuestion, type QuestionOption } from '@/api/education'
import { recordList } from '@/utils/records'

export type SheetMark = 'right' | 'wrong' | 'open'

/** The questions of an answer, each with its options as records. */
export function readQuestions(list: unknown): ExamQuestion[] {
  return recordList<ExamQuestion>(list).map((q) => ({
    ...q,
    questionOptionList: recordList<QuestionOption>(q.questionOptionList).map((o) => ({
      ...o,
      isSelected: false,
    })),
    showAnswer: false,
    answers: '',
    chooseAnswers: '',
  }))
}

/** Two digits below ten: 01 … 09, then 10, 11. */
export function questionNumber(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function progressOf(current: number, count: number): number {
  return count > 0 ? (100 / count) * current : 0
}

export function choose(question: ExamQuestion, index: number): void {
  if (question.showAnswer) return
  const options = question.questionOptionList ?? []
  const tapped = options[index]
  if (!tapped) return
  if (isMultipleChoice(question)) {
    tapped.isSelected = !tapped.isSelected
    return
  }
  options.forEach((o, i) => (o.isSelected = i === index))
}

/** Confirms a question with a choice; false (and nothing changed) without one. */
export function confirm(question: ExamQuestion): boolean {
  const options = question.questionOptionList ?? []
  if (question.showAnswer || !options.some((o) => o.isSelected)) return false
  let chosen = ''
  let right = ''
  for (const o of options) {
    const isRight = Number(o.optionStatus) === 1
    if (o.isSelected) {
      o.correct = isRight
      chosen += o.optionNo ?? ''
    }
    if (isRight) right += o.optionNo ?? ''
  }
  question.chooseAnswers = chosen
  question.answers = right
  question.showAnswer = true
  return true
}

export function sheetMark(question: ExamQuestion): SheetMark {
  if (!question.showAnswer) return 'open'
  return question.answers === question.chooseAnswers ? 'right' : 'wrong'
}

export function allAnswered(questions: ExamQuestion[]): boolean {
  return questions.every((q) => q.showAnswer)
}

export function answerList(questions: ExamQuestion[]): ExamAnswer[] {
  return questions.map((q) => ({
    questionSysNo: q.sysNo,
    questionOptionSysNoList: (q.questionOptionList ?? [])
      .filter((o) => o.isSelected)
      .map((o) => o.questionOptionSysNo),
  }))
}
