import type { Db } from './db'
import { DEMO_IDS } from './users'
import { unreadInteractions } from './forum'

interface NoticeCounts {
  /** Unread interaction messages. */
  messageCount: number
  /** Unread system notices. */
  systemMsgCount: number
}

interface StoredNotice {
  noticeId: number
  /** 0 an article; 1 a plain text notice. */
  type: number
  addTime: number
  title: string
  summary: string
  thumbnail: string
  /** A plain notice's text; an article's body as HTML. */
  content: string
}

interface NoticeData {
  notices: StoredNotice[]
  /** The newest notice each user has seen, by user id. */
  seen: Map<string, number>
}

const DAY = 24 * 60 * 60 * 1000

const PLAIN = [
  '您的账号已完成实名认证。',
  '平台将于本周六凌晨进行系统维护，届时暂停交易约两小时。',
  '交易提醒：请勿脱离平台私下交易，以免造成损失。',
  '您关注的商家上新了，快去看看吧。',
  '上架点充值活动已开始，充值即送额外上架点。',
]

const ARTICLES = [
  ['新手必读：如何安全地买卖球星卡', '从挑卡、议价到收货验卡，一文讲清平台交易流程。'],
  ['评级卡的分数是怎么来的', '边角、居中、表面、边框四项决定了最终分数。'],
  ['拍卖规则更新说明', '出价加价幅度与保证金规则有所调整，请查看详情。'],
  ['平台打击假卡公告', '我们对售假行为零容忍，发现后将永久封禁。'],
  ['年度收藏家评选开始报名', '晒出你最得意的藏品，赢取平台限定周边。'],
]

function articleBody(title: string, summary: string): string {
  return `<h2>${title}</h2><p>${summary}</p><p>更多内容请关注平台后续公告。如有疑问，可在「我的」页面联系客服。</p><ul><li>交易全程留存聊天记录</li><li>收货后及时确认</li></ul>`
}

function seed(db: Db): NoticeData {
  const now = Date.now()
  const notices: StoredNotice[] = []
  // 25 notices, one a day; the newest is an hour old. Every fifth is an article.
  for (let n = 1; n <= 25; n++) {
    const addTime = now - (25 - n) * DAY - 60 * 60 * 1000
    if (n % 5 === 0) {
      const [title, summary] = ARTICLES[(n / 5 - 1) % ARTICLES.length]
      notices.push({ noticeId: n, type: 0, addTime, title, summary, thumbnail: `/seed/forum/${(n / 5) % 4 + 1}.png`, content: articleBody(title, summary) })
    } else {
      notices.push({ noticeId: n, type: 1, addTime, title: '', summary: '', thumbnail: '', content: `${PLAIN[n % PLAIN.length]}（第${n}号通知）` })
    }
  }
  // The demo buyer has not seen the newest notice yet; everybody else has seen them all.
  const seen = new Map<string, number>()
  for (const user of db.users) seen.set(user.userId, 25)
  seen.set(DEMO_IDS['13800000001'], 24)
  return { notices, seen }
}

export function noticeData(db: Db): NoticeData {
  return db.slice('notices', seed)
}

/** A user's unread counts: notices newer than the newest seen, and unread interaction messages. */
export function noticeCounts(db: Db, userId: string): NoticeCounts {
  const data = noticeData(db)
  // A user who joined later starts with everything seen.
  const seen = data.seen.get(userId) ?? Math.max(0, ...data.notices.map((n) => n.noticeId))
  return { messageCount: unreadInteractions(db, userId), systemMsgCount: data.notices.filter((n) => n.noticeId > seen).length }
}
