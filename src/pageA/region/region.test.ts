/*
 * Pins the region tables and the area tree built from them, so that a change of the data cannot
 * move a row, code or position unnoticed. The first group reads the tables through `regionData`:
 * counts, order, parent links and the provinces with unusual layouts. The second compares the tree
 * from `getAreaTree` with the same tables. That tree is one shared object, so tests must only read
 * it: a flag set by one would still be set for the next.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, stringifyJson } from '@/platform'
import { countiesAt, getAreaTree, regionData, type AreaNode, type RegionOption } from '.'

const { provinces, cities, counties } = regionData
/**
 * An unknown label gives -1, and a table read at -1 gives undefined, so a renamed province fails
 * the tests that look it up.
 */
const at = (label: string) => provinces.findIndex((p) => p.label === label)
const cityAt = (p: number, label: string) => cities[p].findIndex((c) => c.label === label)
/**
 * `counties` is nested by province and then by city; flattening two levels leaves one plain list
 * of rows.
 */
const allCounties = counties.flat(2)
const allRows: RegionOption[] = [...provinces, ...cities.flat(), ...allCounties]

describe('region tables', () => {
  it('hold the rows of each province', () => {
    const counts = provinces.map((p, i) => [p.label, cities[i].length, counties[i].flat().length])
    expect(counts).toEqual([
      ['北京市', 1, 16], ['天津市', 1, 16], ['河北省', 11, 202], ['山西省', 11, 133], ['内蒙古自治区', 12, 118],
      ['辽宁省', 14, 114], ['吉林省', 9, 77], ['黑龙江省', 13, 146], ['上海市', 1, 16], ['江苏省', 13, 120],
      ['浙江省', 11, 101], ['安徽省', 16, 136], ['福建省', 9, 94], ['江西省', 11, 111], ['山东省', 17, 173],
      ['河南省', 18, 199], ['湖北省', 14, 117], ['湖南省', 14, 152], ['广东省', 21, 200],
      // The 2018 edition has 125 county rows here.
      ['广西壮族自治区', 14, 125],
      ['海南省', 5, 28], ['重庆市', 2, 38], ['四川省', 21, 204], ['贵州省', 9, 93], ['云南省', 16, 137],
      ['西藏自治区', 7, 80], ['陕西省', 10, 117], ['甘肃省', 14, 99], ['青海省', 8, 46], ['宁夏回族自治区', 5, 27],
      ['新疆维吾尔自治区', 15, 106],
    ])
    // There are 342 county lists for 343 cities because the fifth city row of 海南省 has no list of
    // its own.
    expect([provinces.length, cities.flat().length, counties.flat().length, allCounties.length]).toEqual([31, 343, 342, 3341])
  })

  it('run from 北京市 to 新疆 in code order, each list ascending, counties aligned with their city by position', () => {
    expect([provinces[0], provinces[21], provinces[30]]).toEqual([
      { value: 110000000000, label: '北京市' },
      { value: 500000000000, label: '重庆市' },
      { value: 650000000000, label: '新疆维吾尔自治区' },
    ])
    for (const list of [provinces, ...cities, ...counties.flat()]) {
      // Equal neighbours are allowed because two city rows of 海南省 share the value 469000000000; a
      // strict comparison would fail there.
      expect(list.every((r, i) => i === 0 || list[i - 1].value <= r.value)).toBe(true)
    }
    // Walks the county lists and not the cities, since one city has no list. A row added to just
    // one of the tables would shift the positions and break the parent match.
    counties.forEach((lists, p) => lists.forEach((list, c) => expect(list.every((r) => r.parentId === cities[p][c].value)).toBe(true)))
  })

  it('are of the 2018 edition', () => {
    const shandong = at('山东省')
    // The two rows must hold together: 莱芜市 still a city of its own, 济阳 already a district of 济南市.
    expect(cities[shandong]).toContainEqual({ value: 371200000000, label: '莱芜市' })
    expect(counties[shandong][cityAt(shandong, '济南市')]).toContainEqual({ value: 370115000000, label: '济阳区', parentId: 370100000000 })
  })

  it('give the municipalities their 市辖区 cities', () => {
    for (const [name, code] of [['北京市', 11], ['天津市', 12], ['上海市', 31]] as const) {
      const p = at(name)
      // The first two digits are the province and the next two the city: 11 * 1e10 + 1e8 is
      // 110100000000.
      expect(cities[p]).toEqual([{ value: code * 1e10 + 1e8, label: '市辖区' }])
      expect(counties[p][0]).toHaveLength(16)
    }
    expect(counties[at('北京市')][0][0]).toEqual({ value: 110101000000, label: '东城区', parentId: 110100000000 })
    const chongqing = at('重庆市')
    expect(cities[chongqing]).toEqual([{ value: 500100000000, label: '市辖区' }, { value: 500200000000, label: '县' }])
    // The lists follow the order of the two city rows: 26 under 市辖区 and 12 under 县, together the
    // 38 counted for 重庆市 above.
    expect(counties[chongqing].map((l) => l.length)).toEqual([26, 12])
  })

  it('keep the 市辖区 county rows, the statistical zones and the province-administered groups', () => {
    expect(allCounties.filter((r) => r.label === '市辖区')).toHaveLength(282)
    expect(counties[at('河北省')][0][0]).toEqual({ value: 130101000000, label: '市辖区', parentId: 130100000000 })
    // Dividing by 1e6 leaves the first six digits, and the remainder by 100 their last two:
    // 130171000000 gives 130171, then 71, which is in the range 71 to 79. Shifts would not do, as
    // the codes exceed 32 bits.
    const zones = allCounties.filter((r) => r.value % 1e6 === 0 && Math.floor(r.value / 1e6) % 100 >= 71 && Math.floor(r.value / 1e6) % 100 <= 79)
    expect(zones).toHaveLength(145)
    expect(zones).toContainEqual({ value: 130171000000, label: '石家庄高新技术产业开发区', parentId: 130100000000 })
    // The remainder by 1e10 drops the two province digits, so a group row is found by its city
    // number 90: 659000000000 leaves 9000000000.
    const group = (name: string) => counties[at(name)][cities[at(name)].findIndex((c) => c.value % 1e10 === 9e9)].map((r) => r.label)
    expect(group('河南省')).toEqual(['济源市'])
    expect(group('湖北省')).toEqual(['仙桃市', '潜江市', '天门市', '神农架林区'])
    expect(group('新疆维吾尔自治区')).toHaveLength(5)
    expect(Math.max(...allRows.map((r) => r.value))).toBe(659006000000)
  })

  it('list the towns of 东莞市 and 中山市 with their town codes, the only values not whole millions', () => {
    const gd = at('广东省')
    const dongguan = counties[gd][cityAt(gd, '东莞市')]
    const zhongshan = counties[gd][cityAt(gd, '中山市')]
    expect(dongguan).toHaveLength(35)
    expect(zhongshan).toHaveLength(24)
    expect(dongguan[0]).toEqual({ value: 441900003000, label: '东城街道办事处', parentId: 441900000000 })
    expect(dongguan).toContainEqual({ value: 441900101000, label: '石碣镇', parentId: 441900000000 })
    expect(zhongshan[0]).toEqual({ value: 442000001000, label: '石岐区街道办事处', parentId: 442000000000 })
    const towns = allRows.filter((r) => r.value % 1e6 !== 0)
    // Equality proves both directions: no row elsewhere has a town code, and these two lists hold
    // nothing else. The order counts as well, 东莞市 before 中山市 as in the tables.
    expect(towns).toEqual([...dongguan, ...zhongshan])
    expect(towns.every((r) => r.value % 1e3 === 0)).toBe(true)
  })

  it('lay out 海南省 with 儋州市 carrying the group value and one county list fewer', () => {
    const hn = at('海南省')
    expect(cities[hn]).toEqual([
      { value: 460100000000, label: '海口市' },
      { value: 460200000000, label: '三亚市' },
      { value: 460300000000, label: '三沙市' },
      { value: 469000000000, label: '儋州市' },
      { value: 469000000000, label: '省直辖县级行政区划' },
    ])
    // Four lists for five cities; 5 + 5 + 3 + 15 gives the 28 counties of the count table.
    expect(counties[hn].map((l) => l.length)).toEqual([5, 5, 3, 15])
    expect(counties[hn][2].map((r) => r.label)).toEqual(['西沙群岛', '南沙群岛', '中沙群岛的岛礁及其海域'])
    const units = allCounties.filter((r) => r.parentId === 469000000000)
    expect(units).toHaveLength(15)
    expect([units[0].label, units[0].value, units[14].label, units[14].value]).toEqual(['五指山市', 469001000000, '琼中黎族苗族自治县', 469030000000])
    // The fifth row, which has no list at its position, is offered the same units.
    expect(countiesAt(hn, 3)).toBe(counties[hn][3])
    // `toBe` asks for the same array, not a copy. Position 4 has no list, so the search takes the
    // one whose first row names 469000000000 as its parent.
    expect(countiesAt(hn, 4)).toBe(counties[hn][3])
    // There is no city at position 5, which gives an empty list and not an error.
    expect(countiesAt(hn, 5)).toEqual([])
  })

  it('hold every value as a 12-digit whole number that survives JSON unchanged', () => {
    // The largest code, 659006000000, is far below 2^53, so a plain number holds each code
    // exactly.
    expect(allRows.every((r) => Number.isSafeInteger(r.value) && /^[1-9]\d{11}$/.test(String(r.value)))).toBe(true)
    expect(allRows.every((r) => typeof r.label === 'string' && r.label.length > 0)).toBe(true)
    const address = { pid: 650000000000, cid: 659000000000, rid: 659006000000, town: 441900101000 }
    expect(stringifyJson(address)).toBe('{"pid":650000000000,"cid":659000000000,"rid":659006000000,"town":441900101000}')
    // The codes must come back as equal plain numbers from the platform's JSON functions and,
    // below, from the built-in ones.
    expect(parseJson(stringifyJson(regionData))).toEqual(regionData)
    expect(JSON.parse(JSON.stringify(regionData))).toEqual(regionData)
  })
})

describe('area tree', () => {
  // Counts each node and everything under it; a county has no `children`, so the empty list ends
  // the recursion.
  const count = (nodes: AreaNode[]): number => nodes.reduce((n, node) => n + 1 + count(node.children ?? []), 0)

  it('is one instance for the run, every flag false at start', () => {
    const tree = getAreaTree()
    expect(getAreaTree()).toBe(tree)
    // The set keeps one copy of each flag value, so a single `true` anywhere in the tree would add
    // a second member.
    const flags = new Set<boolean>()
    const walk = (nodes: AreaNode[]) => nodes.forEach((n) => (flags.add(n.checked), flags.add(n.open), walk(n.children ?? [])))
    walk(tree)
    expect([...flags]).toEqual([false])
    // If the units of 儋州市 also hung under the fifth city of 海南省, this total would be 15 higher.
    expect(count(tree)).toBe(31 + 343 + 3341)
  })

  it('mirrors the tables in its first nine provinces: 920 nodes', () => {
    const nine = getAreaTree().slice(0, 9)
    // 9 provinces, 73 cities and 838 counties make 920.
    expect(count(nine)).toBe(920)
    nine.forEach((p, i) => {
      expect(p).toMatchObject({ areaId: provinces[i].value, areaName: provinces[i].label, parentId: 0, level: 1 })
      // Turns the nodes back into table rows, so one comparison covers values, labels and order.
      expect(p.children!.map((c) => ({ value: c.areaId, label: c.areaName }))).toEqual(cities[i])
      p.children!.forEach((c, j) => {
        expect(c).toMatchObject({ parentId: p.areaId, level: 2 })
        expect(c.children!.map((r) => ({ value: r.areaId, label: r.areaName, parentId: r.parentId }))).toEqual(counties[i][j])
      })
    })
  })

  it('has nodes with their fields in order, and no children on counties', () => {
    const beijing = getAreaTree()[0]
    const dongcheng = beijing.children![0].children![0]
    // `toEqual` ignores the order of keys, so the order is checked on the key list itself.
    expect(Object.keys(beijing)).toEqual(['areaId', 'areaName', 'parentId', 'level', 'checked', 'open', 'children'])
    expect(dongcheng).toEqual({ areaId: 110101000000, areaName: '东城区', parentId: 110100000000, level: 3, checked: false, open: false })
    // `toEqual` would also accept `children: undefined`; the key list proves that the field is
    // absent.
    expect(Object.keys(dongcheng)).toEqual(['areaId', 'areaName', 'parentId', 'level', 'checked', 'open'])
  })

  it('gives 儋州市 the 15 units and leaves the fifth Hainan city without any', () => {
    const hainan = getAreaTree()[at('海南省')]
    // The 0 stands for an empty array: reading `length` would throw if the city had no `children`
    // field.
    expect(hainan.children!.map((c) => [c.areaName, c.children!.length])).toEqual([
      ['海口市', 5], ['三亚市', 5], ['三沙市', 3], ['儋州市', 15], ['省直辖县级行政区划', 0],
    ])
  })
})
