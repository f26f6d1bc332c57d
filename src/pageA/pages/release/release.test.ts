/*
 * Runs the same checks against the five attribute pickers, driven by the ATTRIBUTES table, so an
 * entry added there also needs its address in PATHS. Each test scripts the list answer, opens the
 * picker above the settings page, then reads the visible rows, the stored choice and the page
 * stack.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { ATTRIBUTES, type AttributeKind } from './attributes'

const PATHS: Record<AttributeKind, string> = {
  appearance: '/api/appearance/list',
  manufacturer: '/api/manufacturer/list',
  xilie: '/api/series/list',
  leixing: '/api/species/list',
  years: '/api/years/list',
}

/**
 * Frames marked aria-hidden are skipped, so the page underneath is not read. The result is also
 * empty when no picker is found.
 */
const listed = () => document.querySelector('.page-frame:not([aria-hidden="true"]) .attr-picker')?.textContent ?? ''

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('../../components/AttributePicker.vue')])
})

/** Opens the picker on top of the settings page, so going back has somewhere to go. */
async function openPicker(kind: AttributeKind, rows: Record<string, unknown>[] | null): Promise<TestApp> {
  const http = answerLaunch(drivers().http)
  if (rows) http.reply('GET', PATHS[kind], { code: 200, data: { list: rows, pages: 1 } })
  else http.reply('GET', PATHS[kind], { code: 500, msg: '列表出错了' })
  const app = await mountApp({ url: '/pageA/pages/userSet/userSet' })
  const { push } = await import('@/platform')
  await push(`/pageA/pages/release/${kind}`)
  const { settle } = await import('@/testing')
  await settle()
  return app
}

// Object.entries widens the keys to string, so the cast restores the kind that PATHS is indexed
// by.
describe.each(Object.entries(ATTRIBUTES) as [AttributeKind, (typeof ATTRIBUTES)[AttributeKind]][])('the %s picker', (kind, attr) => {
  // One id is a number and one a string, to show that ids are stored with the type they arrived
  // in.
  const rows = [
    { [attr.idField]: 7, [attr.nameField]: '第七' },
    { [attr.idField]: '3', [attr.nameField]: '第三' },
  ]

  it('asks for the newest 200, shows "无" first, and hands back the tapped row before going back', async () => {
    const app = await openPicker(kind, rows)
    expect(app.drivers.http.seen(PATHS[kind])[0].query).toEqual({ page: '1', limit: '200', sort: 'add_time', order: 'desc' })
    expect(listed()).toBe('无第七第三')
    await app.tap('第三')
    expect(app.stored(attr.choiceKey)).toEqual({ name: '第三', id: '3' })
    expect(app.stored(attr.listKey)).toEqual([{ [attr.idField]: '', [attr.nameField]: '无' }, ...rows])
    expect(app.stack()).toEqual(['pageA/pages/userSet/userSet'])
  })
})

describe('picker edge cases', () => {
  it('"无" stores an empty id; an empty list still offers "无"', async () => {
    const app = await openPicker('years', [])
    expect(listed()).toBe('无')
    await app.tap('无')
    expect(app.stored('fbnd1')).toEqual({ name: '无', id: '' })
  })

  it('a refusal shows its message and an empty page, and leaves an earlier choice alone', async () => {
    // Written before the app mounts, so the final check shows that the refusal did not overwrite
    // it.
    drivers().storage.setItem('fbpx1', JSON.stringify({ name: '全新', id: 1 }))
    const app = await openPicker('appearance', null)
    expect(app.toast()).toBe('列表出错了')
    expect(listed()).toBe('')
    expect(app.stored('fbpx1')).toEqual({ name: '全新', id: 1 })
  })
})
