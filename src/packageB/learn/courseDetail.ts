// The course detail: an open course plays, a locked one (paid, not signed up) leads to its
// training. Each action goes through its own change guard.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/host'
import {
  addCourseFavorite,
  courseCoverUrl,
  getCourse,
  getValidOrder,
  isPaidCourse,
  TrainingOrderStatus,
  type Course,
  type FavoriteRequest,
  type TrainingOrder,
} from '@/api/education'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { asRecord, displayText } from '@/utils/records'
import { isEmpty, toImageUrl } from '@/utils/image'

export interface ShownCourse extends Course {
  courseTitle: string
  studyCount: number
  courseDesc: string
  videoCover: string
  videoUrl: string
}

export type CourseButton = 'signUp' | 'favourite' | null

export function isLocked(course: Pick<Course, 'viewType' | 'hasSignUp'>): boolean {
  return isPaidCourse(course) && course.hasSignUp !== true
}

export function courseButton(course: Pick<Course, 'viewType' | 'hasSignUp' | 'hasFavorite'>): CourseButton {
  if (isLocked(course)) return 'signUp'
  if (!isPaidCourse(course) && course.hasFavorite !== true) return 'favourite'
  return null
}

export function shownCourse(c: Course): ShownCourse {
  const count = Number(c.studyCount)
  return {
    ...c,
    courseTitle: displayText(c.courseName),
    studyCount: Number.isFinite(count) ? count : 0,
    courseDesc: displayText(c.courseIntroduction),
    videoCover: courseCoverUrl(c),
    videoUrl: toImageUrl(c.courseVideo?.attachmentUrl),
  }
}

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function useCourseDetail() {
  const id = ref('')
  const course = ref<ShownCourse | null>(null)
  const favourite = ref<FavoriteRequest>({
    courseSysNo: undefined,
    projectSubcontractorSysNo: 0,
    projectSysNo: 0,
  })
  const unpaidDialog = ref(false)
  // A favourite holds until the button has gone; a sign-up until what it leads to is shown.
  const keeping = useChangeGuard()
  const signing = useChangeGuard()
  const locked = computed(() => (course.value ? isLocked(course.value) : false))
  const button = computed(() => (course.value ? courseButton(course.value) : null))

  async function load(quiet = false): Promise<void> {
    try {
      const res = await getCourse(id.value, quiet ? { hideLoading: true } : undefined)
      const data = asRecord<Course>(res?.data)
      if (res?.code === 0 && data) {
        course.value = shownCourse(data)
        favourite.value = { ...favourite.value, courseSysNo: data.sysNo }
      } else {
        toast('获取课程失败')
      }
    } catch {
      // The request client has told the user.
    }
  }

  function keep(): Promise<void> | undefined {
    if (!course.value) return
    return keeping.run(async () => {
      try {
        const res = await addCourseFavorite({ ...favourite.value })
        if (res?.code === 0 && course.value) course.value = { ...course.value, hasFavorite: true }
        else {
          keeping.refused()
          toast('收藏失败，请重试')
        }
      } catch {
        // As above.
        keeping.refused()
      }
    })
  }

  function signUp(): Promise<void> | undefined {
    if (!course.value) return
    // The server takes the number in the form it gave it.
    const trainingSysNo = course.value.trainingSysNo ?? ''
    return signing.run(async () => {
      try {
        const res = await getValidOrder({ trainingSysNo })
        if (res?.code !== 0) return signing.refused()
        if (isEmpty(res.data)) {
          const code = encodeURIComponent(displayText(trainingSysNo))
          await navigateTo({ url: `/packageB/edu/eduDetail?code=${code}` }).catch(() => undefined)
          return
        }
        const status = Number(asRecord<TrainingOrder>(res.data)?.orderStatus)
        if (status === TrainingOrderStatus.enums.success) {
          toast('当前培训已报名')
          // Quietly, so that the loading mask does not take the toast's place.
          await load(true)
        } else if (status === TrainingOrderStatus.enums.notPay) {
          unpaidDialog.value = true
        }
      } catch {
        // As above.
        signing.refused()
      }
    })
  }

  /** "继续完成支付": the training's own detail, where its order is handled. */
  function continuePayment(): void {
    unpaidDialog.value = false
    const code = displayText(course.value?.trainingSysNo)
    void navigateTo({ url: `/packageB/edu/eduDetail?code=${encodeURIComponent(code)}` }).catch(
      () => undefined,
    )
  }

  return { id, course, locked, button, unpaidDialog, load, keep, signUp, continuePayment }
}
