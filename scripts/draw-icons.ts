/**
 * Draws the small line icons of the sign-in form as PNG pictures (48 × 48, shown
 * at 24 px) in the Chromium on PATH: `node --import tsx scripts/draw-icons.ts`.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROME_ARGS, chromePath } from '../e2e/chrome'

const OUT = fileURLToPath(new URL('../src/static/image/', import.meta.url))
const STROKE = 'fill="none" stroke="#73A9E5" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"'

const ICONS: Record<string, string> = {
  // A phone: rounded body, speaker slot, home dot.
  'lphone.png': `<rect x="6.5" y="2.5" width="11" height="19" rx="2.2" ${STROKE}/><path d="M10.5 5h3" ${STROKE}/><circle cx="12" cy="18.2" r="1" fill="#73A9E5"/>`,
  // A padlock: shackle over a body with a keyhole.
  'lpassword.png': `<path d="M8 10.5V7.8a4 4 0 0 1 8 0v2.7" ${STROKE}/><rect x="5" y="10.5" width="14" height="10.5" rx="2.2" ${STROKE}/><path d="M12 14.5v2.6" ${STROKE}/>`,
}

const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS })
const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 1 })
for (const [name, body] of Object.entries(ICONS)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">${body}</svg></body></html>`,
  )
  writeFileSync(OUT + name, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 48, height: 48 } }))
}
await browser.close()
