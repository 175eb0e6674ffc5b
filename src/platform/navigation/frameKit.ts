// the kit's parts of a page frame, a chunk of their own (frameParts.ts)
export { NavBar, PullRefresh } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/pull-refresh/style/index'
