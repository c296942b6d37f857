// The mine tab's figures and header: read again on every show from storage, the store and the
// server, each load on its own so one failure leaves the others.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { home } from '@/api/home'
import { selectSubWorkPointTaskListAndComple } from '@/api/points'
import { getPreviewAndFavoriteCount } from '@/api/mine'
import { updateWorkerMember } from '@/api/member'
import { useStore } from '@/store'
import { getStorage, setStorage } from '@/utils/storage'
import { toImageUrl } from '@/utils/image'
import { recordList } from '@/utils/records'
import type { SignInDay, SignInTaskInfo } from '@/components/signInCard/types'
import { signInOfTask } from '@/components/signInCard/signInTask'
import { SIDE_VIEWS, marketSideOf, mineImage, type FigureKey, type MarketSide } from './mineTab'

export function useMineFigures() {
  const store = useStore()
  const side = ref<MarketSide>(1)
  const verified = ref(false)
  const isMember = ref(false)
  const avatar = ref(mineImage('avatar.png'))
  const displayName = ref('未登录')
  const figures = reactive<Record<FigureKey, number>>({ coin: 0, point: 0, preview: 0, favorite: 0 })
  const signRecord = ref<SignInDay[]>([])
  const continDays = ref<number>(0)
  const taskInfo = ref<SignInTaskInfo>({})

  function toast(title: string): void {
    void platform.feedback.showToast({ title, icon: 'none' })
  }

  // Null and the empty string are turned away by hand because Number() makes 0 of both, which
  // would wipe a figure already shown. Numeric text counts, so '12' gives 12, while undefined,
  // 'abc' and infinities give the fallback.
  function numberOr(value: unknown, fallback: number): number {
    const n = typeof value === 'number' ? value : Number(value)
    return value !== null && value !== '' && Number.isFinite(n) ? n : fallback
  }

  // Both fields are set on every call, so a missing or blank name or picture path brings back the
  // default instead of leaving the previous user's.
  function fillHeader(): void {
    const user = getStorage('userInfo')
    const path = user?.avatarImageUrl
    avatar.value = typeof path === 'string' && path.trim() !== '' ? toImageUrl(path) : mineImage('avatar.png')
    const name = user?.userFullName
    displayName.value = typeof name === 'string' && name.trim() !== '' ? name : '未登录'
  }

  function checkRealName(): void {
    home.getdetail().then(
      (res) => {
        const data = res?.data
        if (!data || typeof data !== 'object') return
        const flag = (data as { realNameAuth?: unknown }).realNameAuth
        // Accepts the number, boolean and text forms of the flag. Any other value in a returned
        // record clears the mark, whereas a failed call or a reply without a record leaves it as
        // it was.
        verified.value = flag === 1 || flag === true || flag === '1'
      },
      () => undefined,
    )
  }

  function loadCoins(): void {
    // The action's own result is ignored: once it resolves, the number is read from the store. The
    // current figure is the fallback, so an unusable value doesn't reset it to 0.
    store.dispatch('shop/getWorkerAccount').then(
      () => (figures.coin = numberOr(store.state.shop.coinUsableNum, figures.coin)),
      () => undefined,
    )
  }

  function loadPoints(): void {
    store.dispatch('shop/getUserPoint').then(
      () => (figures.point = numberOr(store.state.shop.pointNum, figures.point)),
      () => undefined,
    )
  }

  function loadSignIn(): void {
    selectSubWorkPointTaskListAndComple().then(
      (res) => {
        const first = recordList(res?.data)[0]
        // Only the first task record counts. With an empty list the three sign-in values stay as
        // they were, and otherwise they change together, from the same record.
        if (!first) return
        const signIn = signInOfTask(first)
        signRecord.value = signIn.signRecord
        continDays.value = signIn.continDays
        taskInfo.value = signIn.taskInfo
      },
      () => undefined,
    )
  }

  function loadCounts(businessType: unknown): void {
    getPreviewAndFavoriteCount({ businessType }).then(
      (res) => {
        const data = res?.data
        if (!data || typeof data !== 'object') return
        figures.preview = numberOr(data.previewNum, figures.preview)
        figures.favorite = numberOr(data.favoriteNum, figures.favorite)
      },
      () => undefined,
    )
  }

  /** The server brings the membership up to date; the badge shows it from the next show on. */
  async function refreshMembership(): Promise<void> {
    const workerSysNo = getStorage('workerInfo')?.workerSysNo
    // The number 0 passes this check and is sent; only a missing or empty number skips the update.
    if (workerSysNo === undefined || workerSysNo === null || workerSysNo === '') return
    let res: Awaited<ReturnType<typeof updateWorkerMember>>
    try {
      res = await updateWorkerMember({ workerSysNo })
    } catch {
      toast('查询失败')
      return
    }
    if (res?.code !== 0) return
    try {
      const detail = await home.getdetail()
      // Replaces the whole stored record, and only when the reply carries an object, so an empty
      // reply can't erase the worker's details.
      if (detail?.data && typeof detail.data === 'object') setStorage('workerInfo', detail.data)
    } catch {
      // The stored record stays as it was.
    }
  }

  async function showSequence(): Promise<void> {
    let stored: unknown = getStorage('jobServicesType')
    if (stored === null || stored === undefined || stored === '') {
      // The default is stored as well as used, so later readers of this key find the same 1 that
      // the counts and the side below work with.
      setStorage('jobServicesType', 1)
      stored = 1
    }
    fillHeader()
    // These four loads are started without waiting. Each one handles its own rejection, so they
    // may finish in any order, even after this function has returned.
    checkRealName()
    loadCoins()
    loadPoints()
    loadSignIn()
    loadCounts(stored)
    try {
      // Awaited because the membership getter below reads the store. A failure is only logged, and
      // the side and badge are then taken from what the store already holds.
      await store.dispatch('shop/loadState')
    } catch (err) {
      console.error('会员数据加载失败：', err)
    }
    side.value = marketSideOf(stored)
    // The side must be set first, since it picks which getter is read. Anything but a strict true,
    // undefined included, hides the badge.
    isMember.value = store.getters[SIDE_VIEWS[side.value].membershipGetter] === true
    await refreshMembership()
  }

  // Rereads only the points and the sign-in record after a sign-in; coins, counts and header wait
  // for the next showSequence.
  function onSigned(): void {
    loadPoints()
    loadSignIn()
  }

  return {
    side,
    verified,
    isMember,
    avatar,
    displayName,
    figures,
    signRecord,
    continDays,
    taskInfo,
    toast,
    showSequence,
    onSigned,
  }
}
