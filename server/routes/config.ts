import type { Api } from '../http'
import { ok } from '../envelope'
import { absolute } from '../assets'
import { ABOUT_US_PICTURE, aboutUs, configValues } from '../data/config'
import { POINT_COSTS } from '../data/goods'

/** The configuration values: the dollar rate, the rule texts, the auction switch, the about text and the listing extras' costs, all without a sign-in. */
export function register(api: Api): void {
  api.get('/api/config/getUsdExchangeRate', (ctx) => ok(configValues(ctx.db).usdRate))
  api.get('/api/config/getAuctionRules', (ctx) => ok(configValues(ctx.db).auctionRules))
  api.get('/api/config/getSalePointRules', (ctx) => ok(configValues(ctx.db).salePointRules))
  // The auction switch: the text "true" hides auctions.
  api.get('/api/config/getBiddingHiding', (ctx) => ok(configValues(ctx.db).biddingHiding ? 'true' : 'false'))
  api.get('/api/config/getTransaction', (ctx) => ok(configValues(ctx.db).transactionRules))
  api.get('/api/config/getAboutUs', (ctx) => ok(aboutUs(absolute(ctx, ABOUT_US_PICTURE))))
  // What the extras of a listing cost in listing points.
  api.get('/api/config/getSomeConfig', () => ok({ ...POINT_COSTS }))
}
