import type { Api } from '../http'

/** Freight templates: the seller's transport templates and their details. Nothing answered yet. */
export function register(_api: Api): void {}
