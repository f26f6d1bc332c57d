import type { Ctx } from './http'

/**
 * A picture address the app can load from wherever it runs: relative seed
 * paths become absolute on the stand-in's own origin, never on a caller's
 * Host or forwarding headers.
 */
export function absolute(ctx: Pick<Ctx, 'db'>, url: string): string {
  if (!url || /^https?:\/\//.test(url)) return url
  return `${ctx.db.origin}${url.startsWith('/') ? '' : '/'}${url}`
}

const PALETTE = ['#73A9E5', '#F2994A', '#6FCF97', '#BB6BD9', '#EB5757', '#56CCF2', '#F2C94C', '#9B51E0']

/** A generated avatar: a coloured disc with one character, as SVG. */
export function avatarSvg(n: number, text: string): string {
  const color = PALETTE[Math.abs(n) % PALETTE.length]
  const char = [...text][0] ?? '卡'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${color}"/><text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${char}</text></svg>`
}
