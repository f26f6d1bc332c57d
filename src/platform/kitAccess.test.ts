/*
 * Runs the accessibility helpers for the kit's markup on small DOM trees. One pass over a tree
 * gives parts their names and another makes pressable parts focusable; the watcher does both for
 * parts added later, and a key listener turns Enter and Space into clicks. The watcher and the
 * listener each return a function that ends them, which the tests call because `document` and its
 * body outlive a single test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeReachable, nameKitParts, pressWithKeys, watchKitParts } from './kitAccess'

afterEach(() => {
  document.body.innerHTML = ''
})

describe("names of the kit's parts", () => {
  it('names masks and close crosses, and a popup by its title; leaves names already given', async () => {
    // The first popup's `aria-labelledby` holds the title's text rather than an element's id, so
    // it refers to nothing and the name has to come from the header.
    document.body.innerHTML = `
      <div class="van-overlay" role="button" tabindex="0"></div>
      <div class="van-overlay"></div>
      <div class="van-popup" role="dialog" aria-labelledby="请选择地区">
        <div class="rp__header"><span>请选择地区</span></div>
        <i class="van-icon van-popup__close-icon" role="button" tabindex="0"></i>
      </div>
      <div class="van-popup" role="dialog" aria-label="付款方式"><h3>支付</h3></div>
      <p id="t">保证金</p>
      <div class="van-popup" role="dialog" aria-labelledby="t"><h3>别的</h3></div>
      <div class="van-popup" role="dialog"><p>没有标题</p></div>
      <textarea class="van-field__control" placeholder="举报理由"></textarea>
      <label for="f">手机号</label><input id="f" class="van-field__control" placeholder="请输入" />
      <input type="file" class="van-uploader__input" />
      <div class="van-uploader__preview-image"><img src="a.png" /></div>
      <ul class="van-picker-column__wrapper"><li role="button" class="van-picker-column__item">重要</li></ul>`
    // Seven parts change: the mask with a button role, the close cross, the first popup, the
    // textarea, the file input, the preview image and the picker list. The plain mask, the
    // labelled input and the popups with a name, a valid reference or no title get no label.
    expect(nameKitParts(document.body)).toBe(7)
    expect(document.querySelector('.van-picker-column__wrapper')?.getAttribute('role')).toBe('presentation')
    const label = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.getAttribute('aria-label'))
    expect(label('.van-field__control')).toEqual(['举报理由', null])
    expect(label('.van-uploader__input')).toEqual(['上传图片'])
    expect(document.querySelector('.van-uploader__preview-image img')?.getAttribute('alt')).toBe('已选图片')
    expect(label('.van-overlay')).toEqual(['关闭', null])
    expect(label('.van-popup__close-icon')).toEqual(['关闭'])
    expect(label('.van-popup')).toEqual(['请选择地区', '付款方式', null, null])
    // A popup left without a title keeps no false reference either.
    expect(document.querySelectorAll('.van-popup')[3].hasAttribute('aria-labelledby')).toBe(false)
    expect(document.querySelectorAll('.van-popup')[2].getAttribute('aria-labelledby')).toBe('t')
    // A second pass finds nothing left to change, so passes can be repeated on the same tree.
    expect(nameKitParts(document.body)).toBe(0)
  })

  it('names the parts of a popup that opens later', async () => {
    const stop = watchKitParts(document.body)
    const popup = document.createElement('div')
    popup.innerHTML = '<div class="van-overlay" role="button"></div><div class="van-popup" role="dialog"><h2>出价</h2></div>'
    document.body.append(popup)
    // Gives the watcher one timer turn to act; a check right after the append would leave it none.
    await new Promise((done) => setTimeout(done))
    expect(popup.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
    expect(popup.querySelector('.van-popup')?.getAttribute('aria-label')).toBe('出价')
    stop()
  })

  it('names a popup whose title comes after it, and reaches a part added on its own', async () => {
    const stop = watchKitParts(document.body)
    const popup = document.createElement('div')
    popup.innerHTML = '<div class="van-popup" role="dialog"></div>'
    document.body.append(popup)
    await new Promise((done) => setTimeout(done))
    const title = document.createElement('h2')
    title.textContent = '选择支付方式'
    // The title lands inside a popup the watcher has already met, so the popup around an added
    // node must be looked at again, not just the node itself.
    popup.querySelector('.van-popup')!.append(title)
    const row = document.createElement('div')
    row.setAttribute('role', 'button')
    // The row is itself the added node, without a wrapper, so a search through descendants alone
    // would miss it.
    document.body.append(row)
    await new Promise((done) => setTimeout(done))
    expect(popup.querySelector('.van-popup')?.getAttribute('aria-label')).toBe('选择支付方式')
    expect(row.tabIndex).toBe(0)
    stop()
  })

  it('presses an element with the role of a button or a radio by Enter and Space, once, and nothing else', () => {
    // Set on the document before the elements exist, so it works for content drawn later.
    const stop = pressWithKeys(document)
    document.body.innerHTML = '<div role="button" tabindex="0"><input /></div><button type="button">真</button><div tabindex="0">块</div><div role="radio" tabindex="0">选</div>'
    const pressed: string[] = []
    document.body.addEventListener('click', (e) => pressed.push((e.target as HTMLElement).tagName))
    // The event must bubble to reach the listener on the document, and be cancelable so that
    // `dispatchEvent` returns false once its default is prevented.
    const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
    const [card, input, real, plain, choice] = ['[role=button]', 'input', 'button', 'div[tabindex]:not([role])', '[role=radio]'].map((s) => document.querySelector(s)!)
    expect(key(card, 'Enter')).toBe(false)
    key(card, ' ')
    key(card, 'a')
    key(input, 'Enter')
    key(plain, 'Enter')
    key(real, 'Enter')
    key(choice, ' ')
    // The three clicks are Enter and Space on the card and Space on the radio. Enter in the input
    // must not press the card around it, and a real button gets no extra click because browsers
    // press it themselves.
    expect(pressed).toEqual(['DIV', 'DIV', 'DIV'])
    stop()
    key(card, 'Enter')
    expect(pressed).toHaveLength(3)
  })

  it('lets the keyboard reach a pressable part, but not one holding a control or held by one', () => {
    document.body.innerHTML = `
      <div id="card" role="button"><span>卡</span></div>
      <i id="icon" role="button" tabindex="-1"></i>
      <div id="row" role="button"><span id="tick" role="checkbox"></span></div>
      <button id="real" type="button"><span id="inner" role="radio"></span></button>`
    // Only the card qualifies: the icon keeps its own -1, the row holds a checkbox, the tick and
    // the inner radio sit inside another control, and a real button is focusable without the
    // attribute.
    expect(makeReachable(document.body)).toBe(1)
    const reach = (id: string) => document.getElementById(id)!.getAttribute('tabindex')
    expect(['card', 'icon', 'row', 'tick', 'real', 'inner'].map(reach)).toEqual(['0', '-1', null, null, null, null])
  })
})
