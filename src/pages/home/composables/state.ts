// The one state object of the home tab's context, owned by the home page and shared by the
// identity, worker-project, manager and figures modules.
import { reactive } from 'vue'
import type { WorkerDetail } from '@/api/worker'
import type {
  IdentityNumber,
  IdentityRole,
  ManagedSubcontractor,
  Organization,
  SubcontractorProject,
  SubcontractorProjectRow,
  Tenant,
  WorkerProject,
} from '@/api/context'
import type { StoredProject } from '@/utils/storage'

export const EMPTY_FIGURE = '--'

export interface AttendanceStats {
  rate: string
  workers: string
  teams: string
  attendance: string
}

/** A worker project, a company project, or whatever another subsystem left under `currentProject`. */
export type CurrentProject = WorkerProject | SubcontractorProject | StoredProject

export interface HomeContextState {
  /** The identity number in force; every first mount starts at 1. */
  identity: IdentityNumber
  /** The identity numbers of the last probe. */
  availableIdentities: IdentityNumber[]
  /** The in-memory current project; not always equal to the stored key. */
  currentProject: CurrentProject | null
  /** The worker's projects of the last answer. */
  projectList: WorkerProject[]
  /** Raised after every change of context; the card and the grid are keyed by it. */
  refreshKey: number

  showIdentitySelector: boolean
  showProjectSelector: boolean

  /** The page's worker detail; the page loads it, the company routines write into it for the card. */
  workerDetail: WorkerDetail | null

  subcontractorList: ManagedSubcontractor[]
  subcontractorLoading: boolean
  showSubcontractorSelector: boolean
  currentSubcontractor: ManagedSubcontractor | null
  subcontractorProjects: SubcontractorProjectRow[]
  subcontractorProjectsLoading: boolean
  showSubcontractorProjectSelector: boolean

  tenantList: Tenant[]
  selectedTenantIndex: number
  showTenantSelector: boolean
  organizationList: Organization[]
  selectedOrganizationIndex: number
  showOrganizationSelector: boolean
  /** The page's organization under identity 3. */
  organizationSelected: Organization | null

  attendanceStats: AttendanceStats
}

export function emptyAttendanceStats(): AttendanceStats {
  return { rate: EMPTY_FIGURE, workers: EMPTY_FIGURE, teams: EMPTY_FIGURE, attendance: EMPTY_FIGURE }
}

export function createHomeContextState(): HomeContextState {
  return reactive<HomeContextState>({
    identity: 1,
    availableIdentities: [],
    currentProject: null,
    projectList: [],
    refreshKey: 0,
    showIdentitySelector: false,
    showProjectSelector: false,
    workerDetail: null,
    subcontractorList: [],
    subcontractorLoading: false,
    showSubcontractorSelector: false,
    currentSubcontractor: null,
    subcontractorProjects: [],
    subcontractorProjectsLoading: false,
    showSubcontractorProjectSelector: false,
    tenantList: [],
    selectedTenantIndex: 0,
    showTenantSelector: false,
    organizationList: [],
    selectedOrganizationIndex: 0,
    showOrganizationSelector: false,
    organizationSelected: null,
    attendanceStats: emptyAttendanceStats(),
  }) as HomeContextState
}

/** What the home prompts hand in: the checks that the context starts but does not own. */
export interface PromptHooks {
  /** The daily attendance check, after a valid-attendance answer for a project of data source 2. */
  checkDailyAttendance?: (project: CurrentProject) => void
  /** The safety-education check of a project the worker selected. */
  checkSafetyEducation?: (project: WorkerProject) => void
}

/** What every module of the context shares. */
export interface ContextCore {
  state: HomeContextState
  getIdentityRole(): IdentityRole
  /** Adds 1 to `refreshKey`. */
  bump(): void
  prompts: PromptHooks
  /** A one-shot timer that ends with the page. */
  later(run: () => void, ms: number): void
  /**
   * Writes (or, with null, removes) the shared `currentProject`. While a page is open above the
   * tabs the write waits for the home tab's next show: that page may have stored its own project.
   */
  shareProject(project: CurrentProject | null): void
}

/** A request-sequence token: only the answer of the latest request is applied. */
export function sequence(): { next(): number; isLatest(token: number): boolean } {
  let n = 0
  return {
    next: () => ++n,
    isLatest: (token) => token === n,
  }
}
