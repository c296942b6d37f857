/** The stored phone as the identity check shows it: 11 characters masked in the middle, others whole. */
export function maskedStoredPhone(phone: string, fallback: string): string {
  if (phone === '') return fallback
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}
