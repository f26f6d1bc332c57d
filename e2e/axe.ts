import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Colours the app's look is fixed to, as theme variables: the brand blue (also
 * the selected tab's text), the price red and the two status colours of the
 * static seller order sheet. Text in them, or on them, is below 4.5:1 by
 * design; such findings are listed apart, never failed.
 */
const FIXED_COLOURS = ['--color-brand', '--color-price', '--color-sheet-done', '--color-sheet-open']

const BLOCKING = new Set(['critical', 'serious'])

export interface AxeFindings {
  /** Critical or serious findings; the check fails when there is any. */
  failing: string[]
  /** Contrast of the fixed colours, listed apart. */
  fixedContrast: string[]
  /** Moderate and minor findings, listed for reading. */
  minor: string[]
}

/**
 * Checks the page as it stands with axe and fails on any critical or serious
 * finding, except the contrast of the fixed colours. Call it once a page has
 * shown what it came to show; `label` names the page in the test's report,
 * where all findings are attached as "axe <label>".
 */
export async function expectAccessible(page: Page, label: string): Promise<AxeFindings> {
  await settled(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  const fixed = await fixedColours(page)
  const findings: AxeFindings = { failing: [], fixedContrast: [], minor: [] }
  for (const rule of violations) {
    for (const node of rule.nodes) {
      const line = `[${rule.impact}] ${rule.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? rule.help}`
      if (rule.id === 'color-contrast' && inFixedColour(node, fixed)) findings.fixedContrast.push(line)
      else if (BLOCKING.has(rule.impact ?? '')) findings.failing.push(line)
      else findings.minor.push(line)
    }
  }
  await test.info().attach(`axe ${label}`, { body: JSON.stringify(findings, null, 2), contentType: 'application/json' })
  expect(findings.failing, `axe on ${label}`).toEqual([])
  return findings
}

/**
 * Waits for the press of the last tap to end and for the fades and slides that end (a spinner never
 * does): colours read while a control still shows its press, or mid-fade, are wrong.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector(':active') === null)
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
  })
}

/** The fixed colours as axe writes them: "#rrggbb". */
async function fixedColours(page: Page): Promise<string[]> {
  return page.evaluate((names) => {
    const probe = document.createElement('i')
    document.body.append(probe)
    const hex = names.map((name) => {
      probe.style.color = `var(${name})`
      const [r, g, b] = (getComputedStyle(probe).color.match(/\d+/g) ?? []).map(Number)
      return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')
    })
    probe.remove()
    return hex
  }, FIXED_COLOURS)
}

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number]
type ContrastData = { fgColor?: string; bgColor?: string }

function inFixedColour(node: AxeNode, fixed: string[]): boolean {
  const data = (node.any[0]?.data ?? {}) as ContrastData
  return [data.fgColor, data.bgColor].some((colour) => colour !== undefined && fixed.includes(colour.toLowerCase()))
}
