import type { Db } from './db'
import { catalogue } from './goods'
import { orderBook } from './orders'

/**
 * Reviews that sellers received, graded 1 好评, 0 中评, -1 差评. Seeded from the
 * catalogue's seller ratings, so a seller's counts of positive and negative
 * reviews are the ones the card detail shows; some neutral reviews come on top.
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

const NEUTRAL: readonly number[] = [2, 3, 0]

const HOUR = 3_600_000

export function evaluations(db: Db): Evaluation[] {
  return db.slice('evaluations', (d) => {
    const cat = catalogue(d)
    const users = d.users.filter((u) => u.status === 0).map((u) => u.userId)
    const rows: Evaluation[] = []
    let id = 1
    users.forEach((sellerId, n) => {
      const rating = cat.ratings.get(sellerId) ?? { highPraise: 0, badReview: 0 }
      const reviewers = users.filter((u) => u !== sellerId)
      const grades: (1 | 0 | -1)[] = [
        ...Array<1>(rating.highPraise).fill(1),
        ...Array<0>(rating.highPraise + rating.badReview > 0 ? (NEUTRAL[n] ?? 0) : 0).fill(0),
        ...Array<-1>(rating.badReview).fill(-1),
      ]
      grades.forEach((grade, k) => {
        const texts = TEXTS[String(grade)]
        rows.push({
          evaluationId: id++,
          sellerId,
          reviewerId: reviewers[k % reviewers.length],
          evaluationType: grade,
          content: texts[k % texts.length],
          addTime: cat.madeAt - (k * 7 + 3) * HOUR,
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
export interface BuyerReview {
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
