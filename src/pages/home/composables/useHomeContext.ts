import { computed, getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { onShow, onUnload, topPage } from '@/platform/host'
import { PAGE_KEY } from '@/platform/host/lifecycle'
import type { IdentityRole } from '@/api/context'
import { getStorage, removeStorage, writeJson } from '@/utils/storage'
import { createHomeContextState, type ContextCore, type CurrentProject, type PromptHooks } from './state'
import { useAttendanceFigures } from './useAttendanceFigures'
import { useWorkerProject } from './useWorkerProject'
import { useManagerContext } from './useManagerContext'
import { identityRoleOf, useIdentity } from './useIdentity'

export interface HomeContextOptions {
  /** The home prompts' checks; they may also be set later on the returned `prompts`. */
  prompts?: PromptHooks
}

export function useHomeContext(options: HomeContextOptions = {}) {
  const state = createHomeContextState()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  // Outside a page (the context's own tests) the home tab counts as the page on top.
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  /** The last `currentProject` write that came while a page was open above the tabs. */
  let owed: { project: CurrentProject | null } | null = null

  /** A page of its own is open above the tabs: it may have stored its own project. */
  function beneathAnotherPage(): boolean {
    const top = topPage()
    return !!page && !!top && top !== page && top.record.tab === undefined
  }

  function writeShared(project: CurrentProject | null): void {
    if (project) writeJson('currentProject', project)
    else removeStorage('currentProject')
  }

  const core: ContextCore = {
    state,
    getIdentityRole: (): IdentityRole => identityRoleOf(getStorage('identityType'), state.identity),
    bump: () => {
      state.refreshKey += 1
    },
    prompts: { ...options.prompts },
    later(run, ms) {
      if (disposed) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
    },
    shareProject(project) {
      if (beneathAnotherPage()) {
        owed = { project }
        return
      }
      owed = null
      writeShared(project)
    },
  }

  const figures = useAttendanceFigures(core)
  const worker = useWorkerProject(core, figures)
  const manager = useManagerContext(core, figures)
  const identity = useIdentity(core, worker, manager, figures)

  function dispose(): void {
    disposed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  if (page) {
    // Registered before the page's own show handler, which reads the key back.
    onShow(() => {
      if (!owed) return
      const { project } = owed
      owed = null
      writeShared(project)
    })
    // The page's timers end with the page.
    onUnload(dispose)
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  /** The role in force; follows the identity number and every context change. */
  const role = computed<IdentityRole>(() => {
    void state.refreshKey
    void state.identity
    return core.getIdentityRole()
  })

  return {
    state,
    role,
    prompts: core.prompts,
    getIdentityRole: core.getIdentityRole,
    /** Adds 1 to `refreshKey`, e.g. for the project picker's `refresh-features`. */
    bumpRefreshKey: core.bump,
    ...figures,
    ...worker,
    ...manager,
    ...identity,
    dispose,
  }
}

export type HomeContext = ReturnType<typeof useHomeContext>
