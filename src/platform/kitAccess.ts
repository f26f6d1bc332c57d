/**
 * What the control kit leaves out for keyboards and screen readers, added once
 * here so no page has to: names for its own buttons and dialogs (a popup's mask
 * and close cross act as buttons, a popup is a dialog), and the focus and the
 * keys of a button for whatever has the role of one without being one.
 */

const CLOSE = '关闭'
const UPLOAD = '上传图片'
const PICKED = '已选图片'
const TITLE = 'h1, h2, h3, h4, h5, h6, [class*="title"], [class*="header"]'

/** The elements under `root` that match, `root` itself among them. */
function within<E extends Element>(root: ParentNode, selector: string): E[] {
  const found = [...root.querySelectorAll<E>(selector)]
  return root instanceof Element && root.matches(selector) ? [root as E, ...found] : found
}

/** Names what lies under `root`; returns how many elements it named. */
export function nameKitParts(root: ParentNode): number {
  let named = 0
  for (const el of within<HTMLElement>(root, '.van-overlay[role="button"], .van-popup__close-icon[role="button"]')) {
    if (el.hasAttribute('aria-label')) continue
    el.setAttribute('aria-label', CLOSE)
    named++
  }
  for (const el of within<HTMLElement>(root, '.van-popup[role="dialog"]')) {
    if (el.getAttribute('aria-label') || labelledBy(el)) continue
    // The kit writes the title's text where an element id belongs.
    el.removeAttribute('aria-labelledby')
    const title = el.querySelector(TITLE)?.textContent?.trim()
    if (!title) continue
    el.setAttribute('aria-label', title)
    named++
  }
  // The kit's picker columns are lists whose items are buttons: the list is only their frame.
  for (const el of within<HTMLElement>(root, '.van-picker-column__wrapper:not([role])')) {
    el.setAttribute('role', 'presentation')
    named++
  }
  // The kit's picture picker is a bare file input.
  for (const el of within<HTMLElement>(root, '.van-uploader__input:not([aria-label])')) {
    el.setAttribute('aria-label', UPLOAD)
    named++
  }
  // The picker's previews of chosen pictures come without a text.
  for (const el of within<HTMLImageElement>(root, '.van-uploader__preview-image img:not([alt])')) {
    el.alt = PICKED
    named++
  }
  // The kit's field draws no label for its input when the page gives it none: its placeholder names it.
  for (const el of within<HTMLElement>(root, '.van-field__control[placeholder]')) {
    const placeholder = el.getAttribute('placeholder')?.trim()
    if (!placeholder || el.getAttribute('aria-label') || labelledBy(el) || (el.id && el.ownerDocument.querySelector(`label[for="${CSS.escape(el.id)}"]`))) continue
    el.setAttribute('aria-label', placeholder)
    named++
  }
  return named
}

function labelledBy(el: HTMLElement): boolean {
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
  return ids.some((id) => el.ownerDocument.getElementById(id)?.textContent?.trim())
}

const PRESSABLE = '[role="button"], [role="radio"], [role="checkbox"]'
const CONTROL = `${PRESSABLE}, button, input, select, textarea, a[href]`

/**
 * Lets the keyboard reach what has a pressable role without being a control:
 * it takes the focus, unless it holds a control or sits inside one (a control
 * inside a control is reached through neither).
 */
export function makeReachable(root: ParentNode): number {
  let reached = 0
  for (const el of within<HTMLElement>(root, PRESSABLE)) {
    if (el.hasAttribute('tabindex') || el.matches('button, input, select, textarea, a[href]')) continue
    if (el.parentElement?.closest(CONTROL) || el.querySelector(CONTROL)) continue
    el.tabIndex = 0
    reached++
  }
  return reached
}

/** Keeps naming the kit's parts, and making pressable parts reachable, as pages draw them. */
export function watchKitParts(root: HTMLElement = document.body): () => void {
  nameKitParts(root)
  makeReachable(root)
  // Only what was added is looked at, with the dialog or pressable part it went into: a long
  // list that grows by a page costs that page, not the whole document again.
  const added = new Set<Element>()
  const observer = new MutationObserver((records) => {
    const first = added.size === 0
    for (const record of records) for (const node of record.addedNodes) if (node instanceof Element) added.add(node)
    if (!first || added.size === 0) return
    queueMicrotask(() => {
      const roots = new Set<Element>()
      for (const node of added) {
        if (!node.isConnected) continue
        roots.add(node)
        const around = node.parentElement?.closest('.van-popup[role="dialog"], ' + PRESSABLE)
        if (around) roots.add(around)
      }
      added.clear()
      for (const el of roots) {
        nameKitParts(el)
        makeReachable(el)
      }
    })
  })
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}

/** Roles whose elements a key presses as a tap does. */
const PRESSED = new Set(['button', 'radio', 'checkbox'])

/**
 * Enter and Space press an element with the role of a button (or of a radio or
 * check box), as they press a real one: the kit's clickable cells, masks and
 * crosses, a page's card or choice row.
 */
export function pressWithKeys(root: Document = document): () => void {
  const onKey = (event: KeyboardEvent) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented || event.repeat) return
    const el = event.target
    if (!(el instanceof HTMLElement) || el instanceof HTMLButtonElement || !PRESSED.has(el.getAttribute('role') ?? '')) return
    event.preventDefault()
    el.click()
  }
  root.addEventListener('keydown', onKey)
  return () => root.removeEventListener('keydown', onKey)
}
