// Settlement bills of the sandbox: a few of every state in the workbench projects, so each side
// finds bills to read, audit, resubmit and rate.
import { sandboxState } from '../state'

type Row = Record<string, any>

const DAY = 86_400_000
/**
 * Months count from 0, so 11 is December. A fixed moment keeps the bills' dates independent of the
 * clock.
 */
const T0 = Date.UTC(2026, 11, 20, 2, 30, 0)

const PROJECT_NAMES: Record<number, string> = {
  71001: '天河CBD综合体主体结构',
  71002: '白云机场T3航站楼装修',
  71004: '黄埔科学城研发楼',
}
const TEAM_NAMES: Record<number, string> = {
  72001: '强盛钢筋班组',
  72003: '恒远架子工班',
  72005: '粤匠瓷砖班',
  72006: '顺达混凝土班',
}

/**
 * `i` gives the bill its numbers and dates, so each call needs its own. The amounts, 12.5 × 3 =
 * 37.5 and 45 × 20.5 = 922.5, add up to the fixed `totalAmount` of 960; change them together.
 */
function bill(i: number, projectSysNo: number, teamGroupSysNo: number, status: number, rated = 0): Row {
  const items = [
    { workItem: '钢筋绑扎', contractPrice: 12.5, unit: '吨', declaredQuantity: 3, settlementAmount: 37.5 },
    {
      workItem: '模板支设',
      contractPrice: 45,
      unit: '平方米',
      declaredQuantity: 20.5,
      settlementAmount: 922.5,
    },
  ].map((item, k) => ({ ...item, sysNo: 77001 + i * 10 + k }))
  // Periods follow each other without overlap: bill 0 runs from 2026-11-20 to 2026-12-19, bill 1
  // from 2026-10-21 to 2026-11-19.
  const start = T0 - (i + 1) * 30 * DAY
  return {
    sysNo: 76001 + i,
    settlementNo: `JS2026${String(1001 + i)}`,
    projectSysNo,
    projectName: PROJECT_NAMES[projectSysNo],
    teamGroupSysNo,
    teamGroupName: TEAM_NAMES[teamGroupSysNo],
    projectContractSysNo: projectSysNo === 71004 ? 74001 : 74002,
    projectContractName: projectSysNo === 71004 ? '钢筋班组劳务分包合同' : '木工班组劳务分包合同',
    startDate: new Date(start).toISOString().slice(0, 10),
    endDate: new Date(start + 29 * DAY).toISOString().slice(0, 10),
    status,
    evaluationStatus: rated,
    applyUserName: i % 4 === 3 ? '' : ['王建军', '李志刚', '陈大海'][i % 3],
    applyDate: new Date(T0 - i * DAY).toISOString(),
    auditorName: status === 0 ? '' : '张建国',
    auditDate: status === 0 ? '' : new Date(T0 - i * DAY + 3 * 3_600_000).toISOString(),
    auditRemark: status === 2 ? '工程量与现场不符，请核对' : status === 1 ? '' : '',
    totalAmount: 960,
    attachmentList: i === 0 ? [{ attachmentName: '现场照片.jpg', attachmentUrl: 'teamhelp/logo-1.png' }] : [],
    itemList: items,
  }
}

function seed(): Row[] {
  // In the loop below the status cycles 0, 1, 2, and only bills 7 and 10 are rated: approved ones
  // with an index above 5. Bills 1 and 4 stay approved but unrated.
  const bills: Row[] = []
  // The administrator's project: eleven bills of two other teams, over two pages.
  for (let i = 0; i < 11; i++)
    bills.push(bill(i, 71001, i % 2 ? 72005 : 72006, i % 3, i % 3 === 1 && i > 5 ? 1 : 0))
  // A team leader's project: one disputed, one approved.
  bills.push(bill(11, 71002, 72001, 2))
  bills.push(bill(12, 71002, 72001, 1))
  // An agent's project.
  bills.push(bill(13, 71004, 72003, 0))
  return bills
}

export interface SettlementStore {
  bills: Row[]
  /**
   * Starts at 76101, past the last seeded bill, 76014.
   */
  nextBill: number
  /**
   * Starts at 78001, past the last seeded item, 77132 (77001 + 13 × 10 + 1).
   */
  nextItem: number
}

export const settlements = sandboxState<SettlementStore>(() => ({
  bills: seed(),
  nextBill: 76101,
  nextItem: 78001,
}))
