// Recognition of ID-card photos already uploaded to the server.
import { post } from '@/service/request'

export interface IdCardOcrRequest {
  /** Stored path of the photo of the card's front. */
  idCardFrontImagePath: string
  /** Stored path of the photo of the card's back, where the page took one. */
  idCardBackImagePath?: string
}

export interface IdCardOcrResult {
  name?: string
  idCardNumber?: string
  birthday?: string
  gender?: string | number
  address?: string
  race?: string
  idCardStartDate?: string
  idCardEndDate?: string
  idCardExpiryDate?: string
  issuedBy?: string
  photoUrl?: string
  frontCardImageUrl?: string
  backCardImageUrl?: string
  [field: string]: unknown
}

export function icCardOcr(body: IdCardOcrRequest) {
  return post<IdCardOcrResult>('/m/lwmgt/ocr/icCardOcr', body)
}
