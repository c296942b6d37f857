// The recruitment project form's flows: the mode, the operator check with the linked projects and
// the units, the project loaded for editing, the hand-overs of the map and detail pages, and the
// publish. The answers of the first three may arrive in any order.
import { nextTick, onMounted, reactive, ref } from 'vue'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { navigateBack, navigateTo, onLoad, onShow, onUnload } from '@/platform/host'
import { home } from '@/api/home'
import { getUnitList } from '@/api/contract'
import { teamApi } from '@/api/teamLeader'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { displayText, isRecord } from '@/utils/records'
import { getStorage, setStorage, takeStorage } from '@/utils/storage'
import {
  buildDetailsOf,
  BUILD_FIELDS,
  confirmedUnit,
  digitsOnly,
  emptyModel,
  fieldError,
  isOperator,
  modelOfProject,
  publishBody,
  shownFields,
  unitOptionsOf,
  withSettleType,
  type RecruitField,
  type RecruitModel,
  type UnitOption,
} from './recruitForm'
import { useRecruitPhotos } from './useRecruitPhotos'
import { decodeQueryValue } from '@/utils/urlHelper'

/**
 * Milliseconds without typing before the worker number is checked.
 */
const VALIDATE_DELAY = 100
/**
 * Longer than VALIDATE_DELAY on purpose of order: a check queued as the project arrives runs after
 * 100 ms, and its error is cleared at 300 ms.
 */
const CLEAR_LOADED_ERROR_DELAY = 300
export const MAP_PAGE = '/packageC/releasework/map'
export const COMPLETE_PAGE = '/packageJ/projectRecruitment/projectComplete'

/**
 * Call it while the page component is being set up, because it registers the page's load, mount,
 * show and unload hooks. The returned refs are the live state of the form, and publish reads them
 * at the moment of the tap.
 */
export function useRecruitForm() {
  const user = getStorage('userInfo')
  const model = ref<RecruitModel>(emptyModel(user))
  const sysNo = ref('')
  const editing = ref(false)
  const operator = ref(false)
  // Unknown until the tenant check has answered; then non-operators always have type 1.
  let operatorKnown = false
  const noRelated = ref(false)
  const units = ref<UnitOption[]>([])
  const cityName = ref('')
  const cityChoice = ref<Array<Record<string, any>>>([])
  const jobTypeName = ref('')
  const errors = reactive<Partial<Record<RecruitField, string>>>({})
  // A post holds until the page has gone back.
  const publishing = useChangeGuard()
  const photos = useRecruitPhotos()
  // Pending time-outs, kept so that unload can cancel them. One that fires takes itself out first.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let workerNumTimer: ReturnType<typeof setTimeout> | null = null

  const toast = (title: string, icon: 'none' | 'success' = 'none') =>
    void platform.feedback.showToast({ title, icon })
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
    return t
  }

  // Stores the field's result under its name. A falsy entry counts as passed, which is what
  // publish tests.
  const check = (field: RecruitField) => {
    errors[field] = fieldError(field, model.value)
  }

  // Called after the tenant check and after the project load, since either may finish last. A
  // project of type 2 loaded first is set to 1 once the check says non-operator; loaded second, it
  // is set to 1 right after the model is replaced. Before the check has answered, nothing is
  // changed.
  function applyOperatorRule(): void {
    if (operatorKnown && !operator.value) model.value.cooperationType = 1
  }

  // On success the whole model is replaced, so the operator rule has to be applied again to the
  // new one. A refusal or a failed request leaves the form as it was and only shows a toast. The
  // loading overlay is hidden on each path before anything else happens.
  async function loadProject(): Promise<void> {
    await platform.feedback.showLoading({ title: '加载中...', mask: true })
    try {
      const res = await teamApi.getProjectDetailApi(sysNo.value)
      platform.feedback.hideLoading()
      if (res?.code === 0 && isRecord(res.data)) {
        const loaded = modelOfProject(res.data, getStorage('userInfo'))
        model.value = loaded.model
        cityName.value = loaded.cityName
        jobTypeName.value = loaded.jobTypeName
        photos.setStored(loaded.photos)
        applyOperatorRule()
        later(CLEAR_LOADED_ERROR_DELAY, () => (errors.workerNum = ''))
      } else {
        toast(displayText(res?.message) || '获取项目详情失败')
      }
    } catch {
      platform.feedback.hideLoading()
      toast('获取项目详情失败')
    }
  }

  // An answer without a filled list sets noRelated, and that flag makes publish stop with a toast.
  async function loadRelated(): Promise<void> {
    try {
      const res = await teamApi.getRelatedProject()
      const list = res?.data
      if (!Array.isArray(list) || list.length === 0) noRelated.value = true
    } catch {
      // The flag stays unset; the picker shows an empty list.
    }
  }

  async function loadUnits(): Promise<void> {
    try {
      const res = await getUnitList()
      if (res?.code === 0 && res.data) {
        units.value = unitOptionsOf(res.data)
        // Only a new project gets the first unit as its default. When editing, a unit list that
        // arrives after the project would otherwise overwrite the project's own unit.
        if (!editing.value && units.value.length) model.value.measureUnit = units.value[0].value
      } else {
        units.value = []
        toast(displayText(res?.message) || '获取单位列表失败')
      }
    } catch {
      units.value = []
      toast('网络错误，请重试')
    }
  }

  // A failed request counts as a known answer, non-operator, so the cooperation type is still
  // forced to 1.
  async function checkTenant(): Promise<void> {
    try {
      const res = await home.getListIsTeamLoginInfo()
      operator.value = isOperator(res?.data, AppConfig.operatorTenantSysNo)
    } catch {
      operator.value = false
      operatorKnown = true
      applyOperatorRule()
      return
    }
    operatorKnown = true
    applyOperatorRule()
    // Not awaited, so the unit list is requested without waiting for the linked projects.
    if (operator.value) void loadRelated()
    await loadUnits()
  }

  onLoad((query) => {
    sysNo.value = decodeQueryValue(query.sysNo)
    if (sysNo.value) {
      // Edit mode needs both a sysNo and the type 'edit'. With a sysNo alone the project is loaded
      // into the form, but publish sends an empty sysNo through addProject and so creates a new
      // one.
      editing.value = query.addEditType === 'edit'
      void loadProject()
    }
    const u = getStorage('userInfo')
    // Runs before the project can arrive, because loadProject has already paused at its first
    // await. The loaded model therefore replaces these defaults and not the other way round.
    model.value.contact = displayText(u?.workerName)
    model.value.telephone = displayText(u?.cellPhone)
  })
  onMounted(() => void checkTenant())

  onShow(() => {
    mapOpening = false
    const place = takeStorage('addrinfo')
    if (place) {
      model.value.address = displayText(place.address)
      // Only a missing coordinate becomes empty; a coordinate of 0 is kept, which a test for
      // truthiness would lose.
      model.value.latitude = place.latitude ?? ''
      model.value.longitude = place.longitude ?? ''
      check('address')
    }
    const details = takeStorage('projectBuildDetails')
    // The hand-over overwrites all build fields together; without one they stay as they are.
    if (details) for (const f of BUILD_FIELDS) model.value[f] = displayText(details[f])
  })

  // Cancels the delayed checks and tells the photos to start no further upload.
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    photos.stop()
  })

  function onWorkerNum(value: string): void {
    const digits = digitsOnly(value)
    // The raw text goes in first so that the model really changes. With "12" in the field and
    // "12a" typed, writing "12" at once would be no change, and the letter would stay visible;
    // "12a" followed by "12" forces a redraw.
    model.value.workerNum = value
    // Set after the typed text has been drawn, so a stray letter leaves the field too.
    if (digits !== value) void nextTick(() => (model.value.workerNum = digits))
    // Each keystroke restarts the wait: typing at 0 ms and at 60 ms gives a single check at 160
    // ms.
    if (workerNumTimer) {
      clearTimeout(workerNumTimer)
      timers.delete(workerNumTimer)
    }
    workerNumTimer = later(VALIDATE_DELAY, () => check('workerNum'))
  }

  function chooseSettle(type: number): void {
    model.value = withSettleType(model.value, type, units.value)
  }

  function confirmUnit(value: unknown): void {
    model.value.measureUnit = confirmedUnit(value, units.value)
  }

  // Only the first city counts. An empty choice keeps the earlier city and runs no check.
  function chooseCity(cities: Array<Record<string, any>>): void {
    const city = cities[0]
    if (!city) return
    cityChoice.value = [city]
    cityName.value = displayText(city.areaName)
    model.value.city = displayText(city.sysNo)
    check('city')
  }

  function chooseJobType(record: Record<string, any>): void {
    model.value.jobType = record.sysNo
    jobTypeName.value = displayText(record.name)
    check('jobType')
    toast('工种选择成功', 'success')
  }

  // The name and both numbers are taken from one record, so the checked name never stands beside
  // the numbers of an earlier choice.
  function chooseProject(p: Record<string, any>): void {
    model.value.innerProjectName = displayText(p.projectName)
    model.value.innerProjectSysNo = p.projectSysNo ?? ''
    model.value.projectSubcontractorSysNo = p.projectSubcontractorSysNo ?? ''
    check('innerProjectName')
  }

  // One map page at a time: the field may report its focus more than once.
  let mapOpening = false
  // After a successful navigation the flag stays set until this page is shown again; a failed one
  // clears it at once, or the map could not be opened a second time.
  function openMap(): void {
    if (mapOpening) return
    mapOpening = true
    navigateTo({ url: MAP_PAGE }).catch((err: unknown) => {
      mapOpening = false
      console.warn('打开地图失败:', (err as { errMsg?: string })?.errMsg ?? err)
    })
  }

  function completeDetails(): void {
    // Stored before the navigation, so the values are there when the next page opens. The same key
    // is read back in onShow.
    setStorage('projectBuildDetails', buildDetailsOf(model.value))
    navigateTo({ url: COMPLETE_PAGE }).catch(() => undefined)
  }

  // Returns undefined when something stops it before the post: a post under way, no linked
  // project, a field error or a running upload. Only after these tests does it show the overlay
  // and send.
  function publish(): Promise<void> | undefined {
    if (publishing.busy.value) return
    if (noRelated.value) {
      toast('暂无权限发布项目')
      return
    }
    const fields = shownFields(operator.value)
    // All shown fields are checked before the result is looked at, so every faulty one gets its
    // message and not just the first.
    for (const f of fields) check(f)
    if (fields.some((f) => errors[f])) return
    if (photos.uploading.value) {
      toast('正在上传文件，请稍后再试')
      return
    }
    return publishing.run(async () => {
      await platform.feedback.showLoading({ title: '提交中...', mask: true })
      try {
        const body = publishBody(model.value, {
          sysNo: editing.value ? sysNo.value : '',
          cityName: cityName.value,
          attachments: photos.attachments.value,
        })
        const res = editing.value ? await teamApi.updateProject(body) : await teamApi.addProject(body)
        platform.feedback.hideLoading()
        if (res?.code !== 0) {
          // Both failure paths call refused before their toast. The successful path does not, and
          // it stays inside run until navigateBack has settled.
          publishing.refused()
          return toast(displayText(res?.message) || '发布失败')
        }
      } catch {
        platform.feedback.hideLoading()
        publishing.refused()
        return toast('提交失败')
      }
      toast('发布成功', 'success')
      // A failed step back is ignored, since the project has been accepted by then.
      await navigateBack({ delta: 1 }).catch(() => undefined)
    })
  }

  return {
    model,
    editing,
    operator,
    noRelated,
    units,
    cityName,
    cityChoice,
    jobTypeName,
    errors,
    photos,
    check,
    onWorkerNum,
    chooseSettle,
    confirmUnit,
    chooseCity,
    chooseJobType,
    chooseProject,
    openMap,
    completeDetails,
    publish,
  }
}
