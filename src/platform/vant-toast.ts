// Vant's toast, loaded on first use or when the first page is idle: the first page never waits for it.
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast } from 'vant'
