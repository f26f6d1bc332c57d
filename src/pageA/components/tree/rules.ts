/**
 * The check rules of the area tree: what a tap on a check area does, what a
 * confirm collects, and how a fee row names its areas. Pure over the tree's
 * nodes, which they change in place (the one tree of the run).
 */
import type { AreaNode } from '@/pageA/region'

/** The leaves under a node: districts, or a city without districts; a leaf is its own. */
export function leavesOf(node: AreaNode): AreaNode[] {
  const children = node.children ?? []
  return children.length ? children.flatMap(leavesOf) : [node]
}

function setAll(node: AreaNode, checked: boolean): void {
  node.checked = checked
  for (const child of node.children ?? []) setAll(child, checked)
}

/** A parent carries a mark exactly when every child does. */
function settle(parent: AreaNode | undefined): void {
  if (parent?.children?.length) parent.checked = parent.children.every((c) => c.checked)
}

/**
 * A tap on a node's check area; `province` and `city` are the node's parents
 * (none for a province, the province for a city). Answers false, changing
 * nothing, when an area under the node is already priced by another row.
 */
export function tapCheck(node: AreaNode, used: ReadonlySet<number>, province?: AreaNode, city?: AreaNode): boolean {
  if (leavesOf(node).some((leaf) => used.has(leaf.areaId))) return false
  setAll(node, !node.checked)
  settle(city)
  settle(province)
  return true
}

/**
 * The confirm's walk: the checked leaves in tree order, leaving out any that
 * another row already prices (a mark left from an earlier template), with
 * every mark of the tree cleared.
 */
export function collectChecked(tree: readonly AreaNode[], used: ReadonlySet<number>): AreaNode[] {
  const picked = tree.flatMap(leavesOf).filter((leaf) => leaf.checked && !used.has(leaf.areaId))
  for (const province of tree) setAll(province, false)
  return picked
}

/**
 * Marks that a cancel left on areas another row of this template prices are
 * cleared when the sheet opens: they could not be unchecked, and a confirm
 * must not price those areas twice.
 */
export function dropUsedMarks(tree: readonly AreaNode[], used: ReadonlySet<number>): void {
  for (const province of tree) {
    for (const city of province.children ?? []) {
      for (const leaf of leavesOf(city)) if (used.has(leaf.areaId)) leaf.checked = false
      settle(city)
    }
    settle(province)
  }
}

/** How a fee row names its areas: the first three names, joined by ",", then always "...". */
export function areaSummary(cityList: readonly { areaName?: unknown }[]): string {
  return `${cityList.slice(0, 3).map((a) => String(a.areaName ?? '')).join(',')}...`
}
