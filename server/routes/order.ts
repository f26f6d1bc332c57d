import type { Api } from '../http'

/** Orders and payments: placing and paying orders, buy-now, delivery, tracking, refunds, work orders, evaluations and sale points. Nothing answered yet. */
export function register(_api: Api): void {}
