import earlyScript from '@shared/earlyGoods.js?raw'
import asks from '@/firstAsks.json'
import type { EarlyTable } from '@/pageLoad'

interface EarlyAsked {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

const ORIGIN = 'http://localhost:3000'


/**
 * Runs index.html's early script over the storage, the address and the build's table (the recorded asks unless
 * told): what it asked and what it preloaded, and `arrive(url)` to tell it a file has come.
 */
export function runEarly(storage: Record<string, unknown>, hash: string, table: Omit<EarlyTable, 'asks' | 'links'> = {}, connection?: { downlink: number }) {
  const asked: EarlyAsked[] = []
  const links: Record<string, string>[] = []
  const win: { __earlyAnswers?: unknown[] } = {}
  const doc = {
    getElementById: (id: string) => (id === 'early-links' ? { textContent: JSON.stringify({ files: [], pages: {}, asks, ...table }) } : null),
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => links.push(link) },
  }
  const local = { getItem: (key: string) => (key in storage ? JSON.stringify(storage[key]) : null) }
  const fetch = (url: string, init: Omit<EarlyAsked, 'url'>) => {
    const { method, headers, body } = init
    asked.push({ url, method, headers, ...(body === undefined ? {} : { body }) })
    return Promise.resolve(new Response('{}'))
  }
  const observers: ((list: { getEntries: () => { name: string }[] }) => void)[] = []
  class Observer {
    constructor(readonly seen: (list: { getEntries: () => { name: string }[] }) => void) {
      observers.push(seen)
    }
    observe(): void {}
    disconnect(): void {
      observers.splice(observers.indexOf(this.seen), 1)
    }
  }
  const location = { hash, origin: ORIGIN, href: `${ORIGIN}/${hash}` }
  new Function('window', 'location', 'localStorage', 'fetch', 'document', 'PerformanceObserver', 'navigator', earlyScript)(win, location, local, fetch, doc, Observer, { connection })
  const arrive = (file: string) => {
    for (const seen of [...observers]) seen({ getEntries: () => [{ name: new URL(file, ORIGIN).href }] })
  }
  return { asked, links, early: win.__earlyAnswers ?? [], arrive }
}

/** Puts the build's table into the document, as index.html carries it, for the navigations of a test. */
export function installEarlyTable(): void {
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = 'early-links'
  el.textContent = JSON.stringify({ files: [], pages: {}, links: {}, asks })
  document.head.appendChild(el)
}
