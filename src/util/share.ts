/** The cards a page shares into a WeChat chat: a mini-program card, or a fixed web link. */
import { webHost, type ShareCard } from '@/platform'

/** The card's mini-program and its fallback page are build settings. */
const MINI_PROGRAM_ID = import.meta.env.VITE_MINI_PROGRAM_ID ?? ''
const SHARE_WEB_URL = import.meta.env.VITE_SHARE_WEB_URL ?? ''

/** A card that opens `path` with the query `id` in the mini-program; an empty picture is left out. */
export function miniProgramCard(path: string, id: string, title: string, imageUrl: string | undefined): ShareCard {
  return {
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: imageUrl || undefined,
    title,
    miniProgram: { id: MINI_PROGRAM_ID, path: `${path}?id=${encodeURIComponent(id)}`, type: 0, webUrl: SHARE_WEB_URL },
  }
}

/** The web-link share: the same fixed address and summary for every post, nothing of the post itself. */
export function webLinkCard(): ShareCard {
  return {
    scene: 'WXSceneSession',
    type: 0,
    href: import.meta.env.VITE_LINK_SHARE_URL || webHost(),
    summary: import.meta.env.VITE_LINK_SHARE_SUMMARY || '沐岚收藏：卡友的球卡交易与交流社区',
  }
}
