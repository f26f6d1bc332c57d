import type { Db } from './db'
import { catalogue } from './goods'
import { orderBook } from './orders'

/**
 * Reviews that sellers received, graded 1 好评, 0 中评, -1 差评. Every count of
 * a seller's reviews (the card detail's, the shop's) is counted from these.
 */

export interface Evaluation {
  evaluationId: number
  sellerId: string
  reviewerId: string
  evaluationType: 1 | 0 | -1
  content: string
  addTime: number
}

const TEXTS: Record<string, readonly string[]> = {
  '1': ['卡片和描述一致，包装很用心，好评！', '发货很快，卡砖加泡沫，完好无损。', '第二次在这家买了，品相一如既往地好。', '沟通愉快，爽快的卖家。'],
  '0': ['卡没问题，就是发货慢了两天。', '一般吧，边角比图上看着多一点点磨损。'],
  '-1': ['卡面有划痕，描述里没有写。', '等了一周才发货，催了好几次。'],
}

/** The seed's reviews of each active user, by seed position: 好评, 中评 and 差评. */
const SEEDED: readonly { good: number; neutral: number; bad: number }[] = [
  { good: 15, neutral: 2, bad: 1 },
  { good: 236, neutral: 3, bad: 4 },
]

const HOUR = 3_600_000

export function evaluations(db: Db): Evaluation[] {
  return db.slice('evaluations', (d) => {
    const madeAt = catalogue(d).madeAt
    const users = d.users.filter((u) => u.status === 0).map((u) => u.userId)
    const rows: Evaluation[] = []
    let id = 1
    users.forEach((sellerId, n) => {
      const seeded = SEEDED[n] ?? { good: 0, neutral: 0, bad: 0 }
      const reviewers = users.filter((u) => u !== sellerId)
      const grades: (1 | 0 | -1)[] = [...Array<1>(seeded.good).fill(1), ...Array<0>(seeded.neutral).fill(0), ...Array<-1>(seeded.bad).fill(-1)]
      grades.forEach((grade, k) => {
        const texts = TEXTS[String(grade)]
        rows.push({
          evaluationId: id++,
          sellerId,
          reviewerId: reviewers[k % reviewers.length],
          evaluationType: grade,
          content: texts[k % texts.length],
          addTime: madeAt - (k * 7 + 3) * HOUR,
        })
      })
    })
    return rows
  })
}

/** A seller's reviews of one grade, newest first. */
export function reviewsOf(db: Db, sellerId: string, grade: number): Evaluation[] {
  return evaluations(db)
    .filter((e) => e.sellerId === sellerId && e.evaluationType === grade)
    .sort((a, b) => b.addTime - a.addTime)
}

/** The counts of positive and negative reviews of a seller. */
export function ratingOf(db: Db, sellerId: string): { highPraise: number; badReview: number } {
  const rows = evaluations(db).filter((e) => e.sellerId === sellerId)
  return { highPraise: rows.filter((e) => e.evaluationType === 1).length, badReview: rows.filter((e) => e.evaluationType === -1).length }
}

/** A review a seller wrote of a buyer, after an order between them. */
interface BuyerReview {
  evaluationId: number
  buyerId: string
  reviewerId: string
  orderId: string
  evaluationType: 1 | 0 | -1
  content: string
  addTime: number
}

/** Reviews of buyers; the seed's rated orders carry one each. */
export function buyerReviews(db: Db): BuyerReview[] {
  return db.slice('buyerReviews', (d) =>
    orderBook(d)
      .orders.filter((o) => o.orderStatus === 6 && o.sellerRated)
      .map((o, i) => ({
        evaluationId: i + 1,
        buyerId: o.buyerUserId,
        reviewerId: o.sellerUserId,
        orderId: o.orderId,
        evaluationType: 1 as const,
        content: '付款爽快，沟通顺畅。',
        addTime: (o.deliveryTime ?? o.orderTime) + 49 * HOUR,
      })),
  )
}

/** The next id of a list of reviews. */
export function nextReviewId(rows: readonly { evaluationId: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, r.evaluationId), 0) + 1
}
