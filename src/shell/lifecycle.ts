/*
 * Ties the app's launch, foreground and exit moments to the platform, the stored session and the
 * tab bar. Launch may start a permission listener, which a module variable keeps until exit stops
 * it, and then applies the stored role to the tab bar. Showing the app writes the device type to
 * storage.
 */
import { device } from '@/platform/device'
import { permissions, type PermissionExplanation, type PermissionListener } from '@/platform/permissions'
import { appStorage } from './session/appStorage'
import { role as storedRole } from './session'
import { StorageKey } from './session/keys'
import { useTabBarStore } from './stores/tabBar'

const imagesText = '应用需要访问您的图片库，以便加载和选择照片用于更换头像、巡检图片等。'

export const PERMISSION_EXPLANATIONS: PermissionExplanation[] = [
  {
    permission: 'android.permission.CAMERA',
    title: '相机权限申请说明',
    content: '应用需要访问您的相机，以便拍摄照片(更换头像、巡检图片等)或扫描二维码。',
  },
  { permission: 'android.permission.READ_MEDIA_IMAGE', title: '读取图片权限申请说明', content: imagesText },
  { permission: 'android.permission.READ_MEDIA_IMAGES', title: '读取图片权限申请说明', content: imagesText },
]

/**
 * Matches anywhere and in any case: 'Huawei Mate' passes, 'HONOR' does not, and null or undefined
 * reads as an empty text.
 */
export const isHuaweiBrand = (brand: unknown) =>
  String(brand ?? '')
    .toLowerCase()
    .includes('huawei')

let permissionListener: PermissionListener | undefined

/** Once per run, before the first page. */
export function onAppLaunch(): void {
  if (isHuaweiBrand(device.getInfo().brand)) {
    permissionListener = permissions.startListener(PERMISSION_EXPLANATIONS)
  }
  // Without a stored role the store keeps its current variant.
  const role = storedRole()
  if (role) useTabBarStore().setTabBarByUserStatus(role)
}

/** At launch and on every return to the foreground: every request carries the device type. */
export function onAppShow(): void {
  appStorage.set(StorageKey.deviceType, device.getInfo().platform === 'ios' ? '2' : '1')
}

export function onAppHide(): void {}

export function onAppExit(): void {
  if (!isHuaweiBrand(device.getInfo().brand)) return
  permissionListener?.stop()
  permissionListener = undefined
}
