// The kit's carousel with its styles, outside the first screen's code: the pages that show one load it after their first paint.
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
