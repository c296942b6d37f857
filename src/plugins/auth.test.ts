/*
 * Checks the permission and role helpers through the store: each case commits the granted rights,
 * then asks `auth` and compares the answer. The tables cover an exact match, a miss, the two
 * entries that grant everything, and an empty or missing question. The last case covers the list
 * forms, where an empty list fails under "or" and passes under "and".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { store } from '@/store'
import { auth } from './auth'

// A new active Pinia before each case keeps state held in Pinia stores from reaching the next one.
beforeEach(() => setActivePinia(createPinia()))

describe('$auth', () => {
  it.each([
    [['a:b:c'], 'a:b:c', true],
    [['a:b:c'], 'a:b:d', false],
    [['*:*:*'], 'x:y:z', true],
    [['*:*:*'], '', false],
    [['a:b:c'], undefined, false],
    [[], 'a:b:c', false],
  ])('hasPermi with %j and %j: %s', (granted, wanted, expected) => {
    store.commit('user/SET_PERMISSIONS', granted)
    // The cast lets the undefined row past the signature, to reach the type check at run time.
    expect(auth.hasPermi(wanted as string)).toBe(expected)
  })

  it.each([
    [['worker'], 'worker', true],
    [['worker'], 'leader', false],
    [['admin'], 'leader', true],
    [['admin'], '', false],
  ])('hasRole with %j and %j: %s', (granted, wanted, expected) => {
    store.commit('user/SET_ROLES', granted)
    expect(auth.hasRole(wanted)).toBe(expected)
  })

  it('combines permissions and roles by "or" and "and"', () => {
    store.commit('user/SET_PERMISSIONS', ['a', 'b'])
    store.commit('user/SET_ROLES', ['worker'])
    expect([auth.hasPermiOr(['x', 'b']), auth.hasPermiOr(['x']), auth.hasPermiOr([])]).toEqual([
      true,
      false,
      false,
    ])
    expect([auth.hasPermiAnd(['a', 'b']), auth.hasPermiAnd(['a', 'x']), auth.hasPermiAnd([])]).toEqual([
      true,
      false,
      true,
    ])
    expect([
      auth.hasRoleOr(['leader', 'worker']),
      auth.hasRoleAnd(['leader', 'worker']),
      auth.hasRoleAnd([]),
    ]).toEqual([true, false, true])
  })
})
