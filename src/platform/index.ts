import type { Platform } from './types'

export * from './types'
export { events } from './events'
export * from './im'

// The services in force. `main.ts` installs the browser set, tests install the testing set.
// Modules read `platform.x` at call time, so a swap reaches every caller.
const current = {} as Platform

export const platform: Platform = new Proxy(current, {
  get(target, prop: keyof Platform) {
    const service = target[prop]
    if (!service) throw new Error(`platform service "${String(prop)}" is not installed`)
    return service
  },
})

export function installPlatform(impl: Platform): void {
  Object.assign(current, impl)
}

/** Replace some services only (tests swap one fake at a time). */
export function overridePlatform(part: Partial<Platform>): void {
  Object.assign(current, part)
}
