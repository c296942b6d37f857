// The exam's pure rules: the options of a question out of the server's option HTML (read as text,
// never shown as markup), the answer letters, and the labels of the page.
import type { SafeQuestionOption } from '@/api/safetyEducation'

const LOWER_P_TAG = /<\/?p(?:\s[^>]*)?>/g
const LINE_BREAK = /<br\s*\/?\s*>/i
// Paragraph blocks in any case, shortest match, within one line.
const PARAGRAPH_BLOCK = /<p(?:\s[^>]*)?>(.*?)<\/p>/gi
const OPTION_PIECE = /^([A-Za-z])\s*[.、:：-]?\s*([\s\S]*)$/

function pieces(text: string): string[] {
  const split = text
    .replace(LOWER_P_TAG, '')
    .trim()
    .split(LINE_BREAK)
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (split.length > 1) return split
  const blocks = [...text.matchAll(PARAGRAPH_BLOCK)].map((m) => m[1].replace(LOWER_P_TAG, '').trim())
  return blocks.length > 0 ? blocks.filter((p) => p !== '') : split
}

/** One option per piece that begins with its letter and has a text after it. */
export function parseQuestionOptions(questionOptions: unknown): SafeQuestionOption[] {
  if (typeof questionOptions !== 'string' || questionOptions.trim() === '') return []
  const options: SafeQuestionOption[] = []
  for (const raw of pieces(questionOptions)) {
    const piece = raw.replace(/&nbsp;/g, ' ').trim()
    const m = OPTION_PIECE.exec(piece)
    if (!m) continue
    const range = m[2].trim()
    if (range === '') continue
    options.push({ label: m[1].toUpperCase(), range })
  }
  return options
}

/** Type 1 is single choice; every other type is headed as multiple choice. */
export const isSingleChoice = (questionType: unknown) => Number(questionType) === 1
export const isMultipleChoice = (questionType: unknown) => Number(questionType) === 2

export const questionTypeText = (questionType: unknown) =>
  isSingleChoice(questionType) ? '单选题' : '多选题'

/** The chosen options in option order, whatever the order of the taps. */
export function selectedOptions(
  options: SafeQuestionOption[],
  questionType: unknown,
  single: number | null,
  multiple: readonly number[],
): SafeQuestionOption[] {
  if (isSingleChoice(questionType)) return single !== null && options[single] ? [options[single]] : []
  if (isMultipleChoice(questionType)) return options.filter((_, i) => multiple.includes(i))
  return []
}

export const answerText = (selection: SafeQuestionOption[]) => selection.map((o) => o.label).join('')

/** The next button's label: "下一步" exactly at the fourth question. */
export const nextLabel = (counter: number) => (counter === 4 ? '下一步' : '下一题')

export const blankValue = (value: unknown) => value === undefined || value === null || value === ''
