/*
 * Opens the category picker over the settings page and checks which levels of the tree it lists
 * and what a choice leaves in storage. A tap stores the chosen category and the list, then goes
 * back, so a second choice needs a second visit.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { push } from '@/platform'

/**
 * Goes one level deeper than the page shows: neither the root "全部" nor "限量签字卡" appears in the
 * expected text.
 */
const TREE = {
  cateId: 0,
  cateName: '全部',
  children: [
    { cateId: 1, cateName: '店铺精选', children: [] },
    { cateId: 4, cateName: '篮球球星卡', children: [{ cateId: 42, cateName: '签字卡', children: [{ cateId: 421, cateName: '限量签字卡', children: [] }] }] },
  ],
}

/**
 * Reads the visible page alone, since covered pages stay in the document.
 */
const listed = () => document.querySelector('.page-frame:not([aria-hidden="true"]) .dealkind')?.textContent ?? ''

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./dealkind.vue')])
})

async function openKinds(answer: { code: number; msg?: string; data?: unknown }): Promise<TestApp> {
  answerLaunch(drivers().http).reply('GET', '/api/cate/findCateTree', answer)
  const app = await mountApp({ url: '/pageA/pages/userSet/userSet' })
  await push('/pageC/pages/dealkind/dealkind')
  await settle()
  return app
}

describe('the category picker', () => {
  it('shows two levels; a heading with children can be chosen itself, and a later choice replaces it', async () => {
    const app = await openKinds({ code: 200, data: TREE })
    expect(app.drivers.http.seen('/api/cate/findCateTree')[0].query).toEqual({ sort: 'add_time', order: 'desc' })
    expect(listed()).toBe('店铺精选篮球球星卡签字卡')
    await app.tap('篮球球星卡')
    expect(app.stored('fbType1')).toEqual({ name: '篮球球星卡', id: 4 })
    // The stored list is the root's children, with their own children intact, not the root itself.
    expect(app.stored('fbType')).toEqual(TREE.children)
    expect(app.stack()).toEqual(['pageA/pages/userSet/userSet'])
    await push('/pageC/pages/dealkind/dealkind')
    await settle()
    await app.tap('签字卡')
    // The second visit overwrites the same key, so one choice is kept at a time.
    expect(app.stored('fbType1')).toEqual({ name: '签字卡', id: 42 })
  })

  it('a refusal leaves the page empty after its message', async () => {
    const app = await openKinds({ code: 500, msg: '种类出错了' })
    expect(app.toast()).toBe('种类出错了')
    expect(listed()).toBe('')
  })
})
