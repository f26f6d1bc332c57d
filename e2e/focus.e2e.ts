import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { DEMO, expect, test } from './fixtures'
import { sellerBargainListings } from '../server/data/bargains'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:not([aria-hidden="true"])`)

interface Stop {
  /** The focused control: its tag, classes and text. */
  control: string
  /** Whether it shows a ring of at least 2px in the theme's focus colour (outline or box shadow), not cut off by a box around it. */
  ring: boolean
  drawn: string
}

/** The control that has the focus, and the ring it draws, as the browser computes them. */
function focused(): Stop | null {
  const el = document.activeElement as HTMLElement | null
  if (!el || el === document.body) return null
  const probe = document.createElement('i')
  probe.style.color = 'var(--color-focus)'
  document.body.append(probe)
  const focus = getComputedStyle(probe).color
  probe.remove()
  const s = getComputedStyle(el)
  const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2 && s.outlineColor === focus
  const shadow = s.boxShadow !== 'none' && s.boxShadow.includes(focus)
  // The outline's outer edge; a box that clips without scrolling (a card, a bar) must hold it whole.
  const out = outline ? parseFloat(s.outlineOffset) + parseFloat(s.outlineWidth) : 0
  const r = el.getBoundingClientRect()
  let cutBy = ''
  for (let box = el.parentElement; box && box !== document.body && !cutBy; box = box.parentElement) {
    const b = getComputedStyle(box)
    // Along an axis it scrolls, a box brings the focused control into view instead.
    const clipsX = b.overflowX === 'hidden' || b.overflowX === 'clip'
    const clipsY = b.overflowY === 'hidden' || b.overflowY === 'clip'
    const c = box.getBoundingClientRect()
    const cutX = clipsX && (r.left - out < c.left - 0.5 || r.right + out > c.right + 0.5)
    const cutY = clipsY && (r.top - out < c.top - 0.5 || r.bottom + out > c.bottom + 0.5)
    if (cutX || cutY) cutBy = `${box.tagName.toLowerCase()}.${Array.from(box.classList).join('.')}`
  }
  const text = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 12)
  const drawn = `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} offset ${s.outlineOffset}; ${s.boxShadow}${cutBy ? `; cut by ${cutBy}` : ''}`
  return { control: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${text}"`, ring: (outline && !cutBy) || shadow, drawn }
}

/** Tabs through the controls from where the focus is until it comes back round (at most `max` steps), answering every stop. */
async function tabThrough(page: Page, max = 40): Promise<Stop[]> {
  const stops: Stop[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(focused)
    if (!stop) continue
    if (stops.some((s) => s.control === stop.control)) break
    stops.push(stop)
  }
  return stops
}

const unringed = (stops: Stop[]) => stops.filter((s) => !s.ring).map((s) => `${s.control}: ${s.drawn}`)

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.describe('the keyboard’s focus', () => {
  test('every control of the trading tab, the card detail and the 我的 tab shows a ring in the focus colour', async ({ openAs, standIn }) => {
    const listing = sellerBargainListings(standIn.state.db).onSale[0]
    const buyer = await openAs(DEMO.buyer.phone, 'pages/deal/deal')
    await expect(frame(buyer, 'pages/deal/deal').locator('.goods-cell').first()).toBeVisible()
    const deal = await tabThrough(buyer)
    expect(deal.length).toBeGreaterThan(5)
    expect(unringed(deal)).toEqual([])
    await shot(buyer, 'focus-trading-tab')

    await buyer.goto(`${new URL(buyer.url()).origin}/#/pageB/pages/dealDetail/dealDetail?id=${listing.goodsId}`)
    await expect(frame(buyer, 'pageB/pages/dealDetail/dealDetail').locator('.dd-title')).toHaveText(listing.goodsTitle)
    const detail = await tabThrough(buyer)
    expect(detail.map((s) => s.control).join()).toContain('我要议价')
    expect(unringed(detail)).toEqual([])
    await shot(buyer, 'focus-card-detail')

    await buyer.goto(`${new URL(buyer.url()).origin}/#/pages/user/user`)
    await expect(frame(buyer, 'pages/user/user').getByText(DEMO.buyer.nickName)).toBeVisible()
    expect(unringed(await tabThrough(buyer))).toEqual([])
  })

  test('the order card’s buttons and the pay sheet they open show the ring', async ({ openAs }) => {
    const buyer = await openAs(DEMO.buyer.phone, 'pageA/pages/buyOrder/buyOrder?state=1')
    const list = frame(buyer, 'pageA/pages/buyOrder/buyOrder')
    const pay = list.locator('.order-card').getByRole('button', { name: '付款', exact: true }).first()
    await expect(pay).toBeVisible()
    const stops = await tabThrough(buyer)
    expect(stops.map((s) => s.control).join()).toContain('"付款"')
    expect(unringed(stops)).toEqual([])

    await pay.focus()
    await buyer.keyboard.press('Enter')
    const sheet = buyer.locator('.pay-sheet')
    await expect(sheet.getByRole('button', { name: '去支付' })).toBeVisible()
    // The sheet comes last in the document: the keyboard reaches it from its first choice on.
    await sheet.getByRole('radio').first().focus()
    const inSheet = [(await buyer.evaluate(focused))!, ...(await tabThrough(buyer, 6))]
    expect(inSheet.map((s) => s.control).join()).toContain('去支付')
    expect(unringed(inSheet)).toEqual([])
    await shot(buyer, 'focus-pay-sheet')
  })
})
