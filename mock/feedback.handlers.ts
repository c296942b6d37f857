// Sandbox answers for feedback and appeals: handled and pending feedback with trails of one to
// four entries. A new feedback or appeal shows on the next load.
import { http } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'

type Row = Record<string, any>

/**
 * Type 4 doubles as the fallback: a submission without a type is stored as 4, and `typeName` gives
 * the same name for a number it does not find.
 */
const TYPES = [
  { sysNo: 1, name: '功能建议' },
  { sysNo: 2, name: '使用问题' },
  { sysNo: 3, name: '工资问题' },
  { sysNo: 4, name: '其他' },
]

const USER = { inUserName: '张建国', phoneNum: '13800138000' }
/**
 * Months count from 0 in Date.UTC, so 11 is December and this is 20 December 2026, 02:30 UTC.
 */
const T0 = Date.UTC(2026, 11, 20, 2, 30, 0)
/**
 * Negative hours lie before T0: hours(-48) is 18 December at the same time.
 */
const hours = (n: number) => T0 + n * 3_600_000

/**
 * `records` runs from newest to oldest, so its last entry repeats the feedback's own text. `next`
 * starts just above the highest number in use, 5003.
 */
const store = sandboxState(() => ({
  next: 5004,
  rows: [
    {
      sysNo: 5001,
      typeSysNo: 2,
      feedbackStatus: 1,
      content: '打卡时定位总是偏差很大，无法在工地范围内打卡。',
      attachmentList: [{ attachmentUrl: 'upload/2026/12/feedback-1.jpg', attachmentName: '图片' }],
      inDate: hours(0),
      records: [
        {
          inUserName: '客服小周',
          content: '已联系项目部重新设置打卡范围，请再试一次。',
          attachmentList: [],
          inDate: hours(5),
        },
        {
          ...USER,
          content: '打卡时定位总是偏差很大，无法在工地范围内打卡。',
          attachmentList: [],
          inDate: hours(0),
        },
      ],
    },
    {
      sysNo: 5002,
      typeSysNo: 3,
      feedbackStatus: 1,
      content: '十一月工资少发了两天。',
      attachmentList: [],
      inDate: hours(-48),
      records: [
        {
          inUserName: '客服小周',
          content: '已与班组长核对考勤，差额将于下月补发。',
          attachmentList: [],
          inDate: hours(-20),
        },
        { ...USER, content: '核对结果不对，我有考勤截图。', attachmentList: [], inDate: hours(-30) },
        { inUserName: '客服小李', content: '正在核实您的考勤记录。', attachmentList: [], inDate: hours(-40) },
        { ...USER, content: '十一月工资少发了两天。', attachmentList: [], inDate: hours(-48) },
      ],
    },
    {
      sysNo: 5003,
      typeSysNo: 1,
      feedbackStatus: 0,
      content: '希望增加夜班记工的提醒。',
      attachmentList: [],
      inDate: hours(-2),
      records: [{ ...USER, content: '希望增加夜班记工的提醒。', attachmentList: [], inDate: hours(-2) }],
    },
  ] as Row[],
}))

/**
 * The type may arrive as text, so '2' is made a number before the comparison.
 */
const typeName = (typeSysNo: unknown) => TYPES.find((t) => t.sysNo === Number(typeSysNo))?.name ?? '其他'

/**
 * Keeps just the address and name of each attachment. Entries without a text address are dropped,
 * a missing name gets a default, and anything but an array becomes an empty list.
 */
function cleanAttachments(list: unknown): Row[] {
  return Array.isArray(list)
    ? list
        .filter((a) => a && typeof a.attachmentUrl === 'string')
        .map((a) => ({ attachmentUrl: a.attachmentUrl, attachmentName: a.attachmentName ?? '图片' }))
    : []
}

export const handlers = [
  http.get(api('/m/lwmgt/feedback/getFeedbackTypeList'), () => ok(TYPES)),
  http.post(api('/m/lwmgt/feedback/submitFeedback'), async ({ request }) => {
    const b = await body(request)
    // Text made only of spaces is refused, but accepted text is stored untrimmed.
    if (!String(b.content ?? '').trim()) return fail('问题描述不能为空')
    const s = store.get()
    const now = Date.now()
    const attachmentList = cleanAttachments(b.attachmentList)
    // Put at the front so that the new feedback heads the list. Its text and attachments also
    // become the first trail entry.
    s.rows.unshift({
      sysNo: s.next++,
      typeSysNo: b.typeSysNo || 4,
      feedbackStatus: 0,
      content: String(b.content),
      attachmentList,
      inDate: now,
      records: [{ ...USER, content: String(b.content), attachmentList, inDate: now }],
    })
    return ok(null, '提交成功')
  }),
  http.post(api('/m/lwmgt/feedback/mine'), () =>
    ok({
      list: store.get().rows.map((r) => ({
        sysNo: r.sysNo,
        typeName: typeName(r.typeSysNo),
        feedbackStatus: r.feedbackStatus,
        content: r.content,
        inDate: r.inDate,
      })),
    }),
  ),
  http.get(api('/m/lwmgt/feedback/detail/:sysNo'), ({ params }) => {
    const r = store.get().rows.find((row) => String(row.sysNo) === String(params.sysNo))
    if (!r) return fail('反馈不存在')
    return ok({ ...r, ...USER, feedbackTypeName: typeName(r.typeSysNo) })
  }),
  http.post(api('/m/lwmgt/feedback/submit/again'), async ({ request }) => {
    const b = await body(request)
    const r = store.get().rows.find((row) => String(row.sysNo) === String(b.sysNo))
    if (!r) return fail('反馈不存在')
    // Only handled feedback can be appealed: 5001 is accepted, 5003 with status 0 is refused.
    if (r.feedbackStatus !== 1) return fail('反馈处理中，暂不能申诉')
    // Added at the front to keep the trail newest first.
    r.records.unshift({
      ...USER,
      content: String(b.content ?? ''),
      attachmentList: cleanAttachments(b.attachmentList),
      inDate: Date.now(),
    })
    // Back to pending, so a second appeal straight after this one is refused by the check above.
    r.feedbackStatus = 0
    return ok(null, '提交成功')
  }),
]
