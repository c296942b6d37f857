// The worker archive's work experiences. The archive, the job-seeking forms and the team leaders'
// pages all go through these five operations.
import { get, post, type RequestOptions } from '@/service/request'

type Id = number | string

export interface WorkExperience {
  sysNo?: Id
  workerNo?: Id
  companyName?: string
  /** YYYY-MM-DD when sent; the server may answer another date form. */
  workStartTime?: string
  workEndTime?: string
  jobName?: string
  content?: string
  [field: string]: unknown
}

export const insertWorkExperience = (record: WorkExperience) => post('/m/lwmgt/work/exprience/insert', record)

export const workExpriencelist = (body: { workerNo: Id | '' }, options?: RequestOptions) =>
  post<WorkExperience[]>('/m/lwmgt/work/exprience/list', body, options)

export const updateWorkExperience = (record: WorkExperience) => post('/m/lwmgt/work/exprience/update', record)

export const deleteWorkExperience = (body: { sysNo: Id }) => post('/m/lwmgt/work/exprience/delete', body)

export const getWorkExperienceByNo = (sysNo: Id) =>
  get<WorkExperience>('/m/lwmgt/work/exprience/getSataByNo', { sysNo })
