import type { Api } from '../http'

/** Service providers: rating services and merchants. Nothing answered yet. */
export function register(_api: Api): void {}
