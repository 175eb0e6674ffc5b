import type { DemoDb } from '../db'
import type { DemoUser } from '../seed/users'
import { PERMISSIONS_BY_IDENTITY } from './auth'
import { holdsMenu } from './menus'

/**
 * Who may move a work order on. The unit's page offers its buttons to whoever opens its route
 * (a scanned code or a push), so the backend decides: maintenance orders belong to the menu of
 * the maintenance order list, finishing an inspection to its permission.
 */
export const MAINTENANCE_ORDER_MENU = '/maintenance/maintenanceWorkOrder/index'
export const INSPECTION_FINISH_PERMISSION = 'inspection_inspectionWorkOrder_finish'

export const mayMoveMaintenanceOrders = (db: DemoDb, user: DemoUser) =>
  holdsMenu(db, user.userId, MAINTENANCE_ORDER_MENU)

export const mayFinishInspections = (user: DemoUser) =>
  PERMISSIONS_BY_IDENTITY[user.identityType].includes(INSPECTION_FINISH_PERMISSION)
