/*
 * Runs the contract API functions against the sandbox handlers and checks the answers a page would
 * get. Searches start from one default body that each case overrides, and the send case compares
 * the contract list before and after. The two setters change the sandbox's state, so it is reset
 * before each test to keep a mode or a sent contract from reaching the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  getManagerSealerList,
  searchContractWorker,
  searchSubcontractorContract,
  sendContract,
} from '@/api/contract'
import { resetSandbox } from './state'
import { refuseNextSend, setSealerMode } from './contractinit.handlers'

const BODY = {
  contractStatusList: [5, 40, 50],
  form: 1,
  pageNum: 1,
  pageSize: 10,
  payrollSetting: [0, 1],
  projectSubcontractorSysNo: 3101,
  projectSysNo: 2001,
  workerStatusList: [60],
  teamSysNo: '',
  keyWord: '',
}

type Page = { list: Array<Record<string, unknown>>; total: number }
/**
 * The overrides are spread last, so a case replaces a whole filter list rather than adding to it.
 */
const workers = async (over: Record<string, unknown> = {}) =>
  (await searchContractWorker({ ...BODY, ...over })).data as Page

beforeEach(() => resetSandbox())

describe('the initiation sandbox', () => {
  it('offers more than one page of workers and filters them', async () => {
    // Thirteen of the fourteen newer workers have entry state 60 and no contract, which alone
    // passes ten.
    expect((await workers()).total).toBeGreaterThan(10)
    expect((await workers({ keyWord: '韩' })).list.map((w) => w.workerName)).toEqual(['韩立军'])
    expect((await workers({ teamSysNo: 43 })).list.every((w) => w.teamName === '混凝土班')).toBe(true)
    expect(
      (await workers({ payrollSetting: [1] })).list.every(
        (w) => (w.payrollSettingList as unknown[]).length > 0,
      ),
    ).toBe(true)
    expect((await workers({ workerStatusList: [120] })).total).toBeGreaterThan(0)
  })

  it('a send creates contracts in state 10 that the contract list then shows', async () => {
    const before = (
      await searchSubcontractorContract({
        pageNum: 1,
        pageSize: 100,
        projectSysNo: 2001,
        contractStatusList: [10],
      })
    ).data!.total!
    const res = await sendContract({
      contractDeadline: '2027-01-27',
      entryNoticeTemplateSysNo: '601',
      laborTemplateSysNo: 'T501',
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      sealer: { displayName: '黄志明（法人）' },
      workerList: [{ workerName: '蒋志远', workerSysNo: '41000', standardList: [] }],
    })
    expect(res.code).toBe(0)
    const after = await searchSubcontractorContract({
      pageNum: 1,
      pageSize: 100,
      projectSysNo: 2001,
      contractStatusList: [10],
    })
    // One worker with both template numbers gives two contracts, a labour contract and an entry
    // notice.
    expect(after.data!.total).toBe(before + 2)
    // The worker now has a contract under way and leaves the default filter.
    expect((await workers({ keyWord: '蒋志远' })).list).toEqual([])
  })

  it('refuses the next send with an empty message when asked', async () => {
    refuseNextSend()
    const res = await sendContract({ workerList: [{ workerSysNo: '41000' }] })
    expect([res.code, res.message]).toEqual([500, ''])
  })

  // The two answer shapes carry their size differently: a page has a total, a plain list just its
  // length.
  it.each([
    ['paged', (d: unknown) => (d as Page).total],
    ['list', (d: unknown) => (d as unknown[]).length],
  ] as const)('sealers %s', async (mode, count) => {
    setSealerMode(mode)
    const res = await getManagerSealerList({ pageNum: 1, pageSize: 20 })
    expect(count(res.data)).toBeGreaterThan(0)
  })
})
