// The review tab of the worker detail page: the three dimension tiles with their records, the
// worker's and the team's ratings, and the three evaluation forms.
import { reactive, ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import {
  EvaluationRuleType,
  getManualRating,
  getRatingList,
  getRatingScoreEnumList,
  getTeamRatingDetail,
  getWorkerRatingDetail,
  submitBehaviorEvaluation,
  submitPerformanceEvaluation,
  submitQualityEvaluation,
  type CraftsmanRating,
  type ManualRatingSummary,
  type RatingRecord,
  type RatingScoreOption,
  type ScoreItem,
  type TeamRating,
} from '@/api/rating'
import type { WorkerRecord } from '@/api/worker'
import { asRecord, recordList } from '@/utils/records'
import {
  messageOr,
  present,
  projectNumbers,
  type ProjectNumbers,
  type WorkerDetailConfig,
} from './workerDetailConfig'

/**
 * A tile with an undefined `ruleType` can be shown, but `openRatingRecords` answers it with a
 * message and sends no request.
 */
export interface EvaluationTile {
  title: string
  score: number
  ruleType: number | undefined
}

/** Scores shown until the first summary: each dimension's stated maximum. */
export function startingTiles(): EvaluationTile[] {
  return [
    { title: '质量管理', score: 150, ruleType: EvaluationRuleType.quality },
    { title: '行为素质', score: 250, ruleType: EvaluationRuleType.behavior },
    { title: '履约管理', score: 150, ruleType: EvaluationRuleType.performance },
  ]
}

/**
 * `max` is only the starting scale of the radar; the watchers below replace it once a loaded
 * rating states its own maximum.
 */
export const WORKER_RADAR = { radius: 80, max: 250 }
export const TEAM_RADAR = { radius: 70, max: 400 }

/** The largest `maxScore` of a list; null when no item has one. */
export function largestMax(items: ScoreItem[]): number | null {
  // A missing `maxScore` turns into NaN and is dropped: '100', 250 and undefined give 250. The
  // length test matters because `Math.max()` without values returns -Infinity.
  const values = items.map((i) => Number(i.maxScore)).filter((n) => Number.isFinite(n))
  return values.length ? Math.max(...values) : null
}

/** A record's score: "+" above 0, as it comes below, 0 without a sign. */
export function scoreText(score: unknown): { text: string; raised: boolean } {
  // 5 gives '+5' and raised, -10 gives '-10', 0 gives '0'; undefined or unreadable text gives an
  // empty text.
  const n = Number(score)
  if (!Number.isFinite(n)) return { text: '', raised: false }
  if (n > 0) return { text: `+${n}`, raised: true }
  return { text: String(n), raised: false }
}

/**
 * Each option is a pair of the value and its text. 9 stands for "none of the above" in each item
 * and is also what the form starts with. The `field` names must match the keys of `behavior`
 * below, and `as const` keeps them as literals for `BehaviorField`.
 */
export const BEHAVIOR_ITEMS = [
  {
    field: 'personalConsciousness',
    label: '1.个人意识评价',
    deduction: '（每发生1次减10分）',
    options: [
      [1, '不遵守规章制度'],
      [2, '不遵守安全操作规程'],
      [3, '不积极参加项目活动'],
      [9, '以上情况均无'],
    ],
  },
  {
    field: 'safetyEduTraining',
    label: '2.安全教育培训/技术交底评价',
    deduction: '（每发生1次减10分）',
    options: [
      [1, '未参与安全教育培训'],
      [2, '未参与安全技术交底'],
      [9, '以上情况均无'],
    ],
  },
  {
    field: 'violationRecord',
    label: '3.违章记录',
    deduction: '（每发生1次减10分）',
    options: [
      [1, '个人违规操作'],
      [2, '未按要求佩戴个体安全防护用品'],
      [9, '以上情况均无'],
    ],
  },
  {
    field: 'behaviorPerformance',
    label: '4.行为表现评价',
    deduction: '（每发生1次减10分）',
    options: [
      [1, '安全违章被总包通报批评'],
      [2, '不服从项目安全生产工作'],
      [9, '以上情况均无'],
    ],
  },
  {
    field: 'redLineRecord',
    label: '5.红线记录',
    deduction: '（每发生1次减50分，单项上限可扣减50分）',
    options: [
      [1, '辱骂项目管理人员'],
      [2, '严重不配合项目安全生产工作'],
      [3, '打架斗殴/聚众闹事/恶意讨薪'],
      [4, '消极怠工'],
      [5, '被发现严重违章行为被通报/处罚'],
      [9, '以上情况均无'],
    ],
  },
] as const

/**
 * The union of the five `field` names, taken from the list itself, so a new item widens it without
 * an edit here.
 */
export type BehaviorField = (typeof BEHAVIOR_ITEMS)[number]['field']

function toast(title: string, icon: 'none' | 'success' = 'none'): void {
  void platform.feedback.showToast({ title, icon })
}

function mask(title: string): void {
  void platform.feedback.showLoading({ title, mask: true })
}

function unmask(): void {
  platform.feedback.hideLoading()
}

/**
 * `record` belongs to the caller and is read anew at each load or submission, so a reloaded record
 * is picked up without further wiring; only the behavior and performance forms hold values taken
 * when they were opened.
 */
export function useWorkerReview(config: WorkerDetailConfig, record: Ref<WorkerRecord | null>) {
  const tiles = ref<EvaluationTile[]>(startingTiles())
  const workerRating = ref<CraftsmanRating | null>(null)
  const teamRating = ref<TeamRating | null>(null)
  const workerMax = ref(WORKER_RADAR.max)
  const teamMax = ref(TEAM_RADAR.max)
  const recordsVisible = ref(false)
  const recordsTitle = ref('')
  const records = ref<RatingRecord[]>([])
  const dimensionVisible = ref(false)
  const qualityVisible = ref(false)
  const behaviorVisible = ref(false)
  const performanceVisible = ref(false)
  const quality = reactive({ description: '' })
  // One object for the whole life of the page. `chooseEvaluationDimension` resets it on each
  // opening, so these values and the ones there have to agree.
  const behavior = reactive({
    personalConsciousness: 9,
    safetyEduTraining: 9,
    violationRecord: 9,
    behaviorPerformance: 9,
    redLineRecord: 9,
    description: '',
    workerSysNoList: [] as unknown[],
    projectSysNo: undefined as unknown,
  })
  // `workPerformance` 0 means nothing chosen yet, and `submitPerformanceForm` turns it down.
  const performance = reactive({
    workPerformance: 0 as number | string,
    description: '',
    workerSysNoList: [] as unknown[],
    projectSysNo: undefined as unknown,
  })
  const performanceOptions = ref<RatingScoreOption[]>([])

  // Functions and not stored lists, so each call reads the rating loaded at that moment.
  const workerItems = () => recordList<ScoreItem>(workerRating.value?.ratingList)
  const teamItems = () => recordList<ScoreItem>(teamRating.value?.ratingProgressList)

  // The radar maximum follows the loaded rating, larger or smaller than the start.
  watch(workerRating, () => {
    // A rating without any usable maximum leaves the last scale as it was.
    const max = largestMax(workerItems())
    if (max !== null) workerMax.value = max
  })
  watch(teamRating, () => {
    const max = largestMax(teamItems())
    if (max !== null) teamMax.value = max
  })

  /** The project numbers of the summary and the records; null when the route requires them and they are missing. */
  function ratingProject(): ProjectNumbers | null {
    // Only 'currentProject' also demands a loaded worker number. The organization sources go
    // straight to storage, so there a request can go out with `workerSysNo` undefined.
    if (config.ratingProject !== 'currentProject') return projectNumbers(config.ratingProject)
    if (!present(record.value?.workerSysNo)) return null
    return projectNumbers('currentProject')
  }

  async function loadWorkerRating(workerSysNo: unknown): Promise<void> {
    mask('获取评价信息')
    try {
      const res = await getWorkerRatingDetail(workerSysNo as number | string)
      unmask()
      // Code 0 without a record clears the rating, so the next unforced `loadReview` asks again;
      // any other code keeps the rating already shown.
      if (res?.code === 0) workerRating.value = asRecord<CraftsmanRating>(res.data) ?? null
      else toast(messageOr(res, '获取工人评价失败'))
    } catch {
      unmask()
      toast('网络异常')
    }
  }

  async function loadTeamRating(teamSysNo: unknown): Promise<void> {
    mask('获取班组评价信息')
    try {
      const res = await getTeamRatingDetail(teamSysNo as number | string)
      unmask()
      const data = asRecord<TeamRating>(res?.data)
      // Stricter than the worker's rating: a successful answer without a team record counts as a
      // failure, shows the message and keeps the earlier rating.
      if (res?.success === true && data) teamRating.value = data
      else toast(messageOr(res, '获取班组评价失败'))
    } catch {
      unmask()
      toast('网络异常')
    }
  }

  async function loadManualRatingSummary(): Promise<void> {
    const project = ratingProject()
    // Ends without a message, because this load starts by itself with the tab; `openRatingRecords`
    // does speak up in the same case, as the user has tapped for it.
    if (!project) return
    mask('获取项目评价信息')
    try {
      const res = await getManualRating({ ...project, workerSysNo: record.value?.workerSysNo })
      unmask()
      const data = asRecord<ManualRatingSummary>(res?.data)
      // A refused summary is passed over in silence and the tiles keep their scores, the starting
      // ones before the first success.
      if (res?.code !== 0 || !data) return
      // '120' gives 120; undefined, null, an empty text or unreadable text gives 0, so a tile
      // always has a number to show.
      const score = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0)
      // The list is replaced as a whole, in the same order and with the same rule types as
      // `startingTiles`; a change to one needs the other.
      tiles.value = [
        { title: '质量管理', score: score(data.qualityScore), ruleType: EvaluationRuleType.quality },
        { title: '行为素质', score: score(data.behaviorScore), ruleType: EvaluationRuleType.behavior },
        { title: '履约管理', score: score(data.performanceScore), ruleType: EvaluationRuleType.performance },
      ]
    } catch {
      unmask()
    }
  }

  /** The tab's loads: the ratings unless loaded (or always, after a reload of the record), and the summary. */
  function loadReview(force: boolean): void {
    // The loads run side by side and none is awaited. On a second showing of the tab with both
    // ratings loaded and `force` false, only the summary is asked again.
    const current = record.value
    // Without a worker number the request is skipped, even when forced; the team's rating below
    // follows the same rule.
    if (current && present(current.workerSysNo) && (force || !workerRating.value))
      void loadWorkerRating(current.workerSysNo)
    if (current && present(current.teamSysNo) && (force || !teamRating.value))
      void loadTeamRating(current.teamSysNo)
    void loadManualRatingSummary()
  }

  async function openRatingRecords(tile: EvaluationTile): Promise<void> {
    const project = ratingProject()
    if (!project) {
      toast('缺少必要参数，无法获取评价详情')
      return
    }
    if (tile.ruleType === undefined) {
      toast('未知的评价类型')
      return
    }
    mask('获取评价详情')
    try {
      const res = await getRatingList({
        currentYear: true,
        ...project,
        ruleType: tile.ruleType,
        workerSysNo: record.value?.workerSysNo,
      })
      unmask()
      if (res?.code === 0) {
        // Title and records are filled before the popup is made visible, so it never opens with
        // those of the tile tapped earlier; a failure leaves it as it was.
        recordsTitle.value = `${tile.title}评价`
        records.value = recordList<RatingRecord>(res.data)
        recordsVisible.value = true
      } else {
        toast(messageOr(res, '获取评价详情失败'))
      }
    } catch {
      unmask()
      toast('网络异常')
    }
  }

  // ---------------------------------------------------------------- evaluations

  function workerList(): unknown[] {
    // The evaluation requests take a list of workers, and this page fills it with the one on
    // display.
    return [record.value?.workerSysNo]
  }

  function openDimensionChoice(): void {
    dimensionVisible.value = true
  }

  // '行为意识' is the choice's own wording and differs from the tile title '行为素质'; the two are not
  // interchangeable here. Whatever is neither of the first two choices is handled as performance.
  async function chooseEvaluationDimension(dimension: '质量管理' | '行为意识' | '履约管理'): Promise<void> {
    dimensionVisible.value = false
    if (dimension === '质量管理') {
      // Only the text is reset, since worker and project are read when the quality form is
      // submitted; the other two forms take them on opening.
      quality.description = ''
      qualityVisible.value = true
      return
    }
    if (dimension === '行为意识') {
      // Fields are written into the existing reactive object, because the caller holds that same
      // object and would not see a replacement.
      Object.assign(behavior, {
        personalConsciousness: 9,
        safetyEduTraining: 9,
        violationRecord: 9,
        behaviorPerformance: 9,
        redLineRecord: 9,
        description: '',
        workerSysNoList: workerList(),
        projectSysNo: record.value?.projectSysNo,
      })
      behaviorVisible.value = true
      return
    }
    mask('加载中')
    // Reset before the options are fetched, so an earlier choice is gone by the time the form
    // appears.
    Object.assign(performance, {
      workPerformance: 0,
      description: '',
      workerSysNoList: workerList(),
      projectSysNo: record.value?.projectSysNo,
    })
    try {
      const res = await getRatingScoreEnumList()
      performanceOptions.value = recordList<RatingScoreOption>(res?.data)
      unmask()
      // The form opens only once its options have come; if the request throws, the mask goes and
      // the form stays closed.
      performanceVisible.value = true
    } catch {
      unmask()
    }
  }

  // Takes a function and not a started request, so that an error thrown while the request is being
  // built lands in the same catch. It never rejects, so the submit functions need no handling of
  // their own.
  async function submitted(send: () => Promise<unknown>): Promise<void> {
    try {
      const res = await send()
      if (asRecord(res)?.success === true) {
        toast('评价提交成功')
        // Brings the tiles up to date with the new evaluation on the routes set up for it, without
        // holding back the end of the submission.
        if (config.summaryAfterSubmit) void loadManualRatingSummary()
      } else {
        toast(messageOr(res, GENERAL_FAILURE_TEXT))
      }
    } catch {
      // The request client has shown its own text.
    }
  }

  async function submitQualityForm(): Promise<void> {
    // A text of blanks counts as empty, but a real text is sent as typed, with its outer blanks.
    if (quality.description.trim() === '') {
      toast('请输入质量隐患详细说明')
      return
    }
    const body = {
      description: quality.description,
      projectSysNo: record.value?.projectSysNo,
      workerSysNoList: workerList(),
    }
    // Closed before the request goes out and not opened again on a failure; the next choice of the
    // dimension starts from an empty text.
    qualityVisible.value = false
    await submitted(() => submitQualityEvaluation(body))
  }

  async function submitBehaviorForm(): Promise<void> {
    if (behavior.description.trim() === '') {
      toast('请输入详细说明')
      return
    }
    // The spread alone would still share the worker list with the form, so the list is copied too;
    // a reset of the form then cannot alter the body being sent.
    const body = { ...behavior, workerSysNoList: [...behavior.workerSysNoList] }
    behaviorVisible.value = false
    await submitted(() => submitBehaviorEvaluation(body))
  }

  async function submitPerformanceForm(): Promise<void> {
    // Asked before the text, so with both missing the user first hears about the choice.
    if (performance.workPerformance === 0) {
      toast('请选择工作执行情况')
      return
    }
    if (performance.description.trim() === '') {
      toast('请输入详细说明')
      return
    }
    // Copied in the same way as the behavior body, list included.
    const body = { ...performance, workerSysNoList: [...performance.workerSysNoList] }
    performanceVisible.value = false
    await submitted(() => submitPerformanceEvaluation(body))
  }

  return {
    tiles,
    workerRating,
    teamRating,
    workerMax,
    teamMax,
    workerItems,
    teamItems,
    recordsVisible,
    recordsTitle,
    records,
    dimensionVisible,
    qualityVisible,
    behaviorVisible,
    performanceVisible,
    quality,
    behavior,
    performance,
    performanceOptions,
    loadReview,
    openRatingRecords,
    openDimensionChoice,
    chooseEvaluationDimension,
    submitQualityForm,
    submitBehaviorForm,
    submitPerformanceForm,
  }
}

/**
 * Taken from the return value, so a member added there reaches the users of this type by itself.
 */
export type WorkerReview = ReturnType<typeof useWorkerReview>
