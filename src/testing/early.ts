import earlyScript from '@shared/earlyGoods.js?raw'
import { FIRST_ASKS } from '@/firstAsks'

export interface EarlyAsked {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/** Runs index.html's early script over the storage, the address and the build's table: what it asked and preloaded. */
export function runEarly(storage: Record<string, unknown>, hash: string, pages: Record<string, number[]> = {}, files: string[] = []) {
  const asked: EarlyAsked[] = []
  const links: Record<string, string>[] = []
  const win: { __earlyAnswers?: unknown[] } = {}
  const doc = {
    getElementById: (id: string) => (id === 'early-links' ? { textContent: JSON.stringify({ files, pages, asks: FIRST_ASKS }) } : null),
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => links.push(link) },
  }
  const local = { getItem: (key: string) => (key in storage ? JSON.stringify(storage[key]) : null) }
  const fetch = (url: string, init: Omit<EarlyAsked, 'url'>) => (asked.push({ url, ...init }), Promise.resolve(new Response('{}')))
  new Function('window', 'location', 'localStorage', 'fetch', 'document', earlyScript)(win, { hash }, local, fetch, doc)
  return { asked, links, early: win.__earlyAnswers ?? [] }
}

