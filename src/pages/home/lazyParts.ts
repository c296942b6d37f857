// The home tab's dialogs, prompts and pickers, loaded the first time they open (see lazyPart).
import { lazySource } from '@/components/lazyPart'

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
