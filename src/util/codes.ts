/**
 * The business-code tables: the fixed text that replaces the server's `msg`
 * for each known code. Held as data so both request functions and the tests
 * read the same rows.
 */
import { NETWORK_TEXT } from './networkText'

/** What becomes of `msg` for one code. */
type CodeRule =
  /** This text replaces `msg`. */
  | string
  /** The server's `msg` stays as it came. */
  | { keep: true }
  /** The server's `msg`, or this text when it is empty or missing. */
  | { orElse: string }

const KEEP = { keep: true } as const

/** Text for a code that no table row names. */
const UNKNOWN_CODE_TEXT = '操作失败'

export { NETWORK_TEXT }

const BULK_PUBLISH_TEXT = '只有待发布状态才能批量发布'

/** The table of `myrequest` (JSON calls). */
export const JSON_CODES: Readonly<Record<number, CodeRule>> = Object.freeze({
  3: '请求验证码太频繁',
  4: '服务器异常',
  5: '验证码已经过期',
  6: '验证码错误',
  7: '该账号已被禁用',
  8: '包含敏感词',
  429: '请求太频繁,请稍后再试',
  1001: '出价不能小于1元',
  1002: '不能竞拍自己发布的商品',
  1003: '拍卖已经结束',
  1004: '该商品已出售或者已过期',
  1005: '出价不能比最高的低',
  1006: '已经有用户在购买商品了',
  1007: '收货地址未确认',
  1008: '已经上传过了',
  1009: '订单查询错误',
  1010: '该订单不是线下交易类型',
  1011: '不能跟自己议价',
  1012: '议价次数上限',
  1013: '请等待卖家回复',
  1014: '请等待买家出价',
  1015: '买家价格同意出错',
  1016: '买家拒绝价格出错',
  1017: '已经拒绝过了',
  1018: '卖家接受买家出价出错',
  1019: '买家拒绝价格出错',
  1020: '收货地址不存在',
  1021: '手机号未注册',
  1022: '手机号已注册',
  1023: '请求短信超频',
  1024: '账号或密码错误',
  1025: '该账号已禁止登录',
  1026: '两次密码不一样，请检查',
  1027: '密码错误',
  1028: '查询出错',
  1029: '订单合并必须两个订单以上',
  1030: '填写信息错误',
  1031: '已付款的订单不允许合并',
  1032: '卖家不是同一个卖家',
  1033: '用户信息不一致',
  1034: '订单状态不对',
  1035: '没有该物流公司',
  1036: '订单审核中',
  1037: '已经有退款记录了',
  1038: '退款理由必须要填',
  1039: '审核出错',
  1040: '订单不存在',
  1041: '订单操作失败',
  1042: '订单不支持关闭',
  1043: '已经结单了',
  1044: '登录类型不支持',
  1045: '有效期截止时间必须大于当前时间',
  1046: '一口价商品必须设置价格',
  1047: '议价商品数量只能为1',
  1048: '自动同意或者拒绝价格必须填写',
  1049: '国内运费必须填写',
  1050: '国际运费必须填写',
  1051: '上架点余额不足',
  1054: '金额填写错误',
  1055: '支付金额异常',
  1056: '订单创建金额异常',
  1057: '不可以关注自己',
  1058: '保存商品出错',
  1059: '该订单已经申请退款',
  1060: '原密码错误',
  1061: '原密码错误和新密码一致',
  1062: '买家不是同一个买家',
  1063: '收款账号未填写',
  1064: '商品已下架',
  1065: '商品下架出错',
  1066: '下架审核中',
  1068: '运费不能为负',
  1069: '只有卖家才可以合并订单',
  1070: '已经转过账了',
  1071: '订单商品不一致',
  1072: '该商品已经退过款了',
  1073: '退款金额大于支付金额',
  1074: '单个商品请直接退订单',
  1075: '用户不存在',
  1076: '运费模板正在使用中，无法删除',
  4001: '暂时不能操作，请提交工单',
  5000: '网络繁忙',
  500: { orElse: NETWORK_TEXT },
  1052: KEEP, // the sign-in pages act on this code with the server's text
  1053: KEEP,
  1067: KEEP,
  4000: { orElse: BULK_PUBLISH_TEXT },
  87014: KEEP,
})

const FORM_LACKS = [1051, 1052, ...Array.from({ length: 14 }, (_, i) => 1063 + i)]

/** The table of `myrequest2` (form calls): no rows for 1051, 1052 and 1063 to 1076, and a fixed text for 4000. */
export const FORM_CODES: Readonly<Record<number, CodeRule>> = Object.freeze(
  Object.fromEntries(
    Object.entries(JSON_CODES)
      .filter(([code]) => !FORM_LACKS.includes(Number(code)))
      .map(([code, rule]) => [code, Number(code) === 4000 ? BULK_PUBLISH_TEXT : rule]),
  ),
)

function hasText(msg: unknown): msg is string {
  return typeof msg === 'string' && msg !== ''
}

/** The `msg` a caller gets for `code` after `table`. */
export function codeText(table: Readonly<Record<number, CodeRule>>, code: unknown, msg: unknown): unknown {
  const rule = typeof code === 'number' && Object.hasOwn(table, code) ? table[code] : undefined
  if (rule === undefined) return UNKNOWN_CODE_TEXT
  if (typeof rule === 'string') return rule
  if ('keep' in rule) return msg
  return hasText(msg) ? msg : rule.orElse
}
