import type { Db } from './db'

/** The configuration values the app fetches: the dollar rate, the rule texts and the auction switch. */
interface ConfigValues {
  /** Yuan per US dollar. */
  usdRate: number
  auctionRules: string
  salePointRules: string
  /** The trading rules, as HTML. */
  transactionRules: string
  /** The auction switch: answered as the text "true" when auctions are hidden. */
  biddingHiding: boolean
}

const USD_RATE = 7.18

// Plain text, one rule a line: the app shows it as text.
const AUCTION_RULES = [
  '1. 竞拍前请仔细查看卡片图片与描述，出价即视为认可卡片现状。',
  '2. 卖家设置保证金的拍品，首次出价前需先缴纳保证金；未成交的保证金在拍卖结束后原路退回。',
  '3. 每次加价不得低于当前最高价，拍卖结束时出价最高者成交。',
  '4. 成交后请在24小时内完成付款，逾期未付款的，保证金不予退还。',
].join('\n')

const SALE_POINT_RULES = [
  '<p>1. 上架点用于发布商品时的增值服务：靠前展示、标题加粗和设置保留价。</p>',
  '<p>2. 上架点充值后即时到账，不可提现、不可转让。</p>',
  '<p>3. 增值服务在商品发布成功时扣除相应上架点，发布失败不扣除。</p>',
].join('')

const TRANSACTION_RULES = `<h3>沐岚收藏交易规则</h3>
<p>为保障买卖双方的权益，维护平台交易秩序，所有在沐岚收藏发布、购买、竞拍卡片的用户均应遵守以下规则。</p>
<h4>一、发布规则</h4>
<ol>
<li>卖家须如实描述卡片的品相、年代、系列等信息，并上传实物照片，首张照片为卡片正面。</li>
<li>一口价商品须设置价格；竞拍商品由 1 元起拍，可设置底价与一口价。</li>
<li>每件商品的有效期由卖家在发布时选择，到期未成交的商品自动过期。</li>
</ol>
<h4>二、竞拍规则</h4>
<ol>
<li>卖家设置保证金的竞拍商品，买家须先缴纳保证金方可出价；竞拍结束后未中拍的保证金原路退回。</li>
<li>每次出价不能低于当前最高价，不能竞拍自己发布的商品。</li>
<li>中拍后买家须在 24 小时内付款，逾期未付款的，保证金不予退还。</li>
</ol>
<h4>三、议价规则</h4>
<p>支持议价的一口价商品，买家对同一商品最多可报价 3 次；卖家同意后，买家按议定价格下单。</p>
<h4>四、交易与售后</h4>
<ul>
<li><strong>线上担保</strong>：买家付款后由平台保管货款，买家确认收货后结算给卖家。</li>
<li><strong>线下交易</strong>：双方自行约定付款方式，买家上传付款凭证，平台不承担担保责任。</li>
<li>收货后如发现与描述严重不符，可在 7 天内申请退款或退货。</li>
</ul>
<p>违反以上规则的，平台有权下架商品、限制账号功能直至封禁账号。</p>`

/** The picture the about text shows, relative to the host. */
export const ABOUT_US_PICTURE = '/seed/avatar/2.svg'

/** The about text, as HTML; `picture` is the absolute address of the shop's picture in it. */
export function aboutUs(picture: string): string {
  return [
    '<p><strong>沐岚收藏</strong>是一个专注于收藏卡牌的交易与交流平台。</p>',
    '<p>在这里你可以浏览最新上架的球星卡、游戏卡和集换式卡牌，以一口价购买、参与竞拍或与卖家议价；也可以发布自己的藏品，管理订单与运费模板。</p>',
    `<p><img src="${picture}" alt="沐岚卡铺" width="60" height="60"></p>`,
    '<p>平台提供担保交易：买家付款后由平台保管货款，确认收货后再结算给卖家。遇到问题可以在订单中申请退款或提交工单。</p>',
    '<p>客服邮箱：<a href="mailto:service@example.com">service@example.com</a></p>',
    '<p>（此内容由开发用的替身服务器提供。）</p>',
  ].join('')
}

export function configValues(db: Db): ConfigValues {
  return db.slice('config', () => ({
    usdRate: USD_RATE,
    auctionRules: AUCTION_RULES,
    salePointRules: SALE_POINT_RULES,
    transactionRules: TRANSACTION_RULES,
    biddingHiding: false,
  }))
}
