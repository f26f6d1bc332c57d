/*
 * Supplies the directory of services and of the merchants offering them, as fixed sample data held
 * in the database's slice named "services". Three lists refer to each other by number: a service
 * points to its type, and a merchant lists the ids of its services. The seed function builds all
 * three together, and callers reach them through the accessor at the end.
 */
import type { Db } from './db'

export interface ServiceType {
  id: number
  typeName: string
  typeEnglish: string
}

export interface RatingService {
  ratingServiceId: number
  /**
   * Holds the `id` of a ServiceType; the seeded ids repeat it as their tens digit (21 belongs to
   * type 2).
   */
  typeId: number
  name: string
  icon: string
  sort: number
}

export interface Merchant {
  merchantId: number
  /** The services the merchant offers. */
  services: number[]
  logo: string
  name: string
  /** 1 certified by the platform, 0 not. */
  certification: number
  /**
   * Plain text, whereas `merchantDesc` is HTML.
   */
  overview: string
  merchantDesc: string
  serviceQq: string
  serviceTel: string
  /**
   * An image path, not an account name.
   */
  serviceWeChat: string
  addTime: number
}

interface ServiceData {
  types: ServiceType[]
  services: RatingService[]
  merchants: Merchant[]
}

/**
 * Nothing checks the ids written here against each other, so renumbering a service means changing
 * each merchant that lists it.
 */
function seed(): ServiceData {
  const types: ServiceType[] = [
    { id: 1, typeName: '评级服务', typeEnglish: 'Grading' },
    { id: 2, typeName: '鉴定服务', typeEnglish: 'Authentication' },
    { id: 3, typeName: '代理服务', typeEnglish: 'Agency' },
  ]
  // Sorted so that the types interleave in the answer, as the real list does.
  const services: RatingService[] = [
    { ratingServiceId: 11, typeId: 1, name: 'PSA评级', icon: '/seed/service/icon1.svg', sort: 1 },
    { ratingServiceId: 21, typeId: 2, name: '真伪鉴定', icon: '/seed/service/icon2.svg', sort: 2 },
    { ratingServiceId: 12, typeId: 1, name: 'BGS评级', icon: '/seed/service/icon1.svg', sort: 3 },
    { ratingServiceId: 13, typeId: 1, name: 'CGC评级', icon: '/seed/service/icon1.svg', sort: 4 },
    { ratingServiceId: 22, typeId: 2, name: '签字鉴定', icon: '/seed/service/icon2.svg', sort: 5 },
    { ratingServiceId: 14, typeId: 1, name: 'SGC评级', icon: '/seed/service/icon1.svg', sort: 6 },
    { ratingServiceId: 15, typeId: 1, name: '国内评级', icon: '/seed/service/icon3.svg', sort: 7 },
    { ratingServiceId: 31, typeId: 3, name: '卡片修复', icon: '/seed/service/icon4.svg', sort: 8 },
    { ratingServiceId: 32, typeId: 3, name: '代拍', icon: '/seed/service/icon5.svg', sort: 9 },
    { ratingServiceId: 33, typeId: 3, name: '代寄', icon: '/seed/service/icon6.svg', sort: 10 },
    { ratingServiceId: 34, typeId: 3, name: '代卖', icon: '/seed/service/icon7.svg', sort: 11 },
    { ratingServiceId: 35, typeId: 3, name: '代买', icon: '/seed/service/icon8.svg', sort: 12 },
  ]
  // Read once, so the merchants' `addTime` values lie exactly one day apart.
  const now = Date.now()
  const desc = (name: string, line: string) =>
    `<h2>${name}</h2><p>${line}</p><p>服务流程：</p><ol><li>线上提交订单并填写卡片清单</li><li>按指引打包寄出</li><li>完成后寄回，全程可查询进度</li></ol><p><img src="/seed/service/logo1.svg" alt="服务示意"></p>`
  // Each row is name, certification, service ids, overview, description line; the casts are needed
  // because the mixed row loses its per-position types. The row's position supplies the rest: the
  // third (i = 2) gets merchantId 3, logo3.svg, wechat3.svg and an `addTime` two days back.
  // Reordering rows therefore changes merchant ids.
  const merchants: Merchant[] = [
    ['沐岚评级中心', 1, [11, 12, 13, 15], '平台合作评级送评点，送评周期稳定。', '平台官方合作送评点，提供多家评级公司的送评与回寄服务。'],
    ['卡星送评', 0, [11, 14], '专注美国评级公司送评十年。', '十年送评经验，提供代填表、打包、保价寄送。'],
    ['星辰鉴定', 1, [21, 22], '签字卡与老卡真伪鉴定。', '由资深鉴定师团队提供签字与卡片真伪鉴定，出具鉴定报告。'],
    ['评卡工作室', 0, [15, 31], '国内评级与轻度修复。', '提供国内评级送评和卡片清洁、压平等轻度修复服务。'],
    ['藏家代理', 1, [32, 33, 34, 35], '海外代拍、代寄、代卖、代买。', '海外平台代拍代买，国内外代寄代卖，费用透明。'],
  ].map(([name, certification, services, overview, line], i) => ({
    merchantId: i + 1,
    services: services as number[],
    logo: `/seed/service/logo${i + 1}.svg`,
    name: name as string,
    certification: certification as number,
    overview: overview as string,
    merchantDesc: desc(name as string, line as string),
    serviceQq: String(800100200 + i),
    serviceTel: `400-820-${String(1000 + i * 111)}`,
    serviceWeChat: `/seed/service/wechat${i + 1}.svg`,
    addTime: now - i * 24 * 60 * 60 * 1000,
  }))
  return { types, services, merchants }
}

/**
 * Passes `seed` uncalled, so the sample dates count back from whenever the slice runs it.
 */
export function serviceData(db: Db): ServiceData {
  return db.slice('services', seed)
}
