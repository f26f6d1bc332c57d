// The kit's spinner with its styles, in a chunk of its own: the first page does not wait for it.
import 'vant/es/loading/style/index'
export { Loading } from 'vant/es/loading'
