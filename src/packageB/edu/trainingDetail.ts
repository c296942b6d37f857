// The training detail's loads, in order: the training, then the user's order, then the position
// fix and the distance to the training site.
import { ref } from 'vue'
import { platform } from '@/platform'
import {
  getDistance,
  getTrainingDetail,
  getValidOrder,
  TrainingOrderStatus,
  type OrganizationDetail,
  type TrainingInfo,
  type TrainingOrder,
} from '@/api/education'
import { asRecord, displayText } from '@/utils/records'
import { hasCoordinate } from '@/packageC/components/staticMap'

/** Kilometres with two decimals of a distance in metres; null when the answer is no number. */
export function distanceText(metres: unknown): string | null {
  if (typeof metres !== 'number' && (typeof metres !== 'string' || metres.trim() === '')) return null
  const n = Number(metres)
  return Number.isFinite(n) ? (n / 1000).toFixed(2) : null
}

/** The query value of the sign-up form: only the text "true" makes a paid training there. */
export function needPaidText(value: unknown): string {
  return value === true || value === 'true' ? 'true' : 'false'
}

export function hasSite(org: OrganizationDetail): boolean {
  return hasCoordinate(org.longitude ?? '') && hasCoordinate(org.latitude ?? '')
}

export function isSignedUp(order: TrainingOrder | null): boolean {
  return Number(order?.orderStatus) === TrainingOrderStatus.enums.success
}

export function useTrainingDetail() {
  const code = ref('')
  const organization = ref<OrganizationDetail>({})
  const training = ref<TrainingInfo>({})
  const order = ref<TrainingOrder | null>(null)
  const distance = ref<string | null>(null)
  /** The training has answered (or failed): until then the sign-up would not know if it is paid. */
  const answered = ref(false)

  async function loadOrder(): Promise<void> {
    try {
      const res = await getValidOrder({ trainingSysNo: code.value })
      const data = asRecord<TrainingOrder>(res?.data)
      order.value = data && Object.keys(data).length ? data : null
    } catch {
      // The request client has told the user.
    }
  }

  async function loadDistance(): Promise<void> {
    let fix: { latitude: number; longitude: number }
    try {
      fix = await platform.location.getLocation({ type: 'wgs84' })
    } catch {
      return
    }
    if (!fix.latitude || !fix.longitude) return
    try {
      const res = await getDistance({
        latitude1: organization.value.latitude ?? '',
        longitude1: organization.value.longitude ?? '',
        latitude2: fix.latitude,
        longitude2: fix.longitude,
      })
      distance.value = distanceText(res?.data)
    } catch {
      // As above.
    }
  }

  async function load(): Promise<void> {
    try {
      const res = await getTrainingDetail(code.value)
      if (res?.code === 0) {
        const data = asRecord(res.data) ?? {}
        organization.value = asRecord<OrganizationDetail>(data.organizationDetail) ?? {}
        training.value = asRecord<TrainingInfo>(data.trainingDetail) ?? {}
      }
    } catch {
      // As above; the order and the distance are still asked.
    }
    answered.value = true
    await loadOrder()
    await loadDistance()
  }

  return { code, organization, training, order, distance, answered, load, loadOrder }
}

export async function callInstitution(cellPhone: unknown): Promise<void> {
  const number = displayText(cellPhone)
  const answer = await platform.feedback.showModal({
    title: '拨打电话',
    content: `是否拨打 ${number}?`,
    confirmText: '立即拨打',
    cancelText: '取消',
  })
  if (!answer.confirm) return
  try {
    await platform.device.makePhoneCall(number)
  } catch {
    void platform.feedback.showToast({ title: '拨打电话失败', icon: 'none' })
  }
}
