// The rules of a team rating: the safety score and stars from three deductions, the texts beside
// the star ratings, the help texts, and the comprehensive rating.

export interface SafetyScoreBlock {
  /**
   * The three deductions are points to take off, kept as typed; '' means nothing entered and
   * counts as 0.
   */
  safetyEducationScore: string | number
  incidentReportScore: string | number
  violationSupervisionScore: string | number
  /**
   * From 0 to 100, what is left after the deductions.
   */
  totalScore: number
  starRating: number
}

/**
 * The keys index the block in `computeSafety`, so an item added here is also deducted. Each title
 * is a key of `HELP_TEXTS` as well and has to be spelled the same there.
 */
export const SAFETY_ITEMS = [
  { key: 'safetyEducationScore', title: '安全教育及交底' },
  { key: 'incidentReportScore', title: '作业报备' },
  { key: 'violationSupervisionScore', title: '违章行为纠察管控' },
] as const

export const QUALITY_ITEMS = [
  { key: 'constructionQuality', number: 4, title: '施工质量' },
  { key: 'constructionProgress', number: 5, title: '施工进度' },
  { key: 'coordinateCommunication', number: 6, title: '配合沟通' },
] as const

/**
 * Derived from the list above, so a new quality item widens the type by itself.
 */
export type QualityKey = (typeof QUALITY_ITEMS)[number]['key']

export const HELP_TEXTS: Record<string, string> = {
  安全教育及交底: [
    '考核项：',
    '1. 提前报备进场作业人员，进场前完成入场三级安全教育，安全技术交底',
    '2. 班前教育喊话',
    '3. 班组内工人未参与项目组织的各类安全教育',
    '',
    '扣分项：',
    '1. 未完成入场三级安全教育及交底，进入现场施工的，每人扣5分',
    '2. 每日开展，全覆盖班组人员，不符的扣2分/次',
    '3. 发现工人未参加，扣2分/人次',
  ].join('\n'),
  作业报备: [
    '考核项：',
    '每日作业开始前、特殊时段（早、中、晚）作业、涉及有限空间、起重吊装、动火作业、沟槽开挖等危险作业时，需在报备工作群里发送当班作业信息，并上传照片',
    '',
    '扣分项：',
    '1. 未进行作业报备扣3分/次；',
    '2. 报备信息不全或与实际不符的扣2分/次',
    '3. 未上传作业环境照片扣1分',
  ].join('\n'),
  违章行为纠察管控: [
    '考核项：',
    '1. 班组长不违章指挥，不冒险作业，对班组工人的违章行为（吸烟、不戴安全帽、不系安全带等）及时制止，严禁违章作业。',
    '2. 禁止班组人员无特种作业证进行特种作业。',
    '3. 及时整改或报告本班组作业区域内安全隐患。',
    '',
    '扣分项：',
    '1. 发现班组长违章指挥、冒险作业，工人违章作业行为，扣1分/人次',
    '2. 发现工人无证作业的扣5分/人次',
    '3. 班组作业区域被工人报告安全隐患，根据隐患等级，扣1-5分/项',
  ].join('\n'),
  施工质量: '是否符合规范要求，有无质量缺陷',
  施工进度: '是否按计划完成，有无无故拖延',
  配合沟通: '沟通是否顺畅，问题响应是否及时',
}

/**
 * Indexed by the number of stars; index 0, no star yet, holds the prompt to rate.
 */
const QUALITY_TEXT = ['请评价', '很差', '较差', '一般', '良好', '优秀']

export function qualityRatingText(value: unknown): string {
  // A whole number outside the table, such as 7 or -1, finds nothing and falls back to the prompt.
  return typeof value === 'number' && Number.isInteger(value) ? (QUALITY_TEXT[value] ?? '请评价') : '请评价'
}

/** Only a full 100 earns five stars. */
export function safetyStarRating(score: number): number {
  // The thresholds have to be tested from the top down, since the first match wins: 99 misses 100
  // and gets 4.
  if (score >= 100) return 5
  if (score >= 90) return 4
  if (score >= 80) return 3
  if (score >= 70) return 2
  return 1
}

/** Digits only, at most two. */
export function deductionInput(text: unknown): string {
  return String(text ?? '')
    .replace(/[^0-9]/g, '')
    .slice(0, 2)
}

export function deductionOf(value: unknown): number {
  // An empty input converts to 0, so an untouched field deducts nothing.
  const n = Number(deductionInput(value))
  return Number.isFinite(n) ? n : 0
}

/**
 * Recomputes score and stars from the deductions and ignores any passed in. Deductions '5', '3'
 * and '2' add up to 10, leaving 90 and 4 stars; 60 and 50 exceed 100, so the score stops at 0 with
 * 1 star. The raw inputs are returned unchanged.
 */
export function computeSafety(block: Partial<SafetyScoreBlock>): SafetyScoreBlock {
  const sum = SAFETY_ITEMS.reduce((total, item) => total + deductionOf(block[item.key]), 0)
  const totalScore = Math.max(0, 100 - sum)
  return {
    safetyEducationScore: block.safetyEducationScore ?? '',
    incidentReportScore: block.incidentReportScore ?? '',
    violationSupervisionScore: block.violationSupervisionScore ?? '',
    totalScore,
    starRating: safetyStarRating(totalScore),
  }
}

/**
 * No deductions at all means a full 100 and five stars, so a new form starts at the top.
 */
export const emptySafetyBlock = (): SafetyScoreBlock => computeSafety({})

/**
 * The divisor is fixed at 4, for the safety stars plus three quality ratings. The mean is rounded
 * up: 5, 3, 4 and 5 add up to 17, which is 4.25 and gives 5. An unset or unreadable rating adds 0.
 */
export function comprehensiveRating(safetyStars: number, ratings: number[]): number {
  const sum = [safetyStars, ...ratings].reduce((a, b) => a + (Number(b) || 0), 0)
  return Math.min(5, Math.ceil(sum / 4))
}
