// What the sign-in card is given from the first task of the work-point task list.
import { asRecord, recordList } from '@/utils/records'
import type { SignInDay, SignInTaskInfo } from './types'

export interface SignInOfTask {
  signRecord: SignInDay[]
  continDays: number
  taskInfo: SignInTaskInfo
}

function streakOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return value !== null && value !== '' && Number.isFinite(n) ? n : 0
}

/** The days, the streak and the task info of the sign-in task; none of them without a task. */
export function signInOfTask(task: unknown): SignInOfTask {
  const t = asRecord(task)
  if (!t) return { signRecord: [], continDays: 0, taskInfo: {} }
  return {
    signRecord: recordList<SignInDay>(t.subWorkPointTaskDetailsList),
    continDays: streakOf(t.continDays),
    taskInfo: {
      sysNo: t.sysNo as SignInTaskInfo['sysNo'],
      taskType: t.taskType as SignInTaskInfo['taskType'],
      taskNum: t.taskNum as SignInTaskInfo['taskNum'],
    },
  }
}
