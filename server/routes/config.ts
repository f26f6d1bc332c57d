import type { Api } from '../http'
import { ok } from '../envelope'

/** Yuan per US dollar. */
export const USD_RATE = 7.18

export const AUCTION_RULES = [
  '<p>1. 竞拍前请仔细查看卡片图片与描述，出价即视为认可卡片现状。</p>',
  '<p>2. 卖家设置保证金的拍品，首次出价前需先缴纳保证金；未成交的保证金在拍卖结束后原路退回。</p>',
  '<p>3. 每次加价不得低于当前最高价，拍卖结束时出价最高者成交。</p>',
  '<p>4. 成交后请在24小时内完成付款，逾期未付款的，保证金不予退还。</p>',
].join('')

export const SALE_POINT_RULES = [
  '<p>1. 上架点用于发布商品时的增值服务：靠前展示、标题加粗和设置保留价。</p>',
  '<p>2. 上架点充值后即时到账，不可提现、不可转让。</p>',
  '<p>3. 增值服务在商品发布成功时扣除相应上架点，发布失败不扣除。</p>',
].join('')

/** The configuration values the app fetches at launch. */
export function register(api: Api): void {
  api.get('/api/config/getUsdExchangeRate', () => ok(USD_RATE))
  api.get('/api/config/getAuctionRules', () => ok(AUCTION_RULES))
  api.get('/api/config/getSalePointRules', () => ok(SALE_POINT_RULES))
}
