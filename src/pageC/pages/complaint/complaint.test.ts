/*
 * Checks the page for reporting a user, from the address that names the user to the delayed return
 * after a successful report. A helper scripts the category list and numbered upload addresses,
 * signs the user in and opens the page. The tests then fill in the form, submit it and read the
 * posted bodies. The return happens some time after the success toast, so they wait in real time
 * to see whether the page closed, stayed open or was already left.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, filesRead, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, buildUrl, push } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./complaint.vue')])
}, 60_000)

const OTHER = '1869254837216890882'
const USER = { token: 't1', refreshToken: 'r1', userId: '1869254837216890881', nickName: '卡友小蓝' }
/**
 * The reported user travels as JSON text within a single route parameter, so the page has to parse
 * it before it can show anything.
 */
const OPTIONS = JSON.stringify({ nickname: '沐岚卡铺', conversationId: '9', img: 'https://img.example/o.png', id: OTHER })

/**
 * The two spaces at the end of the list address are part of the match. They have to be the same
 * here and in the check that nothing was requested.
 */
async function openReport(optionsData = OPTIONS): Promise<TestApp> {
  answerLaunch(drivers().http).reply('GET', '/api/reportType/list  ', {
    code: 200,
    data: [
      { id: 1, reportType: '欺诈骗钱' },
      { id: 4, reportType: '虚假商品' },
    ],
  })
  // Uploads are numbered from 1 for each opened page, so an address tells which pick it came from:
  // the second gives 2.png.
  let n = 0
  drivers().http.on('POST', '/api/storage/upload', () => ({ body: { code: 200, data: { filePath: `https://cdn.example/${++n}.png` } } }))
  const app = await mountApp({ storage: { userInfo: USER } })
  await push(buildUrl('/pageC/pages/complaint/complaint', { optionsData }))
  await settle()
  return app
}

async function pick(...names: string[]): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.van-uploader__input')!
  // A plain array cannot be assigned to the input's files, so the property is redefined on the
  // element. It stays configurable so that a second pick can redefine it again.
  Object.defineProperty(input, 'files', { value: names.map((name) => new File([name], name, { type: 'image/png' })), configurable: true })
  input.dispatchEvent(new Event('change', { bubbles: true }))
  // The kit reads the file for its preview before it hands it over.
  await filesRead()
}

/**
 * Waits on the real clock. The 1100 ms used below is long enough for the page's delayed return to
 * have happened.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const sent = () => drivers().http.seen('/api/report/reportUser', 'POST').map((r) => r.body)

describe('report page', () => {
  it('needs a reason, toggles the category, and sends the screenshots kept as an array', async () => {
    const app = await openReport()
    expect(app.pageText()).toContain('举报用户@沐岚卡铺')
    expect(app.pageText()).toContain(OTHER)
    await app.tap('虚假商品')
    await app.tap('提交')
    // A chosen category does not stand in for the reason: the form is stopped before any request.
    expect(app.toast()).toBe('请输入举报理由')
    expect(sent()).toEqual([])
    // "虚假商品" is already chosen from above. These taps clear it, choose it again, switch to "欺诈骗钱"
    // and clear that, so the report goes out with reportTypeId null.
    await app.tap('虚假商品')
    await app.tap('虚假商品')
    await app.tap('欺诈骗钱')
    await app.tap('欺诈骗钱')
    await pick('a.png')
    await pick('b.png')
    ;(document.querySelector('.van-uploader__preview-delete') as HTMLElement).click()
    await settle()
    await app.type('举报理由', '发假图')
    drivers().http.reply('POST', '/api/report/reportUser', { code: 200, data: '举报成功' })
    await app.tap('提交')
    // The deleted preview was the first one, 1.png, so only 2.png is sent.
    expect(sent()).toEqual([{ reportedUserId: OTHER, reportContent: '发假图', reportImgsList: ['https://cdn.example/2.png'], reportTypeId: null }])
    expect(app.toast()).toBe('举报成功')
    // Right after the success the page is still open; it closes only once the delay has passed.
    expect(app.stack().at(-1)).toBe('pageC/pages/complaint/complaint')
    // A second tap while the page is on its way back reports nothing twice.
    await app.tap('提交')
    expect(sent()).toHaveLength(1)
    await wait(1100)
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })

  it('keeps the form when the report is refused, so it can be sent again', async () => {
    const app = await openReport()
    await app.tap('虚假商品')
    await app.type('举报理由', '骂人')
    await pick('a.png')
    drivers().http.reply('POST', '/api/report/reportUser', { code: 500, msg: '举报过于频繁' })
    await app.tap('提交')
    expect(app.toast()).toBe('举报过于频繁')
    // The same wait that closes the page after a success shows that a refusal plans no return.
    await wait(1100)
    await settle()
    expect(app.stack().at(-1)).toBe('pageC/pages/complaint/complaint')
    expect(app.field('举报理由')).toBe('骂人')
    drivers().http.reply('POST', '/api/report/reportUser', { code: 200, data: '举报成功' })
    await app.tap('提交')
    // The category and the picture were not entered again; both were kept from the refused report
    // at index 0.
    expect(sent()[1]).toEqual({ reportedUserId: OTHER, reportContent: '骂人', reportImgsList: ['https://cdn.example/1.png'], reportTypeId: 4 })
  })

  it('leaves a broken address with a toast, and a delayed back never closes the page below', async () => {
    // The JSON is cut off and cannot be parsed. The page then leaves by itself and does not ask
    // for the categories.
    const app = await openReport('{"nickname":')
    expect(app.toast()).toBe('举报对象有误')
    expect(drivers().http.seen('/api/reportType/list  ')).toEqual([])
    await wait(1100)
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal'])

    // Puts a page between the tab and the report, so that one return too many would show in the
    // stack.
    await push('/pageB/pages/rule/index')
    await push(buildUrl('/pageC/pages/complaint/complaint', { optionsData: OPTIONS }))
    await settle()
    await app.type('举报理由', '发假图')
    drivers().http.reply('POST', '/api/report/reportUser', { code: 200, data: '举报成功' })
    await app.tap('提交')
    // The user goes back before the delay is over. If the planned return still ran, it would close
    // the rule page as well.
    await back()
    await settle()
    await wait(1100)
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal', 'pageB/pages/rule/index'])
  })
})
