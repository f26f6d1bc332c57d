import type { Api, Ctx } from '../http'
import { fail, ok, type Envelope } from '../envelope'
import { big } from '../json'
import { absolute } from '../assets'
import { checkPassword } from '../password'
import type { User } from '../data/db'

/**
 * WeChat grants the simulated authorisation hands out: a real server checks
 * the access token with WeChat; the stand-in knows these pairs only.
 */
const WECHAT_GRANTS: Readonly<Record<string, { unionid: string; accessToken: string }>> = {
  'sim-openid-bound': { unionid: 'sim-unionid-bound', accessToken: 'sim-access-bound' },
  'sim-openid-new': { unionid: 'sim-unionid-new', accessToken: 'sim-access-new' },
}

/** The record a sign-in answers: new tokens and the user's public fields. */
export function signInRecord(ctx: Pick<Ctx, 'db' | 'headers'>, user: User) {
  const { token, refreshToken } = ctx.db.issueTokens(user.userId)
  return { token, refreshToken, userId: big(user.userId), avatar: absolute(ctx, user.avatar), nickName: user.nickName }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function passwordLogin(ctx: Ctx): Envelope {
  const phone = text(ctx.body.phone)
  const password = text(ctx.body.password)
  const user = ctx.db.userByPhone(phone)
  // An unknown number answers like a wrong password, so the sign-in cannot be used to probe for accounts.
  if (!user || !password || !checkPassword(password, user.passwordHash)) return fail(1024, '账号或密码错误')
  if (user.status !== 0) return fail(1025, '该账号已禁止登录')
  return ok(signInRecord(ctx, user))
}

function wechatLogin(ctx: Ctx): Envelope {
  const openid = text(ctx.body.openid)
  const grant = WECHAT_GRANTS[openid]
  if (!grant || grant.unionid !== text(ctx.body.unionid) || grant.accessToken !== text(ctx.body.accessToken)) {
    return fail(500, '微信授权无效')
  }
  const user = ctx.db.users.find((u) => u.openid === openid)
  if (!user) return fail(1052, '请先绑定手机号')
  if (user.status !== 0) return fail(1025, '该账号已禁止登录')
  return ok(signInRecord(ctx, user))
}

function aboutUs(ctx: Pick<Ctx, 'headers'>): string {
  return [
    '<p><strong>沐岚收藏</strong>是一个专注于收藏卡牌的交易与交流平台。</p>',
    '<p>在这里你可以浏览最新上架的球星卡、游戏卡和集换式卡牌，以一口价购买、参与竞拍或与卖家议价；也可以发布自己的藏品，管理订单与运费模板。</p>',
    `<p><img src="${absolute(ctx, '/seed/avatar/2.svg')}" alt="沐岚卡铺" width="60" height="60"></p>`,
    '<p>平台提供担保交易：买家付款后由平台保管货款，确认收货后再结算给卖家。遇到问题可以在订单中申请退款或提交工单。</p>',
    '<p>客服邮箱：<a href="mailto:service@example.com">service@example.com</a></p>',
    '<p>（此内容由开发用的替身服务器提供。）</p>',
  ].join('')
}

export function register(api: Api): void {
  // loginType 0: phone and password; 2: WeChat app authorisation.
  api.post('/api/user/login', (ctx) => {
    switch (text(ctx.body.loginType)) {
      case '0':
        return passwordLogin(ctx)
      case '2':
        return wechatLogin(ctx)
      default:
        return fail(1044, '登录类型不支持')
    }
  })

  api.get('/api/config/getAboutUs', (ctx) => ok(aboutUs(ctx)))
}
