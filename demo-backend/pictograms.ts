/**
 * The pictures the pages show, each a Tabler icon: the table both the render script
 * (scripts/render-pictograms.ts) and the stand-in's asset server read. The PNG files are
 * committed under media/pictograms/, so neither the server nor the tests need the icon set.
 */

/** How the icon sits in its picture. */
export type Frame =
  /** on a soft rounded tile */
  | 'tile'
  /** white on a deep blue rounded tile */
  | 'solid'
  /** on a full square; the page crops it to a circle */
  | 'square'
  /** the icon alone on a clear ground */
  | 'plain'

export interface Pictogram {
  /** Tabler icon name */
  icon: string
  /** side in pixels: the shown CSS size at three pixels to one */
  size: number
  frame: Frame
  /** index into `tints` for tiles */
  tint?: number
  /** the ink of a plain icon */
  ink?: string
}

/** Soft tiles in the app's blues: ground gradient from, to, and the ink of the pictogram. */
export const tints: [string, string, string][] = [
  ['#eaf2ff', '#d3e4ff', '#1f6fe5'],
  ['#e6eef9', '#cfdcf1', '#005ab7'],
  ['#e6f6fd', '#cbecfa', '#0a84c6'],
  ['#eeedff', '#dad8ff', '#4a52d1'],
  ['#e3f3f7', '#c9e7ee', '#0c7894'],
]

const tile = (icon: string, size: number, tint: number): Pictogram => ({ icon, size, frame: 'tile', tint })

// shown sizes: home section tiles 40 px, service grid 44, notice bar 22, home logo 28;
// user centre cells 24, avatar 64, gear 20, company mark 18; message page 28 / 24 / 18
const SECTION = 120
const SERVICE = 132

/** Keyed by "<folder>/<file name>" of the picture's URL, as `glyphName` reads it. */
export const pictograms: Record<string, Pictogram> = {
  'home/icon-15': tile('scan', SECTION, 0), // 扫码报修
  'home/icon-13': tile('clipboard-list', SECTION, 1), // 报修单, 注册审核
  'home/icon-3': tile('tool', SECTION, 2), // 维修工单
  'home/icon-2': tile('zoom-check', SECTION, 3), // 巡检工单
  'home/icon-1': tile('engine', SECTION, 4), // 大修工单
  'home/icon-28': tile('file-description', SECTION, 0), // 服务工单
  'home/icon-6': tile('clock-hour-4', SECTION, 1), // 待办任务
  'home/icon-5': tile('square-check', SECTION, 2), // 已办任务
  'home/icon-4': tile('send', SECTION, 3), // 抄送管理
  'home/icon-14': tile('flag', SECTION, 4), // 我的发起
  'home/icon-16': tile('chart-pie', SECTION, 0), // 综合统计
  'home/icon-17': tile('chart-bar', SECTION, 1), // 巡检统计
  'home/icon-18': tile('chart-line', SECTION, 2), // 维修统计
  'home/icon-19': tile('users', SECTION, 3), // 工程师统计
  'home/icon-20': tile('device-analytics', SECTION, 4), // 设备统计
  'home/icon-30': tile('report-analytics', SECTION, 0), // 巡检报告
  'home/icon-29': tile('arrows-exchange', SECTION, 1), // 订单调度
  'home/icon-10': tile('user-cog', SECTION, 2), // 服务工程师
  'home/icon-21': tile('hammer', SERVICE, 0), // 设备维修
  'home/icon-22': tile('droplet', SERVICE, 1), // 设备保养
  'home/icon-23': tile('arrow-big-up-lines', SERVICE, 2), // 技改升级
  'home/icon-24': tile('adjustments-horizontal', SERVICE, 3), // 安装调试
  'home/icon-25': tile('shield-check', SERVICE, 4), // 设备检验
  'home/icon-26': tile('headset', SERVICE, 0), // 技术服务
  'home/icon-27': tile('shopping-cart', SERVICE, 1), // 物资采购
  // red like the alarm text beside it
  'home/alarm': { icon: 'bell-ringing', size: 66, frame: 'plain', ink: '#e5483a' },
  'home/logo': { icon: 'crane', size: 84, frame: 'solid' },

  // the company page's status stamps
  'approval/pending': { icon: 'progress', size: 180, frame: 'plain', ink: '#ff7d00' },
  'approval/success': { icon: 'rosette-discount-check', size: 180, frame: 'plain', ink: '#00b42a' },
  'approval/reject': { icon: 'circle-x', size: 180, frame: 'plain', ink: '#f53f3f' },

  'users/avatar': { icon: 'user', size: 192, frame: 'square', tint: 1 },
  'users/icon-1': tile('book', 72, 0), // 维修手册
  'users/icon-2': tile('ruler-2', 72, 1), // 规范标准
  'users/icon-7': tile('id', 72, 2), // 个人信息
  'users/icon-4': tile('school', 72, 3), // 安全教育考核
  'users/icon-5': tile('phone-call', 72, 4), // 一键呼叫专家
  'users/icon-6': tile('lock', 72, 0), // 修改密码
  'users/icon-11': tile('building', 72, 1), // 公司信息
  'users/icon-16': tile('address-book', 72, 2), // 通讯录
  'users/icon-17': tile('map-pin', 72, 3), // 地址信息
  'users/icon-8': tile('forklift', 72, 4), // 我的设备
  'users/icon-13': tile('help-circle', 72, 0), // 常见问题
  'users/icon-9': tile('info-circle', 72, 1), // 版本号
  // white on the header's picture, like the name beside them
  'users/icon-setting': { icon: 'settings', size: 60, frame: 'plain', ink: '#ffffff' },
  'users/icon-company': { icon: 'building-skyscraper', size: 54, frame: 'plain', ink: '#ffffff' },

  'message/icon-1': tile('bell', 84, 0), // a message row
  'message/icon-3': tile('mail-opened', 72, 1), // the message dialog
  'message/icon-4': tile('checks', 54, 2), // 全部已读
}

/** The committed file of a picture, relative to the stand-in's folder. */
export const pictogramFile = (name: string) => `media/pictograms/${name}.png`
