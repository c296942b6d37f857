// The customer-service details shown on the contact page; set per build like the other settings.
import { AppConfig } from '@/config'

export const CUSTOMER_SERVICE_HOTLINE = AppConfig.serviceHotline
export const CUSTOMER_SERVICE_EMAIL = AppConfig.serviceEmail
export const OFFICIAL_ACCOUNT = 'Quillmate'
