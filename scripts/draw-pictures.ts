/**
 * Draws the app's shared pictures and tab icons as SVG and renders them to PNG
 * at three times their display size, through the system Chromium.
 *
 *   node --import tsx scripts/draw-pictures.ts [file.png ...]
 *
 * It also draws the stand-in's community seed (post pictures, the post video,
 * the services banner, service icons and merchant logos) under server/assets.
 *
 * The marks are the app's own: the two payment marks only take the colours
 * people know the services by, and copy no logo.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const OUT = fileURLToPath(new URL('../src/static/image/', import.meta.url))
const SEED = fileURLToPath(new URL('../server/assets/', import.meta.url))
const SCALE = 3

const GREY = '#4D4D4D'
const BLUE = '#73A9E5'

interface Picture {
  file: string
  /** Display size in CSS px; the PNG is SCALE times as large. */
  size: number
  /** SVG body in a 24 x 24 box. */
  body: string
}

const outline = (color: string) => `fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"`

/** 交易: two trading cards, the front one with a star. */
function tradeIcon(active: boolean): string {
  const c = active ? BLUE : GREY
  const front = active ? `fill="${c}" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"` : outline(c)
  const star = 'M13.5 8.6l1.2 2.45 2.7.4-1.95 1.9.46 2.69-2.41-1.27-2.41 1.27.46-2.69-1.95-1.9 2.7-.4z'
  // The back card shows only where the front one, with a gap, does not cover it.
  return `
    <defs><mask id="behind"><rect width="24" height="24" fill="#fff"/><rect x="6.9" y="2.9" width="13.2" height="17.7" rx="2.8" fill="#000"/></mask></defs>
    <g mask="url(#behind)"><rect x="3.2" y="5.2" width="10" height="14" rx="1.8" transform="rotate(-12 8.2 12.2)" ${outline(c)}/></g>
    <rect x="8.5" y="4.5" width="10" height="14.5" rx="1.8" ${front}/>
    <path d="${star}" fill="${active ? '#fff' : c}"/>`
}

/** 消息: a speech bubble with three dots. */
function messageIcon(active: boolean): string {
  const c = active ? BLUE : GREY
  const bubble = 'M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8.2l-4.3 3.3v-3.3H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z'
  const dot = active ? '#fff' : c
  return `
    <path d="${bubble}" ${active ? `fill="${c}" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"` : outline(c)}/>
    <circle cx="8" cy="11" r="1.2" fill="${dot}"/>
    <circle cx="12" cy="11" r="1.2" fill="${dot}"/>
    <circle cx="16" cy="11" r="1.2" fill="${dot}"/>`
}

/** 服务: a grid of four tiles, one of them round. */
function serviceIcon(active: boolean): string {
  const c = active ? BLUE : GREY
  const tile = active ? `fill="${c}" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"` : outline(c)
  return `
    <rect x="3.5" y="3.5" width="7" height="7" rx="1.8" ${tile}/>
    <circle cx="17" cy="7" r="3.6" ${tile}/>
    <rect x="3.5" y="13.5" width="7" height="7" rx="1.8" ${tile}/>
    <rect x="13.5" y="13.5" width="7" height="7" rx="1.8" ${tile}/>`
}

/** 我的: a person. */
function meIcon(active: boolean): string {
  const c = active ? BLUE : GREY
  const fill = active ? `fill="${c}" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"` : outline(c)
  return `
    <circle cx="12" cy="8" r="4.2" ${fill}/>
    <path d="M4.2 20.5c.6-4.2 3.8-6.8 7.8-6.8s7.2 2.6 7.8 6.8z" ${fill}/>`
}

/** A review face: a round face with eyes and a mouth drawn in white. */
function face(color: string, mouth: string): string {
  return `
    <circle cx="12" cy="12" r="11" fill="${color}"/>
    <circle cx="8.2" cy="9.6" r="1.5" fill="#fff"/>
    <circle cx="15.8" cy="9.6" r="1.5" fill="#fff"/>
    <path d="${mouth}" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`
}

/** A round stamp, slightly turned, with its word across the middle. */
function stamp(color: string, word: string): string {
  return `
    <g transform="rotate(-18 12 12)" fill="none" stroke="${color}">
      <circle cx="12" cy="12" r="10.6" stroke-width="1.1"/>
      <circle cx="12" cy="12" r="8.9" stroke-width="0.5"/>
      <text x="12" y="14.1" text-anchor="middle" font-size="5.6" font-weight="700" fill="${color}" stroke="none" font-family="'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif">${word}</text>
    </g>`
}

const SMILE = 'M7.6 14.2c1.1 2 2.6 3 4.4 3s3.3-1 4.4-3'
const FLAT = 'M8 15.6h8'
const FROWN = 'M7.8 17.4c1.1-1.8 2.5-2.7 4.2-2.7s3.1.9 4.2 2.7'
const FACE_GREY = '#C8CDD4'

const PICTURES: Picture[] = [
  { file: 'index.png', size: 24, body: tradeIcon(false) },
  { file: 'indexslect.png', size: 24, body: tradeIcon(true) },
  { file: 'msg.png', size: 24, body: messageIcon(false) },
  { file: 'msgslect.png', size: 24, body: messageIcon(true) },
  { file: 'fuwu.png', size: 24, body: serviceIcon(false) },
  { file: 'fuwuslect.png', size: 24, body: serviceIcon(true) },
  { file: 'my.png', size: 24, body: meIcon(false) },
  { file: 'myslect.png', size: 24, body: meIcon(true) },
  // Review faces: 好评, 中评, 差评.
  { file: 'f4d5944cbe365de3f475bae8e8c20f2.png', size: 24, body: face('#FF7A45', SMILE) },
  { file: 'db6bea0458c0400f690347f0cae003f.png', size: 24, body: face('#FFB020', FLAT) },
  { file: 'e31a93c16ef05155134697177bd533b.png', size: 24, body: face('#8C9AAB', FROWN) },
  // The rating page's three choices, in colour when chosen and grey otherwise.
  { file: 'hongxiaolian.png', size: 40, body: face('#F2403C', SMILE) },
  { file: 'huixiaolian.png', size: 40, body: face(FACE_GREY, SMILE) },
  { file: 'huangpinglian.png', size: 40, body: face('#FFB020', FLAT) },
  { file: 'huipinglian.png', size: 40, body: face(FACE_GREY, FLAT) },
  { file: 'heikulian.png', size: 40, body: face('#4D4D4D', FROWN) },
  { file: 'huikulian.png', size: 40, body: face(FACE_GREY, FROWN) },
  {
    // The tag mark: a label with its hole.
    file: 'shou.png',
    size: 20,
    body: `
      <path d="M3 4.6A1.6 1.6 0 0 1 4.6 3h7.1a1.6 1.6 0 0 1 1.13.47l7.9 7.9a1.6 1.6 0 0 1 0 2.26l-7.1 7.1a1.6 1.6 0 0 1-2.26 0l-7.9-7.9A1.6 1.6 0 0 1 3 11.7z" fill="${BLUE}"/>
      <circle cx="8.2" cy="8.2" r="1.9" fill="#fff"/>`,
  },
  {
    // The delete mark: a bin.
    file: 'dels.png',
    size: 20,
    body: `
      <path d="M3.5 6.5h17M9.5 6.5V4.6c0-.6.5-1.1 1.1-1.1h2.8c.6 0 1.1.5 1.1 1.1v1.9" ${outline('#999999')}/>
      <path d="M5.6 6.5l1 12.6a1.6 1.6 0 0 0 1.6 1.4h7.6a1.6 1.6 0 0 0 1.6-1.4l1-12.6" ${outline('#999999')}/>
      <path d="M10 10.5v6M14 10.5v6" ${outline('#999999')}/>`,
  },
  {
    // Pay with the blue service: a coin with the yuan sign on a blue tile.
    file: 'alipay.png',
    size: 24,
    body: `
      <rect x="1" y="1" width="22" height="22" rx="5" fill="#1677FF"/>
      <circle cx="12" cy="12" r="6.6" fill="none" stroke="#fff" stroke-width="1.6"/>
      <path d="M9.4 8.8l2.6 3.2 2.6-3.2M12 12v3.8M9.8 12.6h4.4M9.8 14.6h4.4" fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // Pay with the green service: a wallet on a green tile.
    file: 'wxpay.png',
    size: 24,
    body: `
      <rect x="1" y="1" width="22" height="22" rx="5" fill="#07C160"/>
      <path d="M6.5 8.2h9.8a1.2 1.2 0 0 1 1.2 1.2v1.3M6.5 8.2a1.3 1.3 0 0 0 0 2.6h11a1 1 0 0 1 1 1v4.4a1.3 1.3 0 0 1-1.3 1.3H6.8a1.3 1.3 0 0 1-1.3-1.3V9.5a1.3 1.3 0 0 1 1-1.3z" fill="none" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
      <circle cx="15.6" cy="14" r="1.1" fill="#fff"/>`,
  },
  // The trading tab's bar: the search mark in its box, the publish mark on the theme colour.
  {
    file: 'search.png',
    size: 16,
    body: `<circle cx="10.8" cy="10.8" r="6.6" ${outline('#999999').replace('1.6', '2')}/><path d="M15.8 15.8l4.6 4.6" ${outline('#999999').replace('1.6', '2')}/>`,
  },
  {
    file: 'dealfabu.png',
    size: 28,
    body: `
      <rect x="3.2" y="3.2" width="17.6" height="17.6" rx="5" fill="none" stroke="#fff" stroke-width="1.7"/>
      <path d="M12 8v8M8 12h8" stroke="#fff" stroke-width="1.9" stroke-linecap="round"/>`,
  },
  // The card detail: collect (empty and collected), share, contact the seller, sell a card like this one.
  {
    file: 'kpsc.png',
    size: 22,
    body: `<path d="M12 3.2l2.7 5.5 6 .87-4.35 4.24 1.03 6-5.38-2.83-5.38 2.83 1.03-6L3.3 9.57l6-.87z" ${outline('#666666')}/>`,
  },
  {
    file: 'jifen.png',
    size: 22,
    body: `<path d="M12 3.2l2.7 5.5 6 .87-4.35 4.24 1.03 6-5.38-2.83-5.38 2.83 1.03-6L3.3 9.57l6-.87z" fill="#FFB400" stroke="#FFB400" stroke-width="1.6" stroke-linejoin="round"/>`,
  },
  {
    file: 'fxiang.png',
    size: 22,
    body: `
      <path d="M9 5.5H6.2A2.2 2.2 0 0 0 4 7.7v10.1A2.2 2.2 0 0 0 6.2 20h11.6a2.2 2.2 0 0 0 2.2-2.2V15" ${outline('#666666')}/>
      <path d="M13.5 4h6.5v6.5M20 4l-8.5 8.5" ${outline('#666666')}/>`,
  },
  {
    file: 'sever.png',
    size: 22,
    body: `
      <path d="M4.5 13.5v-1.8a7.5 7.5 0 0 1 15 0v1.8" ${outline('#666666')}/>
      <rect x="3.5" y="12.5" width="4" height="6" rx="1.6" ${outline('#666666')}/>
      <rect x="16.5" y="12.5" width="4" height="6" rx="1.6" ${outline('#666666')}/>
      <path d="M18.5 18.5c0 1.4-1.6 2.3-4.5 2.3" ${outline('#666666')}/>`,
  },
  {
    file: 'kpcs.png',
    size: 22,
    body: `
      <rect x="5" y="3" width="14" height="18" rx="2.2" ${outline('#666666')}/>
      <path d="M9.2 8l2.8 3.2L14.8 8M12 11.2v5M9.6 12.6h4.8M9.6 14.8h4.8" ${outline('#666666')}/>`,
  },
  // The sign-in form's rows: a phone, and a padlock with its keyhole.
  {
    file: 'lphone.png',
    size: 22,
    body: `
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.2" ${outline(BLUE)}/>
      <path d="M10.5 5h3" ${outline(BLUE)}/>
      <circle cx="12" cy="18.2" r="1" fill="${BLUE}"/>`,
  },
  {
    file: 'lpassword.png',
    size: 22,
    body: `
      <path d="M8 10.5V7.8a4 4 0 0 1 8 0v2.7" ${outline(BLUE)}/>
      <rect x="5" y="10.5" width="14" height="10.5" rx="2.2" ${outline(BLUE)}/>
      <path d="M12 14.5v2.6" ${outline(BLUE)}/>`,
  },
  // The bargain thread's result marks: a refusal, and a deal at the agreed price.
  {
    file: '16477580f95bf7b38606d304139fd05.png',
    size: 64,
    body: stamp('#9AA3AE', '已拒绝'),
  },
  {
    file: '22da60196bb2e05276c97d0a9c0b476.png',
    size: 64,
    body: stamp('#F2403C', '已成交'),
  },
  {
    file: 'xingxing.png',
    size: 16,
    body: `<path d="M12 2.3l2.95 6 6.6.95-4.78 4.66 1.13 6.57L12 17.38l-5.9 3.1 1.13-6.57L2.45 9.25l6.6-.95z" fill="#FFB400" stroke="#FFB400" stroke-width="1" stroke-linejoin="round"/>`,
  },
  // The auction page: the clock of its times and the rules book; the shop's chat link.
  {
    file: 'sjtime.png',
    size: 16,
    body: `<circle cx="12" cy="12" r="8.6" ${outline(BLUE).replace('1.6', '2')}/><path d="M12 7.4V12l3.2 2" ${outline(BLUE).replace('1.6', '2')}/>`,
  },
  {
    file: 'rule.png',
    size: 16,
    body: `
      <path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H17a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6.5A1.5 1.5 0 0 1 5 19.5z" ${outline(BLUE).replace('1.6', '1.8')}/>
      <path d="M9 8h6M9 12h6M9 16h3.5" ${outline(BLUE).replace('1.6', '1.8')}/>`,
  },
  {
    file: '9389eb7d3e8036f57bc19c0049566df.png',
    size: 24,
    body: `
      <path d="M12 3.6c4.9 0 8.6 3.3 8.6 7.6s-3.7 7.6-8.6 7.6c-1 0-2-.13-2.9-.4L5 20.2l1.1-3.7c-1.7-1.4-2.7-3.2-2.7-5.3 0-4.3 3.7-7.6 8.6-7.6z" fill="${BLUE}"/>
      <circle cx="8.4" cy="11.2" r="1.15" fill="#fff"/>
      <circle cx="12" cy="11.2" r="1.15" fill="#fff"/>
      <circle cx="15.6" cy="11.2" r="1.15" fill="#fff"/>`,
  },
  // The 消息 tab: the chip of a conversation without a tag, and the two fixed entries.
  {
    file: 'notbq.png',
    size: 20,
    body: `
      <path d="M3 4.6A1.6 1.6 0 0 1 4.6 3h7.1a1.6 1.6 0 0 1 1.13.47l7.9 7.9a1.6 1.6 0 0 1 0 2.26l-7.1 7.1a1.6 1.6 0 0 1-2.26 0l-7.9-7.9A1.6 1.6 0 0 1 3 11.7z" ${outline('#999999')}/>
      <circle cx="8.2" cy="8.2" r="1.6" fill="#999999"/>`,
  },
  {
    file: 'hudong.png',
    size: 44,
    body: `
      <circle cx="12" cy="12" r="12" fill="#F2994A"/>
      <path d="M7 8.2h7.4a1.4 1.4 0 0 1 1.4 1.4v4.2a1.4 1.4 0 0 1-1.4 1.4H10l-2.6 2v-2H7a1.4 1.4 0 0 1-1.4-1.4V9.6A1.4 1.4 0 0 1 7 8.2z" fill="#fff"/>
      <path d="M17.4 10.6a1.3 1.3 0 0 1 1 1.3v3.5a1.3 1.3 0 0 1-1.3 1.3h-.4v1.8l-2.3-1.8h-2.6" fill="none" stroke="#fff" stroke-width="1.3" stroke-linejoin="round"/>`,
  },
  {
    file: 'system.png',
    size: 44,
    body: `
      <circle cx="12" cy="12" r="12" fill="${BLUE}"/>
      <path d="M8.2 10.6a3.8 3.8 0 0 1 7.6 0v3l1.2 1.9H7l1.2-1.9z" fill="#fff"/>
      <path d="M10.6 17.2a1.5 1.5 0 0 0 2.8 0" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round"/>`,
  },
  // The chat page's picture button, and the report form's add-a-screenshot mark.
  {
    file: '2dd422c65aef721c40537df3debef1e.png',
    size: 30,
    body: `
      <rect x="3" y="4.5" width="18" height="15" rx="2.4" ${outline('#666666')}/>
      <circle cx="8.6" cy="9.6" r="1.7" ${outline('#666666')}/>
      <path d="M3.8 17.6l5.2-4.8 3.6 3.2 3-2.6 4.6 4" ${outline('#666666')}/>`,
  },
  // The tracking page's courier card: a delivery van on the theme colour.
  {
    file: 'buy.png',
    size: 40,
    body: `
      <circle cx="12" cy="12" r="11.5" fill="${BLUE}"/>
      <path d="M5 8.5h8.2v7H5zM13.2 10.5h3.2l2.4 2.6v2.4h-5.6z" fill="none" stroke="#fff" stroke-width="1.3" stroke-linejoin="round"/>
      <circle cx="8" cy="16.2" r="1.4" fill="${BLUE}" stroke="#fff" stroke-width="1.2"/>
      <circle cx="15.8" cy="16.2" r="1.4" fill="${BLUE}" stroke="#fff" stroke-width="1.2"/>`,
  },
  {
    file: 'xj.png',
    size: 28,
    body: `
      <path d="M4.5 8.2h3l1.6-2.4h5.8l1.6 2.4h3a1.5 1.5 0 0 1 1.5 1.5v8.8a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5V9.7a1.5 1.5 0 0 1 1.5-1.5z" ${outline('#999999')}/>
      <circle cx="12" cy="13.6" r="3.4" ${outline('#999999')}/>`,
  },
  // Selling: the template list's add mark, the editor's bin, the success picture.
  {
    file: 'tianjia.png',
    size: 22,
    body: `<circle cx="12" cy="12" r="9" ${outline('#333333')}/><path d="M12 8v8M8 12h8" ${outline('#333333')}/>`,
  },
  {
    file: 'lajitong.png',
    size: 22,
    body: `
      <path d="M3.5 6.5h17M9.5 6.5V4.6c0-.6.5-1.1 1.1-1.1h2.8c.6 0 1.1.5 1.1 1.1v1.9" ${outline('#333333')}/>
      <path d="M5.6 6.5l1 12.6a1.6 1.6 0 0 0 1.6 1.4h7.6a1.6 1.6 0 0 0 1.6-1.4l1-12.6" ${outline('#333333')}/>
      <path d="M10 10.5v6M14 10.5v6" ${outline('#333333')}/>`,
  },
  {
    file: 'succed.png',
    size: 96,
    body: `
      <circle cx="12" cy="12" r="10.5" fill="${BLUE}"/>
      <path d="M7.2 12.4l3.2 3.2 6.4-6.6" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // Listing points: the rules link's question mark, and the Apple pay option's mark (a card on black, no logo).
  {
    file: 'wenh.png',
    size: 16,
    body: `<circle cx="12" cy="12" r="9" ${outline('#999999').replace('1.6', '1.8')}/><path d="M9.6 9.4a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.6" ${outline('#999999').replace('1.6', '1.8')}/><circle cx="12" cy="16.8" r="1.1" fill="#999999"/>`,
  },
  {
    file: 'applepay.png',
    size: 24,
    body: `
      <rect x="1" y="1" width="22" height="22" rx="5" fill="#111111"/>
      <rect x="5" y="7" width="14" height="10" rx="2" fill="none" stroke="#fff" stroke-width="1.5"/>
      <path d="M5 10.4h14M7.6 14.2h3" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
  },
  // The user's own lists: the collected mark, a row's arrow, a post's share and comment marks.
  {
    file: 'collect.png',
    size: 22,
    body: `<path d="M12 2.8l2.85 5.8 6.4.93-4.63 4.5 1.1 6.37L12 17.4l-5.72 3 1.1-6.37-4.63-4.5 6.4-.93z" fill="#FFB400" stroke="#FFB400" stroke-width="1" stroke-linejoin="round"/>`,
  },
  {
    file: 'rightarr.png',
    size: 16,
    body: `<path d="M9 5l7 7-7 7" ${outline('#999999').replace('1.6', '2')}/>`,
  },
  {
    file: 'share.png',
    size: 18,
    body: `<circle cx="17.5" cy="5.5" r="2.6" ${outline('#666666')}/><circle cx="6.5" cy="12" r="2.6" ${outline('#666666')}/><circle cx="17.5" cy="18.5" r="2.6" ${outline('#666666')}/><path d="M8.8 10.7l6.4-3.9M8.8 13.3l6.4 3.9" ${outline('#666666')}/>`,
  },
  {
    file: 'info.png',
    size: 18,
    body: `<path d="M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8.2l-4.3 3.3v-3.3H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z" ${outline('#666666')}/>`,
  },
  // The static seller order sheet: the address pin and the phone.
  {
    file: 'address.png',
    size: 20,
    body: `<path d="M12 21.2s-6.6-5.9-6.6-11.1a6.6 6.6 0 0 1 13.2 0c0 5.2-6.6 11.1-6.6 11.1z" ${outline(BLUE).replace('1.6', '1.8')}/><circle cx="12" cy="10" r="2.4" ${outline(BLUE).replace('1.6', '1.8')}/>`,
  },
  {
    file: 'dh.png',
    size: 18,
    body: `<path d="M6.6 3.5h2.6l1.4 4.1-2 1.4a11.5 11.5 0 0 0 6.4 6.4l1.4-2 4.1 1.4v2.6a2 2 0 0 1-2.2 2A16.6 16.6 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z" ${outline('#666666')}/>`,
  },
  // The forum: like (empty and given), the post search's author and like marks.
  {
    file: 'axin.png',
    size: 22,
    body: `<path d="M12 20.2s-7.8-4.6-7.8-10.1A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.8 2.5c0 5.5-7.8 10.1-7.8 10.1z" ${outline('#666666')}/>`,
  },
  {
    file: 'give.png',
    size: 22,
    body: `<path d="M12 20.2s-7.8-4.6-7.8-10.1A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.8 2.5c0 5.5-7.8 10.1-7.8 10.1z" fill="#F2403C" stroke="#F2403C" stroke-width="1.6" stroke-linejoin="round"/>`,
  },
  {
    file: 'nolike.png',
    size: 16,
    body: `<path d="M12 20.2s-7.8-4.6-7.8-10.1A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.8 2.5c0 5.5-7.8 10.1-7.8 10.1z" ${outline('#999999').replace('1.6', '2')}/>`,
  },
  {
    file: 'toux.png',
    size: 16,
    body: `<circle cx="12" cy="12" r="11" fill="#C8CDD4"/><circle cx="12" cy="9.4" r="3.6" fill="#fff"/><path d="M5.6 19c1-3.2 3.4-4.8 6.4-4.8s5.4 1.6 6.4 4.8" fill="#fff"/>`,
  },
  // The certification mark of service providers: a shield with a tick.
  {
    file: 'auth.png',
    size: 16,
    body: `<path d="M12 2.4l8 3v6.2c0 4.8-3.4 8.6-8 10-4.6-1.4-8-5.2-8-10V5.4z" fill="#F2994A"/><path d="M8.2 12l2.6 2.6 5-5.2" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The post form's add box.
  {
    file: 'upj.png',
    size: 80,
    body: `<rect x="0.5" y="0.5" width="23" height="23" rx="2" fill="#F2F3F5" stroke="#DCDEE0" stroke-width="0.4" stroke-dasharray="1 0.8"/><path d="M12 8v8M8 12h8" stroke="#999999" stroke-width="1" stroke-linecap="round"/>`,
  },
  // The agency pages' sample provider logo and sample card picture.
  {
    file: 'dealimg1.png',
    size: 56,
    body: `<rect width="24" height="24" rx="5" fill="${BLUE}"/><rect x="7" y="4.5" width="10" height="15" rx="1.6" fill="#fff"/><path d="M9.4 9.5h5.2M9.4 12h5.2M9.4 14.5h3.4" stroke="${BLUE}" stroke-width="1" stroke-linecap="round"/>`,
  },
  {
    file: 'fwtp.png',
    size: 80,
    body: `<rect width="24" height="24" rx="2" fill="#E8EEF7"/><rect x="6.5" y="3" width="11" height="18" rx="1.4" fill="#fff" stroke="#9DB8DA" stroke-width="0.6"/><rect x="8" y="4.8" width="8" height="9.5" rx="0.8" fill="#73A9E5"/><path d="M8.4 16.6h7.2M8.4 18.4h4.6" stroke="#9DB8DA" stroke-width="0.7" stroke-linecap="round"/>`,
  },
]

function svg(p: Picture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.size}" height="${p.size}" viewBox="0 0 24 24">${p.body}</svg>`
}


/** A seed card photo of a forum post, as PNG (the post page shows only .png, .jpg and .jpeg). */
function postPhoto(n: number): string {
  const colors = [['#1D3557', '#F1C40F'], ['#6A1B4D', '#F8B195'], ['#0B6E4F', '#C8E087'], ['#3D2C8D', '#8FD6E1']][n % 4]
  const names = ['金卡 1/1', '新秀签字', '闪卡三连', '评级 10 分'][n % 4]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="270" viewBox="0 0 360 270">
    <rect width="360" height="270" fill="${colors[0]}"/>
    <rect x="120" y="25" width="150" height="215" rx="10" fill="#fff" transform="rotate(-6 195 132)"/>
    <rect x="132" y="38" width="126" height="150" rx="6" fill="${colors[1]}" transform="rotate(-6 195 132)"/>
    <text x="195" y="222" font-size="18" text-anchor="middle" fill="${colors[0]}" transform="rotate(-6 195 132)" font-family="'Noto Sans CJK SC',sans-serif">${names}</text>
  </svg>`
}

/** The services tab's banner, on the image host. */
const SERVICE_BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="140" viewBox="0 0 375 140">
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#5B8FD0"/><stop offset="1" stop-color="#73A9E5"/></linearGradient></defs>
  <rect width="375" height="140" fill="url(#g)"/>
  <text x="24" y="62" font-size="26" font-weight="700" fill="#fff" font-family="'Noto Sans CJK SC',sans-serif">球卡服务</text>
  <text x="24" y="96" font-size="14" fill="#fff" font-family="'Noto Sans CJK SC',sans-serif">评级 · 鉴定 · 代卖 · 代买</text>
  <rect x="270" y="20" width="70" height="100" rx="8" fill="#fff" opacity="0.9" transform="rotate(8 305 70)"/>
</svg>`

/** A service icon or merchant logo: a tile with one character. */
function markSvg(n: number, char: string): string {
  const color = ['#73A9E5', '#F2994A', '#6FCF97', '#BB6BD9', '#EB5757', '#56CCF2', '#F2C94C', '#9B51E0'][n % 8]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="20" fill="${color}"/><text x="48" y="64" font-size="44" text-anchor="middle" fill="#fff" font-family="'Noto Sans CJK SC',sans-serif">${char}</text></svg>`
}

/** A picture standing for a merchant's WeChat code (not a real code). */
function codeSvg(seed: number): string {
  let cells = ''
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      const corner = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      const on = corner ? x % 6 === 0 || y % 6 === 0 || (x % 7 > 1 && x % 7 < 5 && y % 7 > 1 && y % 7 < 5) || x === 20 || y === 20 : ((x * 7 + y * 13 + seed * 5) * 2654435761) % 7 < 3
      if (on) cells += `<rect x="${x}" y="${y}" width="1" height="1"/>`
    }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="168" viewBox="-1 -1 23 23"><rect x="-1" y="-1" width="23" height="23" fill="#fff"/><g fill="#222">${cells}</g></svg>`
}

const SERVICE_MARKS = ['评', '鉴', '封', '修', '拍', '寄', '卖', '买']
const MERCHANT_MARKS = ['岚', '卡', '星', '评', '藏']

/** A short clip for the seed post with a video, recorded by the browser itself as H.264 in MP4. */
async function recordClip(page: import('playwright-core').Page): Promise<Buffer> {
  // Handed over as text: the loader's helpers do not exist inside the page.
  const bytes = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 180
    const g = canvas.getContext('2d')
    const rec = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 150000 })
    const chunks = []
    rec.ondataavailable = (e) => chunks.push(e.data)
    let t = 0
    const draw = () => {
      t++
      g.fillStyle = '#1D3557'
      g.fillRect(0, 0, 320, 180)
      g.fillStyle = '#F1C40F'
      g.fillRect(40 + t * 4, 40, 80, 110)
      g.fillStyle = '#fff'
      g.font = '22px sans-serif'
      g.fillText('开卡 ' + t, 12, 30)
    }
    draw()
    const timer = setInterval(draw, 66)
    rec.start()
    await new Promise((r) => setTimeout(r, 3000))
    rec.stop()
    clearInterval(timer)
    await new Promise((r) => (rec.onstop = r))
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
  })()`)) as number[]
  return Buffer.from(bytes)
}

async function drawCommunity(page: import('playwright-core').Page): Promise<void> {
  for (const dir of ['forum', 'service', 'image']) mkdirSync(join(SEED, dir), { recursive: true })
  const shoot = async (markup: string, file: string) => {
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${markup}</body>`)
    await page.locator('svg').screenshot({ path: join(SEED, file), omitBackground: true })
    console.log(`draw-pictures: ${file}`)
  }
  for (let n = 0; n < 4; n++) await shoot(postPhoto(n), `forum/${n + 1}.png`)
  await shoot(SERVICE_BANNER, 'image/sbanner.png')
  writeFileSync(join(SEED, 'forum/intro.mp4'), await recordClip(page))
  SERVICE_MARKS.forEach((c, i) => writeFileSync(join(SEED, `service/icon${i + 1}.svg`), markSvg(i, c)))
  MERCHANT_MARKS.forEach((c, i) => writeFileSync(join(SEED, `service/logo${i + 1}.svg`), markSvg(i + 3, c)))
  MERCHANT_MARKS.forEach((_, i) => writeFileSync(join(SEED, `service/wechat${i + 1}.svg`), codeSvg(i)))
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 100, height: 100 } })
    // Names on the command line draw only those pictures.
    const only = process.argv.slice(2)
    for (const p of PICTURES.filter((x) => only.length === 0 || only.includes(x.file))) {
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg(p)}</body>`)
      await page.locator('svg').screenshot({ path: join(OUT, p.file), omitBackground: true })
      console.log(`draw-pictures: ${p.file} ${p.size * SCALE}x${p.size * SCALE}`)
    }
    if (only.length === 0 || only.includes('community')) await drawCommunity(await browser.newPage({ deviceScaleFactor: 1.5 }))
  } finally {
    await browser.close()
  }
}

await main()
