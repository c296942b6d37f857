// The home tab's context engine: identities, the worker's project, the managers' company,
// tenant and organization, permission information and the day's figures.
//
// Usage in pages/home/index.vue:
//
//   const ctx = useHomeContext({ prompts: { checkDailyAttendance, checkSafetyEducation } })
//   const { state } = ctx
//
//   onMounted: await ctx.checkAvailableIdentities()          // probe, identity 1, its loading
//   onShow:    if (autoSelectProjectSysNo) ctx.autoSelectJoinedProject(value)
//              await ctx.restoreCurrentProject(); await ctx.restoreOrganization()
//              ctx.loadPermissionAndStats()
//              if (ctx.getIdentityRole() === 'user') ctx.refreshCurrentWorkerProject(stored currentWorkerProject || currentProject)
//   worker detail load: state.workerDetail = answer.data     (the company routines write the card fields into it)
//   identity picture tap: await ctx.recheckAvailableIdentities(); state.showIdentitySelector = true
//
//   <popuaddwork v-model:show="state.showIdentitySelector" :available-identities="state.availableIdentities"
//     @select="ctx.switchIdentity" @overlay-click="ctx.switchIdentity" />
//   <project-selector v-if="state.identity === 1" v-model:show="state.showProjectSelector"
//     :project-list="state.projectList" :current-project="state.currentProject"
//     @select="ctx.selectWorkerProject" @refresh-project-list="ctx.loadWorkerProjects"
//     @refresh-features="ctx.bumpRefreshKey" />
//   <subcontractor-selector v-if="state.identity === 2" v-model:show="state.showSubcontractorSelector"
//     :subcontractor-list="state.subcontractorList" :loading="state.subcontractorLoading"
//     :current-subcontractor="state.currentSubcontractor" @select="ctx.selectSubcontractor" />
//   <subcontractor-project-selector v-model:show="state.showSubcontractorProjectSelector"
//     :project-list="state.subcontractorProjects" :loading="state.subcontractorProjectsLoading"
//     :current-project="state.currentProject" @select="ctx.selectSubcontractorProject" />
//   <tenant-selector v-if="state.identity === 3" :show="state.showTenantSelector" :tenants="state.tenantList"
//     :selected-index="state.selectedTenantIndex" @select="ctx.chooseTenant" @close="ctx.closeTenantSelector" />
//   <organization-selector v-if="state.identity === 3" :show="state.showOrganizationSelector"
//     :organizations="state.organizationList" :selected-index="state.selectedOrganizationIndex"
//     @select="ctx.selectOrganization" @close="ctx.closeOrganizationSelector" />
//
//   user-card:  :key="state.refreshKey" :identity-type="ctx.role.value" :attendance-stats="state.attendanceStats"
//     @open-identity-selector="ctx.openSubcontractorPicker" @open-subcontractor-projects="ctx.openSubcontractorProjects"
//     @open-tenant-selector="ctx.openTenantSelector" @open-organization-selector="ctx.openOrganizationSelector"
//     @use-stored-organization="ctx.useStoredOrganization"
//   features:   :key="state.refreshKey" :identity="ctx.role.value"
//
// Every change of context raises `state.refreshKey`; timers of the context end with the page.
export { useHomeContext, type HomeContext, type HomeContextOptions } from './useHomeContext'
export {
  EMPTY_FIGURE,
  emptyAttendanceStats,
  type AttendanceStats,
  type CurrentProject,
  type HomeContextState,
  type PromptHooks,
} from './state'
export { figuresDayBounds, attendanceMonthBounds } from './instants'
export { formatRate, formatCount, figuresOf } from './useAttendanceFigures'
export { identityRoleOf, defaultIdentityOf, probeIdentities } from './useIdentity'
export { tenantIndexFor } from './useManagerContext'
