/*
 * Checks the post form twice: `formRefusal` directly, case by case, and then the whole page from
 * choosing a category to the tab switch after publishing. `openForm` signs a user in and scripts
 * the category list and the upload, `addPicture` walks through the picture picker, and each test
 * scripts its own answer to the publish request. The page tests share the `uploaded` counter,
 * which names the uploaded files in order.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { push } from '@/platform'
import { formRefusal } from './form'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./compublish.vue'), import('@/platform/FeedbackDialogs.vue')])
}, 60_000)

describe('the post form’s checks', () => {
  // Each case spreads this passing form and spoils one or two fields. Cases with several empty
  // fields pin the order of the checks: with everything empty, the category is named first.
  const ok = { cateId: 1, title: '标', content: '文' }
  // Limits are inclusive, so 50 and 240 characters pass. An emoji takes two 16-bit units, so 121
  // of them count as 242 and fail the 240 limit although they look like 121 characters. A title of
  // three spaces passes, because nothing is trimmed.
  it.each([
    [{ cateId: '', title: '', content: '' }, '请选择种类'],
    [{ ...ok, title: '', content: '' }, '请填写标题'],
    [{ ...ok, content: '' }, '请填写内容'],
    [{ ...ok, title: '字'.repeat(51) }, '标题长度不能超过50'],
    [{ ...ok, content: '字'.repeat(241) }, '内容长度不能超过240'],
    [{ ...ok, content: '😀'.repeat(121) }, '内容长度不能超过240'],
    [{ ...ok, title: '字'.repeat(50), content: '字'.repeat(240) }, null],
    [{ ...ok, title: '   ' }, null],
  ])('%o → %s', (form, msg) => expect(formRefusal(form)).toBe(msg))
})

/**
 * Shared with the upload answer in `openForm`, which raises it before building the address. The
 * reset there makes every test's first picture 1.png.
 */
let uploaded = 0
async function openForm(): Promise<TestApp> {
  uploaded = 0
  answerLaunch(drivers().http)
    .reply('GET', '/api/forum/cate/list', { code: 200, data: { list: [{ forumCateId: 1, cateName: '球星卡' }, { forumCateId: 3, cateName: '收藏心得' }], pages: 1 } })
    .on('POST', '/api/storage/upload', () => ({ body: { code: 200, data: { filePath: `https://cdn.example/${++uploaded}.png` } } }))
  const app = await mountApp({ storage: { userInfo: { token: 't1', userId: '1869254837216890881' } } })
  await push('/pageB/pages/compublish/compublish')
  await settle()
  return app
}

async function click(selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

/**
 * The file must be queued before the tap, because the picker takes its next result from `picks`.
 * The tap first opens a choice of upload type, and the upload starts after "图片" is tapped.
 */
async function addPicture(app: TestApp, name = 'a.png'): Promise<void> {
  drivers().media.picks.push([new File(['x'], name, { type: 'image/png' })])
  await click('.cp-add')
  await settle(8)
  expect(app.text()).toContain('选择上传类型')
  await app.tap('图片')
  await settle()
}

const tiles = () => document.querySelectorAll('.cp-tile')

describe('publishing a post', () => {
  it('publishes with a category, title, text and three pictures with the second removed, then goes to the trading tab', async () => {
    const app = await openForm()
    expect(drivers().http.seen('/api/forum/cate/list')[0].query).toEqual({ sort: 'sort', order: 'asc', page: '1', limit: '200' })
    // Publishing the untouched form shows that the page applies the same checks as `formRefusal`,
    // starting with the category.
    await click('.cp-publish')
    expect(app.toast()).toBe('请选择种类')
    await app.tap('种类')
    // Confirming without moving the picker takes its first entry, which is why `cateId` is 1 in
    // the request below.
    await app.tap('确认')
    expect(app.pageText()).toContain('球星卡')
    await app.type('编辑标题', '我的签字卡')
    await app.type('分享新鲜事', '终于收到了')
    // The pictures are added one after another, so the upload counter gives them 1.png, 2.png and
    // 3.png in tile order.
    for (const name of ['a.png', 'b.png', 'c.png']) await addPicture(app, name)
    expect(tiles()).toHaveLength(3)
    expect(drivers().media.asked[0]).toMatchObject({ multiple: false })
    // Only the file goes up: no second part carrying the phone's local path.
    const body = drivers().http.seen('/api/storage/upload')[0].body as FormData
    expect([...body.keys()]).toEqual(['file'])
    ;(tiles()[1].querySelector('.cp-tile__delete') as HTMLElement).click()
    await settle()
    expect(app.dialog()).toBe('提示 是否要删除该图片')
    await app.tap('确定')
    // The second tile was 2.png, so the request below must join 1.png and 3.png in their remaining
    // order.
    expect(tiles()).toHaveLength(2)
    drivers().http.reply('POST', '/api/forum/post/add', { code: 200 })
    await click('.cp-publish')
    expect(drivers().http.seen('/api/forum/post/add')[0].body).toEqual({
      cateId: 1,
      title: '我的签字卡',
      content: '终于收到了',
      annex: 'https://cdn.example/1.png,https://cdn.example/3.png',
      thumbUrl: 'https://cdn.example/1.png,https://cdn.example/3.png',
    })
    // The page switches tabs a moment after the success answer, so the test waits in real time
    // until that delay has passed.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })

  it('keeps the form on a refusal, sends no pictures as empty texts, and adds no tile for a failed upload', async () => {
    const app = await openForm()
    // An HTML page in place of JSON stands for an upload that reached a server but brought no file
    // address; no tile may appear for it.
    drivers().http.on('POST', '/api/storage/upload', () => ({ body: '<html>502</html>', headers: { 'content-type': 'text/html' } }))
    await addPicture(app)
    expect(tiles()).toHaveLength(0)
    await app.tap('种类')
    await app.tap('确认')
    await app.type('编辑标题', '标题')
    await app.type('分享新鲜事', '内容')
    drivers().http.reply('POST', '/api/forum/post/add', { code: 500, msg: '发帖太频繁' })
    await click('.cp-publish')
    expect(app.toast()).toBe('发帖太频繁')
    // Both picture fields are still sent, as empty strings, when there are no pictures.
    expect(drivers().http.seen('/api/forum/post/add')[0].body).toMatchObject({ annex: '', thumbUrl: '' })
    expect(app.field('编辑标题')).toBe('标题')
    expect(app.overlay()).toBeNull()
    expect(app.stack().at(-1)).toBe('pageB/pages/compublish/compublish')
  })

  it('kinds that did not come say so in the picker, and "重新加载" brings them; a publish without an answer says "网络波动" and keeps the form', async () => {
    // The category request fails while the page opens, and the failure shows only once the picker
    // is opened.
    answerLaunch(drivers().http).on('GET', '/api/forum/cate/list', () => 'fail')
    const app = await mountApp({ storage: { userInfo: { token: 't1', userId: '1869254837216890881' } } })
    await push('/pageB/pages/compublish/compublish')
    await settle()
    await app.tap('种类')
    expect(app.text()).toContain('网络波动')
    drivers().http.reply('GET', '/api/forum/cate/list', { code: 200, data: { list: [{ forumCateId: 1, cateName: '球星卡' }] } })
    await app.tap('重新加载')
    // The reloaded categories fill the picker that is already open, so the user can confirm
    // without opening it again.
    expect(document.querySelector('.van-picker')?.textContent).toContain('球星卡')
    await app.tap('确认')
    await app.type('编辑标题', '标题')
    await app.type('分享新鲜事', '内容')
    drivers().http.on('POST', '/api/forum/post/add', () => 'fail')
    await click('.cp-publish')
    expect(app.toast()).toBe('网络波动')
    expect(app.field('编辑标题')).toBe('标题')
  })

  it('does not switch tabs when the page was left before the delayed switch', async () => {
    const app = await openForm()
    await app.tap('种类')
    await app.tap('确认')
    await app.type('编辑标题', '标题')
    await app.type('分享新鲜事', '内容')
    drivers().http.reply('POST', '/api/forum/post/add', { code: 200 })
    await click('.cp-publish')
    const { back } = await import('@/platform')
    await push('/pageC/pages/test/test')
    // Going back two pages closes both the page just pushed and the form, while the form's delayed
    // tab switch is still pending.
    await back(2)
    await settle()
    const before = app.stack()
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    // A switch that ignored the closed page would have replaced this stack during the wait.
    expect(app.stack()).toEqual(before)
  })
})
