// The kit's pull-down control with its styles, in a chunk of its own: the first page does not wait for it.
import 'vant/es/pull-refresh/style/index'
export { PullRefresh } from 'vant/es/pull-refresh'
