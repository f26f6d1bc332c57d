import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'

/** The inline script that asks the trading tab's first goods page from index.html, as the build inlines it: without its comments and indents. */
export const EARLY_GOODS_SCRIPT = readFileSync(new URL('./earlyGoods.js', import.meta.url), 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '' && !line.startsWith('//'))
  .join('\n')

/** Its source in the content policy. */
export const EARLY_GOODS_HASH = `'sha256-${createHash('sha256').update(EARLY_GOODS_SCRIPT, 'utf8').digest('base64')}'`
