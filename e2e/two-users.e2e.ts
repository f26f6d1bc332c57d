import { expectAccessible } from './axe'
import { DEMO, expect, test } from './fixtures'

test('two people signed in side by side each hold their own chat socket on one stand-in', async ({ openAs, control }) => {
  const buyer = await openAs(DEMO.buyer.phone)
  const seller = await openAs(DEMO.seller.phone)
  await expect(buyer.locator('.tab-bar')).toBeVisible()
  await expect(seller.locator('.tab-bar')).toBeVisible()
  // The sockets may connect in either order, so the ids are sorted; the expected list has them in
  // sorted order too.
  await expect
    .poll(async () => ((await control('peers')) as { userId: string }[]).map((p) => p.userId).sort())
    .toEqual([DEMO.buyer.userId, DEMO.seller.userId])
  await expectAccessible(buyer, "trading tab, the buyer's")
  await expectAccessible(seller, "trading tab, the seller's")
})
