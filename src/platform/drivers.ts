/**
 * Every outside effect of the platform layer goes through one of these drivers.
 * The browser drivers are the defaults; tests install their own through
 * `installDrivers` (see ./testing).
 */

/**
 * One driver per outside service. Each service's module adds its own entry
 * (`declare module './drivers'`), so this seam depends on none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the service modules
export interface Drivers {}

const installed: Partial<Drivers> = {}
let defaults: (() => Drivers) | null = null

/** Registered once by the browser entry (./browser) so tests never touch real globals. */
export function setDefaultDrivers(make: () => Drivers): void {
  defaults = make
}

export function installDrivers(drivers: Partial<Drivers>): void {
  Object.assign(installed, drivers)
}

export function resetDrivers(): void {
  for (const key of Object.keys(installed)) delete installed[key as keyof Drivers]
}

let made: Drivers | null = null

export function driver<K extends keyof Drivers>(name: K): Drivers[K] {
  const own = installed[name]
  if (own) return own as Drivers[K]
  if (!defaults) throw new Error(`no ${name} driver installed`)
  made ??= defaults()
  return made[name]
}
