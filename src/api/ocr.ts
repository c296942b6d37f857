// Recognition of ID-card photos already uploaded to the server.
import { post } from '@/service/request'
import type { IdCardOcrResult } from './storedRecords'
export type { IdCardOcrResult } from './storedRecords'

export interface IdCardOcrRequest {
  /** Stored path of the photo of the card's front. */
  idCardFrontImagePath: string
  /** Stored path of the photo of the card's back, where the page took one. */
  idCardBackImagePath?: string
}

export function icCardOcr(body: IdCardOcrRequest) {
  return post<IdCardOcrResult>('/m/lwmgt/ocr/icCardOcr', body)
}
