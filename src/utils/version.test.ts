/*
 * Checks which server version codes count as newer than the app's own 1.0.5.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion', () => {
  it.each([
    ['1.0.5', '1.0.6', true],
    ['1.0.5', '1.1.0', true],
    ['1.0.5', '2.0', true],
    ['1.0.5', '1.0.10', true],
    ['1.0.5', '1.0.5', false],
    ['1.0.5', '1.0.5.0', false],
    ['1.0.5', '1.0.5.1', true],
    ['1.0.5', '1.0.4', false],
    ['1.0.5', '0.9.9', false],
    ['1.0.5', ' v1.0.6 ', true],
    ['1.0.5', 2, true],
    ['1.0.5', '', false],
    ['1.0.5', null, false],
    ['1.0.5', undefined, false],
    ['1.0.5', '1.0.x', false],
    ['1.0.5', 'latest', false],
  ])('own %s, server %j: %s', (own, server, expected) => {
    expect(isNewerVersion(own, server)).toBe(expected)
  })
})
