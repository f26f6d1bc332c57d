import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call } = useStandIn()

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of many shapes

describe('services and merchants', () => {
  it('lists the services in their order with their types interleaved, signed out too', async () => {
    const { data } = await call('/api/rating/service/list?sort=sort&order=asc&page=1&limit=200')
    expect(data.list.slice(0, 3).map((r: Row) => [r.typeService.typeName, r.record.name])).toEqual([
      ['评级服务', 'PSA评级'],
      ['鉴定服务', '真伪鉴定'],
      ['评级服务', 'BGS评级'],
    ])
    expect(data.list[0].record.icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed\/service\/icon1\.svg$/)
    const desc = (await call('/api/rating/service/list?sort=sort&order=desc&page=1&limit=200')).data.list
    expect(desc[0].record.name).toBe('代买')
  })

  it('lists the merchants of one service newest first and answers a merchant, its mark encoded the other way round, refusing what names none', async () => {
    const list = (await call('/api/merchant/list?page=1&limit=200&sort=add_time&order=desc&ratingServiceId=11')).data.list
    expect(list.map((m: Row) => [m.name, m.certification])).toEqual([
      ['沐岚评级中心', 1],
      ['卡星送评', 0],
    ])
    // An id that no merchant serves gives an empty list, while a blank one is refused.
    expect((await call('/api/merchant/list?ratingServiceId=999')).data.list).toEqual([])
    expect((await call('/api/merchant/list?ratingServiceId=')).msg).toBe('请选择服务')
    const { data } = await call(`/api/merchant/get?id=${list[0].merchantId}`)
    // The list gave this merchant 1 and the lookup answers 0; the second merchant goes from 0 to
    // 1.
    expect(data).toMatchObject({ name: '沐岚评级中心', certification: 0, serviceQq: '800100200', serviceTel: '400-820-1000' })
    expect((await call(`/api/merchant/get?id=${list[1].merchantId}`)).data.certification).toBe(1)
    expect(data.merchantDesc).toContain('<h2>沐岚评级中心</h2>')
    expect((await call('/api/merchant/get')).msg).toBe('商家不存在')
  })
})
