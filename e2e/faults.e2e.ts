/**
 * The fault matrix: every page load and send of the table meets every fault of
 * `faults.ts`. No fault may leave a blank page, a stuck mask or a silent
 * failure: a load that failed says "网络波动" and offers "重新加载", which
 * then shows the page; a slow load shows the loading state; a send that failed
 * says why and keeps what was typed; a sign-in required opens the sign-in page.
 */
import type { Page } from '@playwright/test'
import { Db } from '../server/data/db'
import { forumData } from '../server/data/forum'
import { catalogue } from '../server/data/goods'
import { fromJson } from '../server/json'
import { DEMO, expect, session } from './fixtures'
import { runMatrix, view, type FaultRow } from './faults'
import { cell, top } from './selling'

/** Fixed-price listings of the demo seller, on sale and paid online. */
function sellerListing(): string {
  const db = new Db()
  // The seller is taken by position: the second user must stay the account that DEMO.seller signs
  // in as, or the rows would open another person's listing.
  const seller = db.users[1].userId
  const found = catalogue(db).listings.find((l) => l.sellerId === seller && l.sellType === 1 && l.dealType === 1 && l.goodsStatus === 0 && typeof l.goodsPrice === 'number')
  // With no match the optional chaining gives the text "undefined" instead of throwing, so a
  // change in the seed data shows as a link with id=undefined.
  return String(found?.goodsId)
}

/** The demo seller's post with the video and its comments. */
function sellersPost(): string {
  // The title is matched whole, and the post detail row looks for the same words as its heading,
  // so the two change together with the seed data.
  return String(forumData(new Db()).posts.find((p) => p.title === '新到一批球星卡，开卡视频来了')?.postId)
}

/** The user of `phone` buys a package of listing points, so their bills hold one. */
async function rechargeOnce(url: string, phone: string): Promise<void> {
  const { token } = (await session(url, phone)) as { token: string }
  // The cast names only data, the one field the steps below read from an answer.
  const post = async (path: string, body: unknown) =>
    fromJson(await (await fetch(`${url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Tovrin-Token': token }, body: JSON.stringify(body) })).text()) as { data: unknown }
  // The three posts form a chain and must run in this order: create answers with the order number,
  // payOrder turns that into the payment text, and the simulated provider takes that text to
  // settle the order.
  const order = await post('/api/salePointOrder/create', { payType: 0, salePointTypeId: 1 })
  const prepared = await post('/api/salePointOrder/payOrder', { payType: 0, orderNo: order.data })
  await post('/__sim/pay', { provider: 'alipay', orderInfo: prepared.data })
}

/**
 * Used as go where the request is one the page makes while loading. The route and its query sit in
 * the address, so a reload asks for the same thing again; void drops the response, as go has
 * nothing to return.
 */
const reload = async (page: Page) => void (await page.reload())

/**
 * Routes are kept without a leading slash or query, because the same constant names the view to
 * look in and begins the link to open.
 */
const CHECKOUT = 'pageB/pages/borderDetail/borderDetail'
const BUY_LIST = 'pageA/pages/buyOrder/buyOrder'
const SELL_LIST = 'pageB/pages/sellOrder/sellOrder'
const DETAIL = 'pageB/pages/borderDetail/order/order'
const PUBLISH = 'pageB/pages/dealpublish/dealpublish'
/**
 * A function rather than a fixed locator, as each test has its own page. It serves as the sign
 * that the form has loaded, as the field to fill and as the field whose text must survive.
 */
const TITLE_FIELD = (page: Page) => view(page, PUBLISH).getByPlaceholder('请输入描述').first()
const CHAT = 'pageB/pages/msgdetail/msgdetail'
const AUCTION_PAGE = 'pageA/pages/myauction/detail/detail'
/** A running auction of the demo seller, with bids of 300 and 360. */
const AUCTION = `${AUCTION_PAGE}?id=1870412345678900017&state=0`
const AMOUNT = (page: Page) => view(page, AUCTION_PAGE).getByPlaceholder('请输入出价金额')
const SEARCH = 'pageB/pages/goodsSearch/goodsSearch'
const LISTING = 'pageB/pages/dealClass/dealClass'
const POST = 'pageB/pages/conmunDetail/conmunDetail'
const POST_PUBLISH = 'pageB/pages/compublish/compublish'
const POST_TITLE = (page: Page) => view(page, POST_PUBLISH).getByPlaceholder('编辑标题')
const RECHARGE = 'pageB/pages/onpoint/recharge/recharge'
const BALANCE = 'pageB/pages/onpoint/onpoint'
const PROFILE = 'pageC/pages/myUser/myUser'
const COLLECTIONS = 'pageA/pages/collect/collect'

/**
 * Rows come in two kinds. For a load, open brings up the page and go reloads it; for a send or a
 * search, open stops just short of the request and go makes the one tap or key press that sends
 * it.
 */
const ROWS: FaultRow[] = [
  {
    title: 'the checkout’s preview',
    route: CHECKOUT,
    request: { path: /\/api\/goods\/placeOrder$/, method: 'POST' },
    // The listing is looked up inside open, so the catalogue is built when a test runs and not
    // while this table is being put together.
    open: ({ openAs }) => openAs(DEMO.buyer.phone, `${CHECKOUT}?id=${sellerListing()}&&state=1`),
    go: reload,
    shown: (page) => view(page, CHECKOUT).getByText('卖家收款账号'),
    // A preview holds no rows: its picture list and the seller's account come as null.
    nullRow: (body) => {
      const answer = body as { data: Record<string, unknown> }
      // The spreads copy the answer and its data, so the code and the remaining fields stay as
      // they came and only these two turn null.
      return { ...answer, data: { ...answer.data, thumbUrl: null, paymentAccount: null } }
    },
  },
  {
    title: 'the buyer’s order list',
    route: BUY_LIST,
    request: { path: '/api/order/selectListBuyerOrder' },
    open: ({ openAs }) => openAs(DEMO.buyer.phone, `${BUY_LIST}?state=0`),
    go: reload,
    shown: (page) => view(page, BUY_LIST).locator('.order-card').first(),
  },
  {
    title: 'the seller’s order list',
    route: SELL_LIST,
    request: { path: '/api/order/selectListSellerOrder' },
    open: ({ openAs }) => openAs(DEMO.seller.phone, `${SELL_LIST}?state=0`),
    go: reload,
    shown: (page) => view(page, SELL_LIST).locator('.order-card').first(),
  },
  {
    title: 'the order detail',
    route: DETAIL,
    request: { path: '/api/order/selectOneOrderBuyer', method: 'POST' },
    async open({ openAs, standIn }) {
      const page = await openAs(DEMO.buyer.phone, `${BUY_LIST}?state=1`)
      // The order number is read from a card on the list, so the row depends on the buyer having
      // an order there but not on a particular number.
      const orderNo = await view(page, BUY_LIST).locator('.order-card').first().getAttribute('data-order-no')
      await page.goto(`${standIn.url}/#/${DETAIL}?state=0&id=${orderNo}`)
      // The bar shows that the detail has drawn once, so the reload in go starts from a finished
      // page.
      await expect(view(page, DETAIL).locator('.od-bar')).toBeVisible()
      return page
    },
    go: reload,
    shown: (page) => view(page, DETAIL).locator('.od-bar'),
  },
  {
    title: 'the publishing form’s listing to edit',
    route: PUBLISH,
    request: { path: '/api/goods/selectGoodsDetails' },
    async open({ openAs }) {
      const page = await openAs(DEMO.seller.phone, `${PUBLISH}?state=2&id=${sellerListing()}`)
      await expect(TITLE_FIELD(page)).not.toHaveValue('')
      return page
    },
    go: reload,
    shown: TITLE_FIELD,
  },
  {
    title: 'the publishing form’s save',
    route: PUBLISH,
    request: { path: '/api/goods/createNotValid', method: 'POST' },
    async open({ openAs }) {
      const page = await openAs(DEMO.seller.phone, `${PUBLISH}?state=2&id=${sellerListing()}`)
      // The title fills in only when the listing's answer arrives. Typing before that could let
      // the answer overwrite the new title.
      await expect(TITLE_FIELD(page)).not.toHaveValue('')
      await cell(page, '邮付设置：').tap()
      await top(page).locator('.freight-list__name').first().tap()
      // Typed last and repeated in typed below: this is the text the field must still hold after a
      // failed save, so change both together.
      await TITLE_FIELD(page).fill('雪原白狐 闪卡 改过的标题')
      return page
    },
    // This tap sends the request under test, so the form must be complete by the end of open and
    // nothing there may save it.
    go: (page) => view(page, PUBLISH).getByText('保存仓库').tap(),
    shown: (page) => page.locator('.succed__title', { hasText: '保存成功' }),
    typed: { field: TITLE_FIELD, value: '雪原白狐 闪卡 改过的标题' },
  },
  {
    title: 'the chat history',
    route: CHAT,
    request: { path: '/im/chat/list' },
    open: ({ openAs }) => openAs(DEMO.buyer.phone, `${CHAT}?nickname=${encodeURIComponent(DEMO.seller.nickName)}&img=&id=${DEMO.seller.userId}`),
    go: reload,
    // One sentence of the conversation itself is awaited, as the chat's frame alone would not
    // prove that the history came.
    shown: (page) => view(page, CHAT).getByText('需要的话我给你留着'),
  },
  {
    title: 'the auction page',
    route: AUCTION_PAGE,
    request: { path: '/api/goods/selectByGoodsId', method: 'POST' },
    open: ({ openAs }) => openAs(DEMO.other.phone, AUCTION),
    go: reload,
    shown: (page) => view(page, AUCTION_PAGE).locator('.ad-log', { hasText: '360' }),
    // The rows of an auction are its bids.
    nullRow: (body) => {
      const answer = body as { data: { auctionLogList: unknown[] } }
      // The null goes ahead of the real bids, which all stay, so shown can still find the 360 row
      // if the page copes with the empty one.
      return { ...answer, data: { ...answer.data, auctionLogList: [null, ...answer.data.auctionLogList] } }
    },
  },
  {
    title: 'a bid',
    route: AUCTION_PAGE,
    request: { path: '/api/auction/bid', method: 'POST' },
    async open({ openAs }) {
      // A bidder whose deposit is settled, so the tap sends the bid itself.
      const page = await openAs(DEMO.other.phone, AUCTION)
      // Waits for the auction's answer before typing: 360 is the higher of the two seeded bids,
      // and the 375 entered next has to top it.
      await expect(view(page, AUCTION_PAGE).locator('.ad-price')).toHaveText('￥360')
      await AMOUNT(page).fill('375')
      return page
    },
    go: (page) => view(page, AUCTION_PAGE).getByRole('button', { name: '出价' }).tap(),
    // An answer of code 200 is the bid's success, whether or not the stand-in saw the bid.
    shown: (page) => page.getByText('出价成功'),
    typed: { field: AMOUNT, value: '375' },
  },
  {
    title: 'the goods search',
    route: SEARCH,
    request: { path: '/api/goods/list' },
    async open({ openAs }) {
      const page = await openAs(DEMO.buyer.phone, SEARCH)
      // Filling the field only prepares the search; the Enter in go submits it.
      await view(page, SEARCH).getByPlaceholder('搜索关键词').fill('雪原白狐')
      return page
    },
    go: (page) => view(page, SEARCH).getByPlaceholder('搜索关键词').press('Enter'),
    shown: (page) => view(page, SEARCH).locator('.auction-row').first(),
  },
  {
    title: 'the category listing',
    route: LISTING,
    request: { path: '/api/cate/selectListCateDetails' },
    open: ({ openAs }) => openAs(DEMO.buyer.phone, `${LISTING}?id=2&className=${encodeURIComponent('幻兽纪元')}`),
    go: reload,
    shown: (page) => view(page, LISTING).locator('.auction-row').first(),
  },
  {
    title: 'the post detail',
    route: POST,
    request: { path: /^\/api\/forum\/post\/detail\// },
    open: ({ openAs }) => openAs(DEMO.buyer.phone, `${POST}?id=${sellersPost()}`),
    go: reload,
    shown: (page) => view(page, POST).getByRole('heading', { name: '新到一批球星卡，开卡视频来了' }),
    // A post holds no rows: its author comes as null.
    nullRow: (body) => {
      const answer = body as { data: Record<string, unknown> }
      return { ...answer, data: { ...answer.data, commentator: null } }
    },
  },
  {
    title: 'the comments of a post',
    route: POST,
    request: { path: /^\/api\/forum\/comment\/getCommentList\// },
    // Opens the same link as the post detail row. The two differ in which of the page's requests
    // meets the fault, each matched by a pattern because the path goes on after the fixed part.
    open: ({ openAs }) => openAs(DEMO.buyer.phone, `${POST}?id=${sellersPost()}`),
    go: reload,
    shown: (page) => view(page, POST).locator('.cd-comment').first(),
  },
  {
    title: 'post publishing',
    route: POST_PUBLISH,
    request: { path: '/api/forum/post/add', method: 'POST' },
    async open({ openAs }) {
      const page = await openAs(DEMO.buyer.phone, POST_PUBLISH)
      await view(page, POST_PUBLISH).getByText('种类').tap()
      // Nothing is scrolled first, so this confirms whichever kind the picker stands on. The
      // picker is sought on the whole page rather than inside the form's view.
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
      await POST_TITLE(page).fill('出一张雪原白狐')
      await view(page, POST_PUBLISH).getByPlaceholder('分享新鲜事').fill('品相很好，私聊')
      return page
    },
    go: (page) => view(page, POST_PUBLISH).getByRole('button', { name: '发布' }).tap(),
    // A published post leaves the form for the trading tab, so the sign of success is another
    // route's view and not a text on this page.
    shown: (page) => view(page, 'pages/deal/deal'),
    typed: { field: POST_TITLE, value: '出一张雪原白狐' },
  },
  {
    title: 'the recharge packages',
    route: RECHARGE,
    request: { path: '/api/salePointType/list' },
    open: ({ openAs }) => openAs(DEMO.seller.phone, RECHARGE),
    go: reload,
    // A pattern, so the radio matches even when its name holds more than the package's points.
    shown: (page) => view(page, RECHARGE).getByRole('radio', { name: /上架点65/ }),
  },
  {
    title: 'the listing-point bills',
    route: BALANCE,
    request: { path: '/api/user/selectListSalePointBill' },
    async open({ openAs, standIn }) {
      // Must come before the page opens: the bill has to exist when the list is asked for, since
      // shown waits for a first bill.
      await rechargeOnce(standIn.url, DEMO.seller.phone)
      return openAs(DEMO.seller.phone, `${BALANCE}?mony=150`)
    },
    go: reload,
    shown: (page) => view(page, BALANCE).locator('.onpoint-bill').first(),
  },
  {
    title: 'the profile page',
    route: PROFILE,
    request: { path: '/api/user/indexPage', method: 'POST' },
    open: ({ openAs }) => openAs(DEMO.buyer.phone, PROFILE),
    go: reload,
    shown: (page) => view(page, PROFILE).getByText(DEMO.buyer.nickName),
  },
  {
    title: 'the collections',
    route: COLLECTIONS,
    request: { path: '/api/user/selectListCollect', method: 'POST' },
    open: ({ openAs }) => openAs(DEMO.buyer.phone, COLLECTIONS),
    go: reload,
    shown: (page) => view(page, COLLECTIONS).locator('.collect-row').first(),
  },
]

runMatrix(ROWS)
