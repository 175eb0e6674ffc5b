// Vant's dialog, loaded on first use.
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog } from 'vant'
