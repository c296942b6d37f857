// Permission and role tests against the signed-in user's rights in the store.
import { store } from '@/store'

const ALL_PERMISSION = '*:*:*'
const SUPER_ADMIN = 'admin'

/**
 * Refuses an empty or non-string `wanted` before the wildcard is looked at, so not even '*:*:*'
 * grants ''.
 */
function holds(granted: readonly string[], wanted: unknown, wildcard: string): boolean {
  if (typeof wanted !== 'string' || wanted === '') return false
  // Both comparisons are exact: a granted 'a:b:*' matches only that same text.
  return granted.some((g) => g === wildcard || g === wanted)
}

export const auth = {
  hasPermi(permission: string): boolean {
    return holds(store.getters.permissions, permission, ALL_PERMISSION)
  },
  hasPermiOr(permissions: string[]): boolean {
    return permissions.some((p) => auth.hasPermi(p))
  },
  // An empty list passes, as `every` is true without items; the "or" form gives false for it.
  hasPermiAnd(permissions: string[]): boolean {
    return permissions.every((p) => auth.hasPermi(p))
  },
  hasRole(role: string): boolean {
    return holds(store.getters.roles, role, SUPER_ADMIN)
  },
  hasRoleOr(roles: string[]): boolean {
    return roles.some((r) => auth.hasRole(r))
  },
  hasRoleAnd(roles: string[]): boolean {
    return roles.every((r) => auth.hasRole(r))
  },
}

export type AuthPlugin = typeof auth

export default auth
