/**
 * How the build cuts the app into files. A phone on a slow link pays a round
 * trip for every file, so each package of pages is a handful of chunks, drawn
 * from the module graph rather than from a list of files, so that pages added
 * later fall into place:
 *
 * - `app`: the first screen (the shell and the trading tab with their static imports);
 * - one chunk per package (`pageA`, `pageB`, `pageC`, and `tabs` for the other tab pages),
 *   holding what only its pages use;
 * - `shared`, `widgets` and `kit`: what pages of several packages use, cut so that a page downloads
 *   none of what it does not draw: plain code, the app's own components, and the kit's parts
 *   (with the app's code that draws them);
 * - a chunk of their own for one or two pages that use much code no other page uses
 *   (the region tables, the publishing form), named after them, so the other pages
 *   never download it.
 *
 * What the first screen loads just after its paint stays out of these: what pages
 * use of it is one chunk, `later`, and the rest keeps the bundler's own small
 * chunks; in a page chunk it would pull that whole chunk in while the first
 * screen is still busy.
 */

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; code: string | null } | null
}

export interface ChunkPlan {
  /** The page modules (the files the route table opens). */
  isPage(id: string): boolean
  /** The chunk of pages of a page module: its package. */
  groupOf(page: string): string
  /** The modules the first screen starts from. */
  entries: readonly string[]
  /** Whether a first-screen module's code loads its dynamic imports just after the first paint. */
  afterPaint(code: string): boolean
  /** The size (bytes of code) from which a piece that few pages use gets a chunk of its own. */
  heavy: number
  /** How many pages count as few. */
  fewPages: number
  /** The size (bytes of code) under which what a page of its own shares with its package goes with what packages share. */
  little: number
  /** Whether a module is the kit's (a package's) rather than the app's own. */
  isKit(id: string): boolean
  /** Whether a module is (part of) a component, which comes with a style sheet. */
  isComponent(id: string): boolean
}

/** The static imports of `from`, itself included, stopping at modules of `stop`. */
function closure(graph: ModuleGraph, from: readonly string[], stop?: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>()
  const queue = [...from]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id) || stop?.has(id)) continue
    seen.add(id)
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** Every module reachable from the entries, by static and dynamic imports. */
function allModules(graph: ModuleGraph, entries: readonly string[]): string[] {
  const seen = new Set<string>()
  const queue = [...entries]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    const info = graph.getModuleInfo(id)
    if (info) queue.push(...info.importedIds, ...info.dynamicallyImportedIds)
  }
  return [...seen].sort()
}

const baseName = (id: string) => (id.split('?')[0].split('/').pop() ?? 'chunk').replace(/\.[^.]*$/, '').replace(/[^\w-]/g, '') || 'chunk'

/** The chunk of every module of the app, or none where the bundler's own cut stays. */
export function planChunks(graph: ModuleGraph, plan: ChunkPlan): Map<string, string> {
  const out = new Map<string, string>()
  const first = closure(graph, plan.entries)
  for (const id of first) out.set(id, 'app')

  const modules = allModules(graph, plan.entries)
  const pages = modules.filter((id) => plan.isPage(id) && !first.has(id))
  const lateRoots = [...first]
    .filter((id) => plan.afterPaint(graph.getModuleInfo(id)?.code ?? ''))
    .flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
    .filter((id) => !plan.isPage(id) && !first.has(id))
  const late = closure(graph, lateRoots, first)
  const usedBy = new Map<string, string[]>()
  for (const page of pages) {
    for (const id of closure(graph, [page], first)) {
      if (late.has(id)) {
        out.set(id, 'later')
        continue
      }
      const users = usedBy.get(id) ?? []
      users.push(page)
      usedBy.set(id, users)
    }
  }
  const pagesOf = new Map<string, number>()
  for (const page of pages) pagesOf.set(plan.groupOf(page), (pagesOf.get(plan.groupOf(page)) ?? 0) + 1)

  // Modules used by the same pages form one piece; a piece is weighed whole.
  const pieces = new Map<string, string[]>()
  for (const [id, users] of usedBy) {
    const key = users.join('|')
    pieces.set(key, [...(pieces.get(key) ?? []), id])
  }
  const size = (id: string) => graph.getModuleInfo(id)?.code?.length ?? 0
  const entries = [...pieces].map(([key, ids]) => ({ users: key.split('|'), ids, bytes: ids.reduce((sum, id) => sum + size(id), 0) }))
  const few = (users: readonly string[]) => users.length <= plan.fewPages

  // A few pages that use much code only they use get a chunk of their own: the pieces
  // those pages alone use, when together heavy. Smallest sets first, so a page heavy
  // on its own is not folded into a pair. What only they use goes with them:
  // otherwise the package's chunk would import theirs, and every page would download it.
  const home = new Map<(typeof entries)[number], string>()
  const candidates = [...new Set(entries.filter((e) => few(e.users)).map((e) => e.users.join('|')))]
    .map((key) => key.split('|'))
    .sort((a, b) => a.length - b.length || a.join('|').localeCompare(b.join('|')))
  const taken = new Set<string>()
  for (const users of candidates) {
    const set = new Set(users)
    const inside = entries.filter((e) => !home.has(e) && e.users.every((u) => set.has(u)))
    if (inside.reduce((sum, e) => sum + e.bytes, 0) < plan.heavy) continue
    const base = users.map(baseName).slice(0, 2).join('-')
    let name = base
    for (let n = 2; taken.has(name); n++) name = `${base}${n}`
    taken.add(name)
    for (const e of inside) home.set(e, name)
  }

  // A page in a chunk of its own counts apart from its package: the little it shares with the package's
  // other pages goes with what packages share, rather than pull in the package's chunk for that; more
  // stays in the package's chunk, so that every page does not download it.
  const ownChunk = new Map<string, string>()
  for (const [e, name] of home) for (const id of e.ids) if (plan.isPage(id)) ownChunk.set(id, name)
  const chunkOf = (e: (typeof entries)[number], page: string): string => {
    const own = e.bytes < plan.little ? ownChunk.get(page) : undefined
    return own ?? plan.groupOf(page)
  }
  // What packages share is cut in three: the kit's parts with the app's code that draws them, the app's
  // own components with their style sheets, and plain code, so a page downloads none of what it does not draw.
  const sharedChunk = (id: string): string => {
    const reach = [...closure(graph, [id], first)]
    if (reach.some((m) => plan.isKit(m) || late.has(m))) return 'kit'
    return reach.some(plan.isComponent) ? 'widgets' : 'shared'
  }
  for (const e of entries) {
    const chunks = [...new Set(e.users.map((u) => chunkOf(e, u)))]
    const name = home.get(e) ?? (chunks.length === 1 ? chunks[0] : null)
    for (const id of e.ids) out.set(id, name ?? sharedChunk(id))
  }
  return out
}

/** The plan as a chunk-naming function for the bundler, made once from the graph it first sees. */
export function chunkNamer(plan: ChunkPlan): (id: string, graph: ModuleGraph) => string | null {
  let names: Map<string, string> | null = null
  return (id, graph) => {
    names ??= planChunks(graph, plan)
    return names.get(id) ?? null
  }
}
