import { DEMO, expect, test } from './fixtures'

const BUY_LIST = 'pageA/pages/buyOrder/buyOrder'
const frame = (page: import('@playwright/test').Page) => page.locator(`.page-frame[data-route="${BUY_LIST}"]:not([aria-hidden="true"])`)

test('an order list reloaded from its second page, with the bottom reached meanwhile, skips no page', async ({ openAs, control }) => {
  // 23 orders of the buyer: pages of 10, 10 and 3.
  await control('more-orders', { count: 4 })
  const buyer = await openAs(DEMO.buyer.phone, `${BUY_LIST}?state=0`)
  const list = frame(buyer)
  const cards = list.locator('.order-card')
  const footer = list.locator('.load-more')
  await expect(cards).toHaveCount(10)

  const scrollBy = (dy: number | 'bottom') =>
    list.locator('.page-scroll').evaluate((el, by) => {
      el.scrollTop = by === 'bottom' ? el.scrollHeight : el.scrollTop + by
    }, dy)
  await scrollBy('bottom')
  await expect(cards).toHaveCount(20)
  await expect(footer).toHaveText('上拉显示更多')
  await scrollBy(-120)

  // The reload's first page is slow, so the emptied list reports the bottom before it comes.
  const asked: string[] = []
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await buyer.route('**/api/order/selectListBuyerOrder**', async (route) => {
    const page = new URL(route.request().url()).searchParams.get('page') ?? ''
    asked.push(page)
    if (page === '1') await held
    await route.continue()
  })
  await list.getByRole('tab', { name: '全部' }).click()
  await expect(cards).toHaveCount(0)
  // The emptied page reported the bottom: its next page waits for page 1.
  await expect(footer).toHaveText('正在加载...')
  release()
  // The bottom reached meanwhile asks for page 2 of the new list as soon as page 1 has come.
  await expect(cards).toHaveCount(20)
  await scrollBy('bottom')
  await expect(cards).toHaveCount(23)
  await expect(footer).toHaveText('没有更多数据了')
  const numbers = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-no')))
  expect(new Set(numbers).size).toBe(23)
  expect(asked).toEqual(['1', '2', '3'])
})
