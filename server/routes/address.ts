import type { Api } from '../http'

/** Addresses: the delivery address book and the country, state, city and region lists. Nothing answered yet. */
export function register(_api: Api): void {}
