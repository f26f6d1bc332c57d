/*
 * Checks the sanitizer's exact output, both for markup it must strip and for markup it must keep.
 */
import { describe, expect, it } from 'vitest'
import { installLinkHook, sanitizeHtml } from './sanitize'

describe('server HTML', () => {
  // Registered before any case runs, since the link case expects `target` and `rel`; the
  // `javascript:` link loses its `href` first, so the hook skips it and `<a>x</a>` stays bare.
  installLinkHook()

  it.each([
    ['<p>规则<script>alert(1)</script></p>', '<p>规则</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.example"></iframe><b>粗</b>', '<b>粗</b>'],
    ['<p style="position:fixed">x</p>', '<p>x</p>'],
  ])('strips what could run or take over the page: %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps text, pictures and outside links, which open in a new context', () => {
    expect(sanitizeHtml('<h3>竞拍规则</h3><img src="https://cdn.example/a.png"><a href="https://example.com">详情</a>')).toBe(
      '<h3>竞拍规则</h3><img src="https://cdn.example/a.png"><a href="https://example.com" target="_blank" rel="noopener noreferrer">详情</a>',
    )
    expect(sanitizeHtml(undefined)).toBe('')
  })
})
