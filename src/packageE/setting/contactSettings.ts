// The customer-service details shown on the contact page; set per build like the other settings.
const env = import.meta.env as Record<string, string | undefined>

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return v === '' ? fallback : v
}

export const CUSTOMER_SERVICE_HOTLINE = setting(env.VITE_SERVICE_HOTLINE, '400-860-1860')
export const CUSTOMER_SERVICE_EMAIL = setting(env.VITE_SERVICE_EMAIL, 'service@quillmate.cn')
export const OFFICIAL_ACCOUNT = 'Quillmate'
