/** One day of the sign-in row, as the sign-in task lists it. */
export interface SignInDay {
  taskScore?: number
  taskScoreStr?: string
  status?: string
  continDays?: number
  [field: string]: unknown
}

/** The sign-in task the days belong to. */
export interface SignInTaskInfo {
  sysNo?: number | string
  taskType?: string | number
  taskNum?: string
}
