import type { Api } from '../http'

/** Auctions: bids, the auction lists, deposits and whether a bidder goes deposit-free. Nothing answered yet. */
export function register(_api: Api): void {}
