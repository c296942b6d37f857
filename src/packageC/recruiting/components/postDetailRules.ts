// What the job-post detail shows of a post, and its share text.
import type { RecruitRecord } from '@/api/recruit'
import { encodeBase64Utf8 } from '@/utils/base64'
import { displayText, isRecord, recordList } from '@/utils/records'
import { detailPay, localDate, publishedText } from '@/utils/postDisplay'

/**
 * Looked up after Number(), so '2' and 2 find the same badge; a code not listed here shows an
 * empty badge.
 */
export const STATUS_BADGES: Readonly<Record<number, string>> = {
  1: '进行中',
  2: '已结束',
  10: '审核中',
  20: '审核失败',
}

/**
 * The dash and the unit are added whatever the bounds are: 5 and 10 with 人 give 5-10人. Neither
 * bound is checked and the two are not put in order.
 */
const range = (a: unknown, b: unknown, unit: string) => `${displayText(a)}-${displayText(b)}${unit}`

/**
 * Holds finished display text apart from two flags and the experience list, so a template can
 * print the strings without further formatting.
 */
export interface PostView {
  badge: string
  title: string
  jobTypes: string
  workers: string
  pay: string
  contact: string
  published: string
  status: string
  address: string
  hasPosition: boolean
  workDays: string
  ages: string
  tags: string
  projectName: string
  certified: boolean
  company: string
  creditCode: string
  experience: Array<{ date: string; name: string }>
}

/**
 * Builds the view afresh from the post and does not change it. Any jobServicesType other than 1, a
 * missing one included, gets the 招工 badge. Lists that are missing or not arrays become empty text
 * or an empty list, and experience entries that are not records are filtered out before their
 * fields are read.
 */
export function postView(post: RecruitRecord): PostView {
  // Zero counts as given, so a coordinate of 0 still makes a position and 0 work days shows as a
  // value. The certified flag is stricter than this: it needs the boolean true, and a 1 or 'true'
  // does not pass.
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  return {
    badge: Number(post.jobServicesType) === 1 ? '找活' : '招工',
    title: displayText(post.title),
    jobTypes: recordList<{ jobTypeName?: unknown }>(post.jobTypeList)
      .map((t) => `${displayText(t.jobTypeName)};`)
      .join(''),
    workers: range(post.minNumberOfWorkers, post.maxNumberOfWorkers, '人'),
    pay: detailPay(post),
    contact: displayText(post.contactName),
    published: publishedText(post.publishDate),
    status: STATUS_BADGES[Number(post.status)] ?? '',
    address: displayText(post.address),
    hasPosition: given(post.longitude) && given(post.latitude),
    workDays: given(post.workDays) ? `${displayText(post.workDays)}天` : '',
    ages: range(post.minAgeRequirement, post.maxAgeRequirement, '岁'),
    tags: (Array.isArray(post.requirementsTagList) ? post.requirementsTagList : [])
      .map((t) => `${displayText(t)};`)
      .join(''),
    projectName: displayText(post.projectName),
    certified: post.realNameAuth === true,
    company: displayText(post.subcontractorName),
    creditCode: displayText(post.subcontractorCreditCode),
    experience: (Array.isArray(post.projectExperienceList) ? post.projectExperienceList : [])
      .filter(isRecord)
      .map((e) => ({ date: localDate(e.entryDate), name: displayText(e.projectFullName) })),
  }
}

/** The text a phone with the app recognises as this post. */
export function shareText(post: RecruitRecord): string {
  // The missing case is handled first because String(undefined) would put the word "undefined"
  // into the code. A sysNo of 0 is still encoded, and 88101 is encoded as its five digits, giving
  // ODgxMDE=.
  const code = encodeBase64Utf8(post.sysNo === undefined || post.sysNo === null ? '' : String(post.sysNo))
  return `邀请您查看【${displayText(post.title)}】招工信息，一起找工作吧！长按复制内容打开【Torvane】APP即可查看详情。编号：${code}`
}
