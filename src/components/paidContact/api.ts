// The paid-services endpoints the contact flow needs: whether a right can be used, spending and
// buying it, and the membership figures of the purchase popup.
import { get, post } from '@/service/request'

/** 4 online chat, 5 phone direct dial. */
export type PropType = 4 | 5
/** 1 the recruiter side, 2 the job-seeker side. */
export type UseType = 1 | 2

/** Answers of `checkWorkerProp` in `data`. */
export const PROP_RESULT = Object.freeze({
  COIN_MEMBER: 10000,
  COIN: 10001,
  OTHER: 10002,
  USABLE: 10003,
})

export function checkWorkerProp(body: { useType: UseType; type: number }) {
  return post<number>('/m/lwmgt/prop/worker/checkWorkerProp', body)
}

export function useProp(body: { useType: UseType; type: number }) {
  return post('/m/lwmgt/prop/worker/useProp', body)
}

export function buyProp(body: { num: 1; propNo: unknown; specNo: '' }) {
  return post('/m/lwmgt/prop/buyProp', body)
}

export function getUserIsMember() {
  return get<boolean>('/m/lwmgt/member/getUserIsMember')
}

export function getMemberRemainDay() {
  return get<number>('/m/lwmgt/member/getMemberRemainDay')
}
