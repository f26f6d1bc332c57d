/**
 * Names for the control kit's own buttons and dialogs, which it draws without
 * one: a popup's mask and close cross act as buttons, and a popup is a dialog.
 * Set once here, as they appear, so no page has to name them.
 */

const CLOSE = '关闭'
const TITLE = 'h1, h2, h3, h4, h5, h6, [class*="title"], [class*="header"]'

/** Names what lies under `root`; returns how many elements it named. */
export function nameKitParts(root: ParentNode): number {
  let named = 0
  for (const el of root.querySelectorAll<HTMLElement>('.van-overlay[role="button"], .van-popup__close-icon[role="button"]')) {
    if (el.hasAttribute('aria-label')) continue
    el.setAttribute('aria-label', CLOSE)
    named++
  }
  for (const el of root.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]')) {
    if (el.getAttribute('aria-label') || labelledBy(el)) continue
    // The kit writes the title's text where an element id belongs.
    el.removeAttribute('aria-labelledby')
    const title = el.querySelector(TITLE)?.textContent?.trim()
    if (!title) continue
    el.setAttribute('aria-label', title)
    named++
  }
  return named
}

function labelledBy(el: HTMLElement): boolean {
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
  return ids.some((id) => el.ownerDocument.getElementById(id)?.textContent?.trim())
}

/** Keeps naming the kit's parts as pages open popups. */
export function watchKitParts(root: HTMLElement = document.body): () => void {
  nameKitParts(root)
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      nameKitParts(root)
    })
  })
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}
