// The home tab's dialogs, prompts and pickers, loaded the first time they open (see lazyPart).
import type { Ref } from 'vue'
import { lazySource, useLazyParts } from '@/components/lazyPart'
import type { HomeContextState } from './composables'
import type { HomeTab } from './homeRules'
import type { HomePrompts } from './useHomePrompts'

/**
 * Each import() sits inside an arrow function, so building this table requests no component code;
 * a static import of one of these elsewhere on the page would pull it back into the first load.
 * The Vant dialog waits for its stylesheet too, so it can't be drawn unstyled, and its named
 * export is rewrapped as `default`, the shape the other imports resolve to.
 */
export const homeParts = {
  attendance: lazySource(() => import('@/components/AttendanceModal/index.vue')),
  alert: lazySource(() => import('@/components/AlertModal/index.vue')),
  location: lazySource(() => import('@/components/LocationPermissionModal/index.vue')),
  update: lazySource(() => import('@/components/UpdateModal/index.vue')),
  realNameAuth: lazySource(() => import('@/components/RealNameAuth/index.vue')),
  identities: lazySource(() => import('./components/popuaddwork.vue')),
  projects: lazySource(() => import('./components/project-selector.vue')),
  subcontractors: lazySource(() => import('./components/subcontractor-selector.vue')),
  subcontractorProjects: lazySource(() => import('./components/subcontractor-project-selector.vue')),
  tenants: lazySource(() => import('./components/tenant-selector.vue')),
  organizations: lazySource(() => import('./components/organization-selector.vue')),
  emptyProjectTip: lazySource(() => import('./components/EmptyProjectTip.vue')),
  safety: lazySource(() => import('./components/SafetyEducationModal.vue')),
  recruiterView: lazySource(() => import('./components/recruit-job-page.vue')),
  seekerView: lazySource(() => import('./components/recruitmentHomepage.vue')),
  teamHelp: lazySource(() => import('./components/team-help.vue')),
  realNamePrompt: lazySource(() =>
    Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => ({
      default: m.Dialog,
    })),
  ),
}

/**
 * The flags come as refs and as the objects that own them, not as plain booleans: a boolean would
 * be read once at setup and its later change would never be seen.
 */
interface PartWants {
  state: HomeContextState
  prompts: HomePrompts['prompts']
  showEmptyProjectTip: Ref<boolean>
  showRealNameAuth: Ref<boolean>
  showRealNamePrompt: Ref<boolean>
  currentTab: Readonly<Ref<HomeTab>>
  recruitView: Readonly<Ref<string>>
}

/** Each part of the home tab with the flag that first wants it; call in the page's setup. */
export function useHomeParts(w: PartWants) {
  // Taking `state` and `prompts` out of `w` keeps the same objects, so their fields stay live.
  // Going one level deeper here, say to `showAlert`, would freeze the value it had at setup.
  const { state, prompts } = w
  // Builds the condition for one recruiting view. With the tab on 'recruit' and the view on
  // 'recruit-job-page', the recruiter part is wanted and the seeker part isn't; on another tab
  // both are false, whatever `recruitView` says.
  const recruiting = (view: string) => () => w.currentTab.value === 'recruit' && w.recruitView.value === view
  // Conditions are handed over as functions, so nothing is evaluated in this call's arguments. The
  // view names are compared as exact strings and must match what `recruitView` holds.
  return useLazyParts({
    identities: [homeParts.identities, () => state.showIdentitySelector],
    projects: [homeParts.projects, () => state.showProjectSelector],
    subcontractors: [homeParts.subcontractors, () => state.showSubcontractorSelector],
    subcontractorProjects: [homeParts.subcontractorProjects, () => state.showSubcontractorProjectSelector],
    tenants: [homeParts.tenants, () => state.showTenantSelector],
    organizations: [homeParts.organizations, () => state.showOrganizationSelector],
    emptyProjectTip: [homeParts.emptyProjectTip, () => w.showEmptyProjectTip.value],
    realNameAuth: [homeParts.realNameAuth, () => w.showRealNameAuth.value],
    realNamePrompt: [homeParts.realNamePrompt, () => w.showRealNamePrompt.value],
    attendance: [homeParts.attendance, () => prompts.showAttendance],
    alert: [homeParts.alert, () => prompts.showAlert],
    safety: [homeParts.safety, () => prompts.showSafety],
    location: [homeParts.location, () => prompts.showLocation],
    update: [homeParts.update, () => prompts.showUpdate],
    recruiterView: [homeParts.recruiterView, recruiting('recruit-job-page')],
    seekerView: [homeParts.seekerView, recruiting('recruitmentHomepage')],
    teamHelp: [homeParts.teamHelp, () => w.currentTab.value === 'teamAssistance'],
  })
}
