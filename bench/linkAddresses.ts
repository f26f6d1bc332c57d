import { fromJson } from '../server/json'
import { BUYER_ORDERS, CARD_DETAIL } from './anchors/links'

type Rows<T> = { data: { list: T[] } }

/**
 * The addresses of figure (f)'s pages on the stand-in at `url`, for the signed-in user of `token`: route and
 * query of each, with ids read from the stand-in's data. The goods search gets an entry in its history first.
 */
export async function linkAddresses(url: string, token: string): Promise<[path: string, search: string][]> {
  const headers = { 'Content-Type': 'application/json', 'Tovrin-Token': token }
  const get = async <T>(path: string): Promise<T> => fromJson(await (await fetch(url + path, { headers })).text()) as T
  const goods = await get<Rows<{ goodsId: string; goodsTitle: string }>>('/api/goods/list?sort=add_time&userName=&goodsTitle=&page=1&limit=10')
  const posts = await get<Rows<{ postId: string }>>('/api/user/selectListRecommendForum?page=1&limit=10')
  const cates = await get<{ data: { cateId: string; cateName: string }[] }>('/api/cate/selectListCate')
  const chats = await get<Rows<{ conversationId: string; toId: string; nickName: string; avatar: string }>>('/im/conversation/list?tagId=&page=1&limit=9')
  // A search the history keeps: the goods search shows it first.
  await get(`/api/goods/list?sort=add_time&userName=&goodsTitle=${encodeURIComponent(goods.data.list[0].goodsTitle.slice(0, 4))}&page=1&limit=10`)
  const cate = cates.data.find((c) => String(c.cateId) !== '1') ?? cates.data[0]
  const chat = chats.data.list[0]
  const query = (q: Record<string, string>) => Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return [
    [CARD_DETAIL, query({ id: String(goods.data.list[0].goodsId) })],
    [BUYER_ORDERS, query({ state: '0' })],
    ['pageB/pages/conmunDetail/conmunDetail', query({ id: String(posts.data.list[0].postId) })],
    ['pageB/pages/goodsSearch/goodsSearch', ''],
    ['pageB/pages/dealClass/dealClass', query({ id: String(cate.cateId), className: cate.cateName })],
    ['pageB/pages/onpoint/recharge/recharge', ''],
    ['pageC/pages/myUser/myUser', ''],
    ['pageB/pages/msgdetail/msgdetail', query({ nickname: chat.nickName, img: chat.avatar, id: String(chat.toId), conversationId: String(chat.conversationId) })],
    ['pages/message/message', ''],
  ]
}
