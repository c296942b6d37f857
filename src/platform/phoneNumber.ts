// A number the dialler can take: digits with the separators and keys a phone accepts. Anything
// else (an empty number from a record without one, a name, "undefined") fails the call, so a
// caller's failure path shows instead of a dialler that silently does nothing.
const DIALABLE = /^\+?[\d\s\-().#*,;]+$/

export function dialableNumber(phoneNumber: unknown): string | null {
  const n = typeof phoneNumber === 'string' ? phoneNumber.trim() : ''
  return DIALABLE.test(n) && /\d/.test(n) ? n : null
}
