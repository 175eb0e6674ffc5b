import { createPort } from './port'

export interface PermissionExplanation {
  permission: string
  title: string
  content: string
}

export interface PermissionListener {
  stop(): void
}

export interface PermissionsPort {
  /** Explains permissions while the system asks for them (Android only). */
  startListener(explanations: PermissionExplanation[]): PermissionListener
}

function browserPermissions(): PermissionsPort {
  // a browser asks for permissions itself; nothing to explain
  return { startListener: () => ({ stop: () => undefined }) }
}

export const permissionsPort = createPort<PermissionsPort>(browserPermissions)
export const permissions = permissionsPort.api
