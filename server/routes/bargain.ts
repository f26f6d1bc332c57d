import type { Api } from '../http'

/** Bargaining: offers between buyer and seller on fixed-price goods, and their answers. Nothing answered yet. */
export function register(_api: Api): void {}
