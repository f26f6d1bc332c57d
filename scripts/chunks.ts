/**
 * How the build cuts the app into files, drawn from the module graph rather
 * than from a list of files, so that pages added later fall into place. A page
 * opened by its address downloads the code it draws and little else:
 *
 * - `app`: the first screen (the shell and the trading tab with their static imports);
 * - one chunk per page, named after it, with what only that page uses: no page ever
 *   downloads another page's chunk;
 * - what many pages use: one chunk of the kit's parts (`kit`) and one of plain code (`common`), which
 *   takes the small pieces of plain code several pages share too (`smallBytes`);
 * - the rest of what several pages use, cut by who uses it: modules used by the same
 *   pages form a piece, and pieces are put together while that saves the pages that use
 *   both a file (`fileCost`) more than it makes the others download code they do not draw.
 *   What draws with the kit stays apart from plain code, so a page that draws no kit part
 *   downloads none.
 *
 * What only the first screen loads just after its paint, and what pages load later (their
 * sheets), keep the bundler's own cut, each loaded when it is needed; what pages use of them
 * counts them as users too, so it is cut the same way as the rest.
 */

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; code: string | null } | null
}

interface ChunkPlan {
  /** The page modules (the files the route table opens). */
  isPage(id: string): boolean
  /** The modules the first screen starts from. */
  entries: readonly string[]
  /** Whether a first-screen module's code loads its dynamic imports just after the first paint. */
  afterPaint(code: string): boolean
  /** What one more file costs a page that downloads it, in bytes of code. */
  fileCost: number
  /** How many pages make many: what they share is one chunk. */
  manyPages: number
  /** Whether a module is the kit's (a package's) rather than the app's own. */
  isKit(id: string): boolean
  /**
   * Plain code several pages share that is smaller than this, in bytes of code, goes with the plain code many
   * pages use: a file more costs a page opened by its address a round trip once its files outnumber the
   * browser's connections to the host, while so few bytes cost the other pages almost nothing.
   */
  smallBytes?: number
  /** Modules the first screen loads after its paint that every page opened by its address needs first: they go with the plain code many pages share. */
  together?: readonly string[]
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

/** A style sheet's code is not the bundler's to measure: its size is unknown here. */
const isStyle = (id: string) => /\.(css|scss|less)($|\?)|[?&]type=style/.test(id)

const baseName = (id: string) => (id.split('?')[0].split('/').pop() ?? 'chunk').replace(/\.[^.]*$/, '').replace(/[^\w-]/g, '') || 'chunk'

/** The first screen's own download after its paint, as a user of the modules in it (so is what a page loads later). */
const LATER = '\0later'

interface Group {
  /** A name of its own, else its largest module's. */
  name?: string
  ids: string[]
  /** Who downloads it: pages, and the first screen after its paint. */
  users: Set<string>
  bytes: number
}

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
  const usedBy = new Map<string, Set<string>>()
  const use = (id: string, user: string) => usedBy.set(id, (usedBy.get(id) ?? new Set()).add(user))
  for (const id of closure(graph, lateRoots, first)) use(id, LATER)
  for (const page of pages) for (const id of closure(graph, [page], first)) use(id, page)
  // What a page loads later (its sheets) uses code too: code it shares with a page is shared, not that page's
  // own, so no page's chunk is ever imported by another file and each holds its page alone as what it exports.
  const later = new Set(lateRoots)
  const loadedLater = modules.filter((id) => !first.has(id) && !plan.isPage(id) && !later.has(id) && modules.some((m) => graph.getModuleInfo(m)?.dynamicallyImportedIds.includes(id)))
  for (const root of loadedLater) for (const id of closure(graph, [root], first)) if (usedBy.has(id)) use(id, `\0${root}`)

  // What every page opened by its address needs first, with what only it uses, goes with the plain code many
  // pages use: that file every page downloads anyway.
  const startup: string[] = []
  for (const id of closure(graph, plan.together ?? [], first)) {
    if ([...(usedBy.get(id) ?? [])].every((user) => user.startsWith('\0'))) {
      startup.push(id)
      usedBy.delete(id)
    }
  }

  // Modules used by the same pages form one piece.
  const pieces = new Map<string, Group>()
  const size = (id: string) => graph.getModuleInfo(id)?.code?.length ?? 0
  for (const [id, users] of usedBy) {
    const key = [...users].sort().join('|')
    const piece = pieces.get(key) ?? { ids: [], users, bytes: 0 }
    piece.ids.push(id)
    piece.bytes += size(id)
    pieces.set(key, piece)
  }

  // A page's own piece is its chunk.
  const taken = new Set<string>(['app'])
  const pageNames = new Map<string, string>()
  const named = (base: string) => {
    let name = base
    for (let n = 2; taken.has(name); n++) name = `${base}${n}`
    taken.add(name)
    return name
  }
  const shared: Group[] = []
  for (const piece of [...pieces.values()].sort((a, b) => a.ids[0].localeCompare(b.ids[0]))) {
    const [only] = piece.users
    if (piece.users.size > 1) shared.push(piece)
    // What only the first screen loads after its paint keeps the bundler's own small chunks, each loaded when it is needed.
    else if (!only.startsWith('\0')) for (const id of piece.ids) out.set(id, pageName(only))
  }

  // What draws with the kit (its parts, and the app's code that reaches them) is cut apart from plain code,
  // so a page that draws no kit part downloads none.
  const drawsKit = (g: Group) => g.ids.some((id) => [...closure(graph, [id], first)].some(plan.isKit))
  const groups: Group[] = []
  for (const kit of [true, false]) {
    const side = shared.filter((g) => drawsKit(g) === kit)
    // What many pages use is one chunk: nearly every page draws it, and one file costs them least.
    const many = (g: Group) => counted(g.users) >= plan.manyPages
    const small = (g: Group) => !kit && g.bytes < (plan.smallBytes ?? 0) && !g.ids.some(isStyle) && side.some(many)
    const common = side.filter((g) => many(g) || small(g))
    if (!kit && startup.length) common.push({ ids: startup, users: new Set([LATER]), bytes: startup.reduce((n, id) => n + size(id), 0) })
    if (common.length) groups.push(Object.assign(joined(common), { name: kit ? 'kit' : 'common' }))
    // The rest go together, the pair that gains most first, while a merge saves more file costs than it
    // adds bytes nobody needed: each page of one but not the other downloads the other's code.
    groups.push(...mergeWhileWorth(side.filter((g) => !many(g) && !small(g)), plan.fileCost))
  }
  for (const group of groups) {
    const largest = group.ids.reduce((a, b) => (size(b) > size(a) ? b : a))
    const name = named(group.name ?? baseName(largest))
    for (const id of group.ids) out.set(id, name)
  }
  return out

  function pageName(page: string): string {
    if (!pageNames.has(page)) pageNames.set(page, named(baseName(page)))
    return pageNames.get(page)!
  }
}

function joined(groups: readonly Group[]): Group {
  return groups.reduce((a, b) => ({ ids: [...a.ids, ...b.ids], users: new Set([...a.users, ...b.users]), bytes: a.bytes + b.bytes }))
}

/** The gain of putting two groups together: the files it saves their common users, less the code it makes the others download. */
/** How much a user's download counts: a page's, and the first screen's after its paint; a sheet's, loaded once its page is drawn, not. */
const weight = (user: string) => (user.startsWith('\0') && user !== LATER ? 0 : 1)
const counted = (users: Iterable<string>) => [...users].reduce((n, u) => n + weight(u), 0)

function gain(a: Group, b: Group, fileCost: number): number {
  let both = 0
  for (const user of a.users) if (b.users.has(user)) both += weight(user)
  return both * fileCost - (counted(a.users) - both) * b.bytes - (counted(b.users) - both) * a.bytes
}

function mergeWhileWorth(groups: Group[], fileCost: number): Group[] {
  const live = groups.map((g) => ({ ...g, ids: [...g.ids], users: new Set(g.users) }))
  for (;;) {
    let best: [number, number, number] | null = null
    for (let i = 0; i < live.length; i++) {
      for (let j = i + 1; j < live.length; j++) {
        const g = gain(live[i], live[j], fileCost)
        if (g > 0 && (!best || g > best[0])) best = [g, i, j]
      }
    }
    if (!best) return live
    const [, i, j] = best
    const a = live[i]
    const b = live[j]
    live[i] = joined([a, b])
    live.splice(j, 1)
  }
}

/** The plan as a chunk-naming function for the bundler, made once from the graph it first sees. */
export function chunkNamer(plan: ChunkPlan): (id: string, graph: ModuleGraph) => string | null {
  let names: Map<string, string> | null = null
  return (id, graph) => {
    names ??= planChunks(graph, plan)
    return names.get(id) ?? null
  }
}
