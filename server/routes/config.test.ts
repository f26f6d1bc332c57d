/*
 * Checks that the configuration endpoints answer without a sign-in, each with the type its reader
 * expects: a number for the rate, text for the switch, HTML for the longer texts.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call } = useStandIn()

describe('configuration values', () => {
  it('answers the three configuration values without a sign-in', async () => {
    expect((await call('/api/config/getUsdExchangeRate')).data).toBe(7.18)
    expect((await call('/api/config/getAuctionRules')).data).toContain('保证金')
    expect((await call('/api/config/getSalePointRules')).data).toContain('上架点')
  })

  it('answers the auction switch as text, "false" unless a test turns it on', async () => {
    expect((await call('/api/config/getBiddingHiding')).data).toBe('false')
    await call('/__control/market', { method: 'POST', body: { biddingHiding: true } })
    expect((await call('/api/config/getBiddingHiding')).data).toBe('true')
  })

  it('answers the trading rules as HTML', async () => {
    const rules = await call('/api/config/getTransaction')
    expect(rules.data).toContain('<h3>')
  })
})

describe('getAboutUs', () => {
  it('answers the about text as HTML, without a sign-in', async () => {
    const json = await call('/api/config/getAboutUs')
    expect(json.code).toBe(200)
    expect(json.data).toMatch(/^<p><strong>沐岚收藏<\/strong>/)
    // The match stops before the port number, so it holds on whichever port the server runs.
    expect(json.data).toContain('<img src="http://127.0.0.1:')
  })
})
