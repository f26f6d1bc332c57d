/*
 * Turns a picture path into SVG text, computed afresh for each call from the catalogue rows alone.
 * `seedPicture` matches the path, finds the row and hands it to the painter for that kind of
 * picture; a listing photo is then put together from `defs`, a desk background and, except for the
 * back, `cardFront`. Details that look random come from `stream`, seeded with the listing's id, so
 * no picture has to be stored. `photoPaths` works the other way round and writes the addresses
 * that `seedPicture` reads.
 */
import type { Catalogue, Category, Listing } from './data/goods'

/**
 * The seeded catalogue's pictures, drawn as SVG: each listing's photos (the
 * card's front, its back, a close-up, the graded slab), the banners and the
 * round category icons. Served under /seed/.
 */

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A small deterministic number stream from a text, so every picture of a listing looks the same each time. */
function stream(seed: string): () => number {
  let h = 2166136261
  // `Math.imul` keeps the product to 32 bits; a plain multiplication would lose its low digits
  // once it passed what a number holds exactly.
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  // The returned function keeps `h` and changes it on each call, so a value depends on how many
  // were drawn before it.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507)
    h = Math.imul(h ^ (h >>> 13), 3266489909)
    h ^= h >>> 16
    // The shift makes the signed value unsigned before dividing, which gives 0 up to but not
    // including 1: an `h` of -1 becomes 4294967295 and yields just under 1.
    return (h >>> 0) / 4294967296
  }
}

/**
 * Leaves the svg element open, so each caller must add the closing tag. The view box equals the
 * size, so one drawing unit is one pixel.
 */
const SVG_OPEN = (w: number, h: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">`

/** The card itself, 300 by 420, drawn at the origin. */
function cardFront(listing: Listing, cate: Category, name: string): string {
  // The seed has no photo number in it, so the front, the close-up and the slab show the same
  // card. The order of draws is part of the look: four for each circle, then peak, serial, stars,
  // attack, defence and rarity. A draw added or removed early changes everything after it.
  const rnd = stream(listing.goodsId)
  const [c1, c2] = cate.colors
  const shapes: string[] = []
  for (let k = 0; k < 6; k++) {
    // Centres fall at x 30 to 270 and y 70 to 240, inside the art panel drawn below.
    const x = 30 + rnd() * 240
    const y = 70 + rnd() * 170
    const r = 14 + rnd() * 46
    shapes.push(`<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" fill-opacity="${(0.08 + rnd() * 0.22).toFixed(2)}"/>`)
  }
  const peak = 90 + rnd() * 120
  // Gives 1 to 199, to agree with the "/199" printed on the card: a draw of 0.03 makes 5.97,
  // floored to 5, plus 1, shown as 006.
  const serial = String(1 + Math.floor(rnd() * 199)).padStart(3, '0')
  const stars = '★'.repeat(1 + Math.floor(rnd() * 5))
  // The fills named `rim` and `art` are not defined here; the picture around the card must include
  // `defs`. The names are escaped because a stray `<` or `&` would break the whole SVG.
  return `<rect width="300" height="420" rx="18" fill="url(#rim)"/>
<rect x="14" y="14" width="272" height="392" rx="10" fill="#fdfbf6"/>
<rect x="24" y="58" width="252" height="196" rx="6" fill="url(#art)"/>
${shapes.join('')}
<path d="M24 254 L${peak.toFixed(0)} 150 L${(peak + 60).toFixed(0)} 200 L220 130 L276 210 L276 254 Z" fill="#000" fill-opacity="0.18"/>
<text x="150" y="44" font-size="22" font-weight="700" fill="#222" text-anchor="middle">${escape(name)}</text>
<text x="262" y="44" font-size="14" fill="${c2}" text-anchor="end">${stars}</text>
<rect x="24" y="266" width="252" height="96" rx="6" fill="${c1}" fill-opacity="0.12"/>
<text x="36" y="296" font-size="15" fill="#444">${escape(cate.cateName)}</text>
<text x="36" y="324" font-size="13" fill="#777">攻击 ${(1000 + Math.floor(rnd() * 3000)).toString()} · 防御 ${(800 + Math.floor(rnd() * 2500)).toString()}</text>
<text x="36" y="348" font-size="12" fill="#999">稀有度 ${['普通', '稀有', '超稀有', '传说'][Math.floor(rnd() * 4)]}</text>
<text x="150" y="392" font-size="13" fill="#999" text-anchor="middle">No.${serial}/199</text>`
}

/**
 * One block serves all the photos of a listing, though `diamond` is used by the back alone and
 * `frame` by the close-up alone. Renaming an id means changing each `url(#…)` that points to it.
 */
function defs(cate: Category): string {
  const [c1, c2] = cate.colors
  return `<defs><linearGradient id="rim" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="0.5" stop-color="#f7e7a1"/><stop offset="1" stop-color="${c2}"/></linearGradient>
<linearGradient id="art" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>
<linearGradient id="desk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3f5f9"/><stop offset="1" stop-color="#dfe5ee"/></linearGradient>
<clipPath id="frame"><rect width="600" height="600"/></clipPath>
<pattern id="diamond" width="24" height="24" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="24" height="24" fill="${c2}"/><rect width="12" height="12" fill="${c1}" fill-opacity="0.6"/></pattern></defs>`
}

/** Photo n of a listing: 0 the front, 1 the back, 2 a close-up of the corner, 3 the card in its graded slab. */
function listingPhoto(listing: Listing, cate: Category, n: number): string {
  const name = listing.cardName
  // Tilts the card by up to 4 degrees either way: a draw of 0.9 gives 3.2. The photo number is
  // joined to the id as text, so each photo leans its own way, and this separate stream leaves the
  // draws of the card face untouched. The close-up and the slab stay straight.
  const tilt = ((stream(listing.goodsId + n)() - 0.5) * 8).toFixed(1)
  const shadow = '<ellipse cx="300" cy="530" rx="170" ry="18" fill="#000" fill-opacity="0.12"/>'
  let body: string
  if (n === 1) {
    // The shift of 150 and 90 centres a 300 by 420 card in the 600 square, and the turn is about
    // the card's own middle, 150 210.
    body = `${shadow}<g transform="translate(150 90) rotate(${tilt} 150 210)"><rect width="300" height="420" rx="18" fill="url(#rim)"/><rect x="14" y="14" width="272" height="392" rx="10" fill="url(#diamond)"/><circle cx="150" cy="210" r="64" fill="#fff" fill-opacity="0.92"/><text x="150" y="226" font-size="44" font-weight="700" fill="${cate.colors[1]}" text-anchor="middle">沐岚</text></g>
<text x="24" y="580" font-size="20" fill="#8a94a6">背面</text>`
  } else if (n === 2) {
    // At 1.6 times its size the card is 480 by 672 and runs from -60 to 420 across and -30 to 642
    // down, so the frame crops it on three sides.
    body = `<g clip-path="url(#frame)"><g transform="translate(-60 -30) scale(1.6)">${cardFront(listing, cate, name)}</g></g>
<rect x="370" y="470" width="210" height="96" rx="12" fill="#fff" fill-opacity="0.9"/><text x="475" y="512" font-size="22" fill="#333" text-anchor="middle">细节实拍</text><text x="475" y="546" font-size="16" fill="#888" text-anchor="middle">四角 · 边框 · 表面</text>`
  } else if (n === 3) {
    // Scaled by 0.947 the card is about 284 by 398, which fits the 340 wide case with 28 on either
    // side and sits below the label.
    body = `${shadow}<g transform="translate(130 40)"><rect width="340" height="500" rx="14" fill="#eef3f8" stroke="#b8c4d3" stroke-width="4"/><rect x="16" y="14" width="308" height="58" rx="6" fill="#fff" stroke="${cate.colors[1]}" stroke-width="2"/><text x="32" y="50" font-size="20" fill="#333">评级 GEM MINT</text><text x="308" y="54" font-size="32" font-weight="700" fill="${cate.colors[1]}" text-anchor="end">10</text><g transform="translate(28 82) scale(0.947)">${cardFront(listing, cate, name)}</g></g>`
  } else {
    // Also takes numbers above 3: a listing with more than four pictures repeats its front, each
    // time at another tilt.
    body = `${shadow}<g transform="translate(150 90) rotate(${tilt} 150 210)">${cardFront(listing, cate, name)}</g>`
  }
  return `${SVG_OPEN(600, 600)}${defs(cate)}<rect width="600" height="600" fill="url(#desk)"/>${body}</svg>`
}

/** A banner of the trading tab, 750 by 320. */
function bannerPicture(title: string, subtitle: string, colors: readonly [string, string]): string {
  // Three cards fan out to the right, at x 468, 538 and 608, turned by -12, 0 and 12 degrees, the
  // middle one 18 lower and each more opaque than the last.
  const cards = [0, 1, 2]
    .map((k) => `<g transform="translate(${468 + k * 70} ${70 + (k % 2) * 18}) rotate(${-12 + k * 12} 60 84)"><rect width="120" height="168" rx="10" fill="#fff" fill-opacity="${0.55 + k * 0.15}"/><rect x="10" y="12" width="100" height="80" rx="4" fill="${colors[k % 2]}" fill-opacity="0.5"/><rect x="10" y="104" width="70" height="8" rx="4" fill="#000" fill-opacity="0.15"/><rect x="10" y="120" width="90" height="8" rx="4" fill="#000" fill-opacity="0.1"/></g>`)
    .join('')
  return `${SVG_OPEN(750, 320)}<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#bg)"/><circle cx="700" cy="20" r="150" fill="#fff" fill-opacity="0.08"/><circle cx="60" cy="300" r="110" fill="#fff" fill-opacity="0.06"/>${cards}
<text x="56" y="150" font-size="62" font-weight="700" fill="#fff">${escape(title)}</text><text x="58" y="206" font-size="28" fill="#fff" fill-opacity="0.9">${escape(subtitle)}</text>
<rect x="58" y="232" width="150" height="44" rx="22" fill="#fff"/><text x="133" y="262" font-size="22" fill="${colors[1]}" text-anchor="middle">立即查看</text></svg>`
}

/** A category's round icon, 120 by 120. */
function categoryIcon(cate: Category): string {
  const [c1, c2] = cate.colors
  // Spreading the name splits it by whole characters, so one stored as two code units is not cut
  // in half. The name must not be empty, as `escape` needs a string.
  const glyph = cate.cateId === 1 ? '沐' : [...cate.cateName][0]
  return `${SVG_OPEN(120, 120)}<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<circle cx="60" cy="60" r="60" fill="url(#g)"/><rect x="38" y="26" width="44" height="62" rx="6" fill="#fff" fill-opacity="0.28" transform="rotate(-10 60 57)"/><text x="60" y="78" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">${escape(glyph)}</text></svg>`
}

/** The picture at a /seed/ path of the catalogue, or null when there is none. */
export function seedPicture(path: string, cat: Catalogue): string | null {
  const photo = /^\/seed\/goods\/(\d+)-(\d+)\.svg$/.exec(path)
  if (photo) {
    // The id is compared as text, so 007 does not find listing 7; banner and category numbers are
    // compared as numbers, where leading zeros make no difference.
    const listing = cat.listings.find((l) => l.goodsId === photo[1])
    const n = Number(photo[2])
    // Photos count from 0, so a listing with 4 pictures has 0 to 3 and number 4 is refused.
    if (!listing || n >= listing.pictures) return null
    // A listing whose category is not in the catalogue borrows the colours and name of the first
    // one.
    const cate = cat.categories.find((c) => c.cateId === listing.cateId) ?? cat.categories[0]
    return listingPhoto(listing, cate, n)
  }
  const banner = /^\/seed\/banner\/(\d+)\.svg$/.exec(path)
  if (banner) {
    const b = cat.banners.find((x) => x.shufflingId === Number(banner[1]))
    return b ? bannerPicture(b.title, b.subtitle, b.colors) : null
  }
  const icon = /^\/seed\/cate\/(\d+)\.svg$/.exec(path)
  if (icon) {
    const cate = cat.categories.find((c) => c.cateId === Number(icon[1]))
    return cate ? categoryIcon(cate) : null
  }
  // Null is not yet a 404: the file server then looks for a real file of that name in its assets
  // folder.
  return null
}

/** Addresses (relative to the host) of a listing's photos, in order. */
export function photoPaths(listing: Listing): string[] {
  // A listing with its own images gives that very array, not a copy, so a caller that changes it
  // changes the listing.
  if (listing.images) return listing.images
  // Must stay in step with the photo pattern and the count check in `seedPicture`: 2 pictures of
  // listing 12 give `/seed/goods/12-0.svg` and `/seed/goods/12-1.svg`.
  return Array.from({ length: listing.pictures }, (_, n) => `/seed/goods/${listing.goodsId}-${n}.svg`)
}
