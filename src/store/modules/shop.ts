// Paid-services figures: membership flags and expiry dates, work coins and work points.
// Every change is written through to storage at once, so the figures survive a restart.
import { defineStore } from 'pinia'
import { getWorkerAccountV2, selectCurrentUserWorkPointScore } from '@/api/points'
import type { WorkerDetail } from '@/api/worker'
import { getStorage, readJson, setStorage, writeJson, type ShopInfo } from '@/utils/storage'
import { isRecord } from '@/utils/records'

/** true, false, 1 or 0, as the server and older records give it. */
export type MemberFlag = boolean | number
/** Milliseconds since the epoch, or "" when unknown. */
export type Expiry = number | string

export type ShopState = {
  isWorkerMember: MemberFlag
  workExpireDate: Expiry
  isRecruitMember: MemberFlag
  recruitExpireDate: Expiry
} & ShopInfo

type Counter = keyof ShopInfo
type MemberField = 'workerBuyMember' | 'workerExpirationDate' | 'isBuyMember' | 'expirationDate'

export const SHOP_MUTATIONS = [
  'SET_IS_WORKER_MEMBER',
  'SET_WORK_EXPIRE_DATE',
  'SET_IS_RECRUIT_MEMBER',
  'SET_RECRUIT_EXPIRE_DATE',
  'SET_COIN_TOTAL_NUM',
  'SET_COIN_LOCK_NUM',
  'SET_COIN_USABLE_NUM',
  'SET_COIN_USED_NUM',
  'SET_POINT_NUM',
  'SET_POINT_TOTAL_NUM',
  'SET_POINT_USED_NUM',
] as const
export const SHOP_ACTIONS = ['loadState', 'getWorkerAccount', 'getUserPoint'] as const

/** `workerInfo` is a structure; a missing one counts as an empty record. */
function readWorkerInfo(): Record<string, unknown> {
  return { ...(getStorage('workerInfo') ?? {}) }
}

function writeWorkerMember(field: MemberField, value: unknown): void {
  const info = readWorkerInfo()
  info[field] = value
  setStorage('workerInfo', info as WorkerDetail)
}

/** `shopInfo` is JSON text; the empty text counts as an empty record. */
function writeCounter(field: Counter, value: number): void {
  const info: Partial<ShopInfo> = { ...(readJson('shopInfo') ?? {}) }
  info[field] = value
  writeJson('shopInfo', info)
}

function counter(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** The record of an answer when it holds one of `fields` at least; otherwise it brought no figures. */
function figuresOf(data: unknown, fields: readonly string[]): Record<string, unknown> | undefined {
  if (!isRecord(data)) return undefined
  return fields.some((f) => data[f] != null) ? data : undefined
}

function commitFigures(data: Record<string, unknown>, commits: Record<string, (n: number) => void>): void {
  for (const [field, commit] of Object.entries(commits)) if (data[field] != null) commit(counter(data[field]))
}

function flagOf(value: unknown): MemberFlag {
  return typeof value === 'boolean' || typeof value === 'number' ? value : value === '1' || value === 'true'
}

function expiryOf(value: unknown): Expiry {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** A membership holds while its flag is set and its expiry, read as a number, lies after `now`. */
export function membershipActive(flag: unknown, expiry: unknown, now: number): boolean {
  if (flag !== true && flag !== 1) return false
  const at =
    typeof expiry === 'number'
      ? expiry
      : typeof expiry === 'string' && expiry.trim() !== ''
        ? Number(expiry)
        : NaN
  return Number.isFinite(at) && at > now
}

export const useShopStore = defineStore('shop', {
  state: (): ShopState => ({
    isWorkerMember: false,
    workExpireDate: '',
    isRecruitMember: false,
    recruitExpireDate: '',
    coinTotalNum: 0,
    coinLockNum: 0,
    coinUsableNum: 0,
    coinUsedNum: 0,
    pointNum: 0,
    pointTotalNum: 0,
    pointUsedNum: 0,
  }),
  actions: {
    SET_IS_WORKER_MEMBER(value: MemberFlag) {
      this.isWorkerMember = value
      writeWorkerMember('workerBuyMember', value)
    },
    SET_WORK_EXPIRE_DATE(value: Expiry) {
      this.workExpireDate = value
      writeWorkerMember('workerExpirationDate', value)
    },
    SET_IS_RECRUIT_MEMBER(value: MemberFlag) {
      this.isRecruitMember = value
      writeWorkerMember('isBuyMember', value)
    },
    SET_RECRUIT_EXPIRE_DATE(value: Expiry) {
      this.recruitExpireDate = value
      writeWorkerMember('expirationDate', value)
    },
    SET_COIN_TOTAL_NUM(value: number) {
      this.coinTotalNum = value
      writeCounter('coinTotalNum', value)
    },
    SET_COIN_LOCK_NUM(value: number) {
      this.coinLockNum = value
      writeCounter('coinLockNum', value)
    },
    SET_COIN_USABLE_NUM(value: number) {
      this.coinUsableNum = value
      writeCounter('coinUsableNum', value)
    },
    SET_COIN_USED_NUM(value: number) {
      this.coinUsedNum = value
      writeCounter('coinUsedNum', value)
    },
    SET_POINT_NUM(value: number) {
      this.pointNum = value
      writeCounter('pointNum', value)
    },
    SET_POINT_TOTAL_NUM(value: number) {
      this.pointTotalNum = value
      writeCounter('pointTotalNum', value)
    },
    SET_POINT_USED_NUM(value: number) {
      this.pointUsedNum = value
      writeCounter('pointUsedNum', value)
    },

    /** Restores the figures at launch; afterwards both keys hold every figure. */
    loadState() {
      const worker = readWorkerInfo()
      const shop: Partial<Record<Counter, unknown>> = readJson('shopInfo') ?? {}
      this.SET_IS_WORKER_MEMBER(flagOf(worker.workerBuyMember ?? false))
      this.SET_WORK_EXPIRE_DATE(expiryOf(worker.workerExpirationDate))
      this.SET_IS_RECRUIT_MEMBER(flagOf(worker.isBuyMember ?? false))
      this.SET_RECRUIT_EXPIRE_DATE(expiryOf(worker.expirationDate))
      this.SET_COIN_TOTAL_NUM(counter(shop.coinTotalNum))
      this.SET_COIN_LOCK_NUM(counter(shop.coinLockNum))
      this.SET_COIN_USABLE_NUM(counter(shop.coinUsableNum))
      this.SET_COIN_USED_NUM(counter(shop.coinUsedNum))
      this.SET_POINT_NUM(counter(shop.pointNum))
      this.SET_POINT_TOTAL_NUM(counter(shop.pointTotalNum))
      this.SET_POINT_USED_NUM(counter(shop.pointUsedNum))
    },

    /** The coin account; an answer without `data`, or without any figure, counts as a failure. A figure it lacks stays. */
    async getWorkerAccount() {
      try {
        const res = await getWorkerAccountV2()
        const d = figuresOf(res?.data, ['totalPoints', 'lockedPoints', 'usablePoints', 'usedPoints'])
        if (!d) throw res
        commitFigures(d, {
          totalPoints: (n) => this.SET_COIN_TOTAL_NUM(n),
          lockedPoints: (n) => this.SET_COIN_LOCK_NUM(n),
          usablePoints: (n) => this.SET_COIN_USABLE_NUM(n),
          usedPoints: (n) => this.SET_COIN_USED_NUM(n),
        })
        return res.data
      } catch (err) {
        console.error('工币数据请求失败：', err)
        throw err
      }
    },

    /** The work-point score; an answer without `data`, or without any figure, counts as a failure. A figure it lacks stays. */
    async getUserPoint() {
      try {
        const res = await selectCurrentUserWorkPointScore()
        const d = figuresOf(res?.data, ['totalScore', 'getScore', 'consuScore'])
        if (!d) throw res
        commitFigures(d, {
          totalScore: (n) => this.SET_POINT_NUM(n),
          getScore: (n) => this.SET_POINT_TOTAL_NUM(n),
          consuScore: (n) => this.SET_POINT_USED_NUM(n),
        })
        return res.data
      } catch (err) {
        console.error('工分数据请求失败：', err)
        throw err
      }
    },
  },
})
