// The fixed sample screens of the urgent-recruiting, online-chat and direct-dial props.
import { redirectTo } from '@/platform/host'
import { POST_FORM } from './topRules'

/** The sample head shows fixed figures, not the user's. */
export const SAMPLE_HEAD_LINES = [
  { label: '道具权益', value: '3次' },
  { label: '道具权益', value: '3次' },
  { label: '剩余时间', value: '无期限' },
] as const

export const SAMPLE_MESSAGE = '你好啊，很高兴认识你~'
export const SAMPLE_PERSON = '张师傅'

/** The sample post card stands once the post list has answered with any `data`. */
export function carriesData(res: unknown): boolean {
  const data = (res as { data?: unknown } | null | undefined)?.data
  return data !== undefined && data !== null
}

export function openPostForm(): void {
  redirectTo({ url: POST_FORM }).catch(() => undefined)
}
