// The application store: Pinia underneath, reached the way pages expect it: `state.shop.x`,
// `getters.isWorkerMember`, `commit('shop/SET_POINT_NUM', n)` and `dispatch('user/LogOut')`.
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { getCurrentInstance } from 'vue'
import { platform } from '@/platform'
import { setSessionLogout } from '@/service/request'
import { USER_ACTIONS, USER_MUTATIONS, useUserStore } from './modules/user'
import { SHOP_ACTIONS, SHOP_MUTATIONS, membershipActive, useShopStore } from './modules/shop'

export { useUserStore, type LogOutOptions, type UserState } from './modules/user'
export { useShopStore, membershipActive, type ShopState } from './modules/shop'
export { mallLogin, mallLogout } from './mall'

// The request client, the app root and the utilities use the store outside any component, so a
// pinia is active from the first import; start-up installs this same one into the app.
export const pinia: Pinia = getActivePinia() ?? createPinia()
if (!getActivePinia()) setActivePinia(pinia)

export interface StoreModuleNode {
  mutations: readonly string[]
  actions: readonly string[]
  modules?: StoreModuleTree
}
export type StoreModuleTree = Record<string, StoreModuleNode>

type Callable = Record<string, (payload?: unknown) => unknown>

const uses: Record<string, () => unknown> = { user: useUserStore, shop: useShopStore }

const modules: StoreModuleTree = Object.freeze({
  user: { mutations: USER_MUTATIONS, actions: USER_ACTIONS },
  shop: { mutations: SHOP_MUTATIONS, actions: SHOP_ACTIONS },
})

function resolve(type: string, kind: 'mutations' | 'actions'): (payload?: unknown) => unknown {
  const at = type.lastIndexOf('/')
  const path = at > 0 ? type.slice(0, at) : ''
  const name = type.slice(at + 1)
  const node = modules[path]
  if (!node || !node[kind].includes(name)) {
    throw new Error(`unknown ${kind === 'mutations' ? 'mutation' : 'action'} type: ${type}`)
  }
  // Pinia binds its actions to their store, so they can be called detached.
  return (uses[path]() as Callable)[name]
}

export interface AppGetters {
  token: string
  avatar: string
  id: string
  name: string
  roles: string[]
  permissions: string[]
  isWorkerMember: boolean
  isRecruitMember: boolean
  pointNum: number
}

export const store = {
  /** The module tree, for walking it (paths joined with "/"). */
  modules,
  get state() {
    return { user: useUserStore(), shop: useShopStore() }
  },
  /** Read afresh on each access, so a membership ends when its expiry passes. */
  get getters(): AppGetters {
    const user = useUserStore()
    const shop = useShopStore()
    const now = platform.runtime.now()
    return {
      token: user.token,
      avatar: user.avatar,
      id: user.id,
      name: user.name,
      roles: user.roles,
      permissions: user.permissions,
      isWorkerMember: membershipActive(shop.isWorkerMember, shop.workExpireDate, now),
      isRecruitMember: membershipActive(shop.isRecruitMember, shop.recruitExpireDate, now),
      pointNum: shop.pointNum,
    }
  },
  /** Synchronous; the state and its storage are current when it returns. */
  commit(type: string, payload?: unknown): void {
    resolve(type, 'mutations')(payload)
  },
  /** Always a promise, also for the synchronous actions and for an unknown type. */
  dispatch(type: string, payload?: unknown): Promise<any> {
    try {
      return Promise.resolve(resolve(type, 'actions')(payload))
    } catch (err) {
      return Promise.reject(err)
    }
  },
}

export type AppStore = typeof store

/** The store inside a component's setup; outside one, import `store`. */
export function useStore(): AppStore {
  if (!getCurrentInstance()) throw new Error('useStore 必须在组件内部调用')
  return store
}

/** The name the rest of the app knows the store by. */
export const appStore = store

// An expired session ends through the same logout, keeping the context for the next login.
setSessionLogout(() => store.dispatch('user/LogOut', { sessionExpired: true }))

export default store
