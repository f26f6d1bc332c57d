/**
 * What each page asks the server as it opens, written apart from the pages so
 * that the requests can start before the page's code has come: index.html
 * starts them for the page an address opens (src/earlyGoods.js reads the
 * table, which the build writes into the page), and a navigation starts them
 * while it loads the page. A page's own request takes an answer only when it
 * is this very request (path, query, body and token), so a page that asks
 * otherwise still asks for itself.
 *
 * The table (firstAsks.json) is recorded from the pages themselves: the test
 * beside this module opens every page and keeps the reads it sends whose every
 * field is written, taken from the address, or picked by a digit of it; it
 * fails when a page asks otherwise than the table says, and writes the table
 * anew with `npx vitest run src/firstAsks.test.ts -u`.
 *
 * Only reads belong here: an answer nobody takes must have changed nothing.
 * Imports nothing, so the build can read it too; the app reads the table from
 * index.html, so its first chunk carries none of it.
 */

/** A value as written, or the text of a query key. */
type AskText = string | number | boolean | null | { readonly query: string }

/** A field's value: as written, the text of a query key, or the `pick` entry the key's one digit names (null or none: not asked). */
export type AskValue = AskText | { readonly query: string; readonly pick: readonly AskText[] }

export interface FirstAsk {
  readonly method: 'GET' | 'POST'
  /** The path under the API base, as sent; a `{key}` segment is the text of that query key, encoded. */
  readonly path: string
  /** The query of a GET or the JSON body of a POST, in the order the page writes it. */
  readonly data: Readonly<Record<string, AskValue>>
}

/** Route path → the reads its page sends as it opens, in order (firstAsks.json). */
export type AskTable = Readonly<Record<string, readonly FirstAsk[]>>

/** The path and fields an ask sends for a page's query; null when the query leaves it nothing to ask. */
export function askFor(ask: FirstAsk, query: Readonly<Record<string, string | undefined>>): { path: string; fields: Record<string, unknown> } | null {
  let missing = false
  const text = (key: string): string => {
    const value = query[key]
    if (value === undefined) missing = true
    return value ?? ''
  }
  const path = ask.path.replace(/\{(\w+)\}/g, (_, key: string) => encodeURIComponent(text(key)))
  const fields: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(ask.data)) {
    let v: AskText | undefined = value as AskText
    if (value !== null && typeof value === 'object' && 'pick' in value) {
      // As the pages read a tab: one digit naming an entry.
      const given = text(value.query)
      v = /^\s*\d\s*$/.test(given) ? value.pick[Number(given)] : undefined
      if (v === undefined || v === null) return null
    }
    fields[key] = v !== null && typeof v === 'object' ? text(v.query) : v
  }
  return missing ? null : { path, fields }
}
