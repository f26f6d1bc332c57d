/*
 * Runs the check rules and the area summary directly on data, with no component mounted. A tree
 * case builds a tree, finds nodes by name, applies a rule and reads the marks off those same
 * nodes, because the rules change them in place. Areas priced by another row are given as a set of
 * leaf ids.
 */
import { describe, expect, it } from 'vitest'
import { buildAreaTree, type AreaNode } from '@/pageA/region'
import { areaSummary, collectChecked, dropUsedMarks, leavesOf, tapCheck } from './rules'

/**
 * Each province is followed by its cities and then by all their districts, and the first node of
 * that name wins. A name that is not in the tree throws here, so the case does not go on with
 * undefined.
 */
const find = (tree: AreaNode[], name: string): AreaNode => {
  const hit = tree.flatMap((p) => [p, ...(p.children ?? []), ...(p.children ?? []).flatMap((c) => c.children ?? [])]).find((n) => n.areaName === name)
  if (!hit) throw new Error(name)
  return hit
}

describe('the area tree\'s check rules', () => {
  it('a province checks all its cities and districts; unchecking one district drops the city\'s and province\'s marks only', () => {
    const tree = buildAreaTree()
    const gd = find(tree, '广东省')
    const gz = find(tree, '广州市')
    expect(tapCheck(gd, new Set())).toBe(true)
    expect(leavesOf(gd).every((l) => l.checked) && gd.children!.every((c) => c.checked)).toBe(true)
    const liwan = find(tree, '荔湾区')
    // 荔湾区 was checked through its province, so this tap unchecks it. Both parents are passed
    // because their marks are worked out again from their children, the city before the province.
    expect(tapCheck(liwan, new Set(), gd, gz)).toBe(true)
    expect([liwan.checked, gz.checked, gd.checked]).toEqual([false, false, false])
    expect(find(tree, '越秀区').checked && find(tree, '深圳市').checked).toBe(true)
    // Checking it again completes the city and the province.
    tapCheck(liwan, new Set(), gd, gz)
    expect([gz.checked, gd.checked]).toEqual([true, true])
  })

  it.each([
    ['a district in use', '荔湾区', 440103000000],
    ['a city with a district in use', '广州市', 440103000000],
    ['a province with a leaf in use', '广东省', 440305000000],
  ])('refuses %s, checking or unchecking, before anything changes', (_, name, usedId) => {
    const tree = buildAreaTree()
    const gd = find(tree, '广东省')
    const node = find(tree, name)
    const used = new Set([usedId])
    // The parents follow the level: none for the province, the province for a city, and both for a
    // district.
    expect(tapCheck(node, used, node === gd ? undefined : gd, node.level === 3 ? find(tree, '广州市') : undefined)).toBe(false)
    expect(leavesOf(gd).some((l) => l.checked)).toBe(false)
    // The mark is set by hand, since a tap on this node is refused. It shows that the refusal also
    // covers unchecking.
    node.checked = true
    expect(tapCheck(node, used)).toBe(false)
    expect(node.checked).toBe(true)
  })

  it('a confirm collects the checked leaves in tree order, and a city without districts as a leaf, then clears every mark', () => {
    const tree = buildAreaTree()
    const bj = find(tree, '北京市')
    tapCheck(find(tree, '海南省'), new Set())
    tapCheck(bj, new Set())
    const picked = collectChecked(tree, new Set())
    // 海南省 was tapped first, yet 东城区 leads: the order comes from the walk over the tree, not from
    // the taps.
    expect(picked[0].areaName).toBe('东城区')
    expect(picked.length).toBe(leavesOf(bj).length + leavesOf(find(tree, '海南省')).length)
    expect(picked.some((l) => l.level === 2)).toBe(true)
    expect(tree.flatMap((p) => [p, ...leavesOf(p)]).some((n) => n.checked)).toBe(false)
  })

  it('marks left on areas another row prices are neither collected nor kept when the sheet opens again', () => {
    const tree = buildAreaTree()
    const bj = find(tree, '北京市')
    tapCheck(bj, new Set())
    const used = new Set([110101000000])
    dropUsedMarks(tree, used)
    // Only 东城区 is in use, so 西城区 keeps its mark, while 北京市 loses its own because not every leaf
    // below it is checked any more.
    expect([find(tree, '东城区').checked, find(tree, '西城区').checked, bj.checked]).toEqual([false, true, false])
    expect(collectChecked(tree, used).map((l) => l.areaName)).not.toContain('东城区')
  })
})

describe('a fee row\'s areas', () => {
  const row = (...names: string[]) => names.map((areaName) => ({ areaName }))
  it.each([
    ['one area', row('东城区'), '东城区...'],
    ['three areas', row('东城区', '西城区', '朝阳区'), '东城区,西城区,朝阳区...'],
    ['five areas show the first three', row('东城区', '西城区', '朝阳区', '丰台区', '海淀区'), '东城区,西城区,朝阳区...'],
  ])('%s', (_, cityList, text) => {
    expect(areaSummary(cityList)).toBe(text)
  })
})
