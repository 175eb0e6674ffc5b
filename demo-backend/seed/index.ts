/**
 * The data set, by domain. A new domain adds a file beside these (its record types, record
 * builders and collections) and one line here.
 */
import type { AnyCollection } from '../db'
import { accessoryApplicationCollections, accessoryCatalogueCollections } from './accessoryApplications'
import { alarmCollections } from './alarms'
import { checkInCollections } from './checkIn'
import { customerBookCollections } from './customerBooks'
import { customerCollections } from './customers'
import { evaluationCollections } from './evaluations'
import { knowledgeCollections } from './knowledge'
import { lookupCollections } from './lookups'
import { maintenanceProjectCollections } from './maintenanceProjects'
import { orderCollections } from './orders'
import { maintenanceOrderCollections } from './maintenanceOrders'
import { historyCollections } from './history'
import { inspectionOrderCollections } from './inspectionOrders'
import { organisationCollections } from './organisation'
import { overhaulOrderCollections } from './overhaulOrders'
import { personnelCollections } from './personnel'
import { repairReportCollections } from './repairReports'
import { trainingCollections } from './training'
import { userCollections } from './users'
import { vehicleCollections } from './vehicles'

/**
 * Joins every domain's definitions into one flat list; importing it creates no history records,
 * since each entry made by `defineCollection` holds a seed function that runs only when called
 * with the db. Some seeds read other collections through that db: the closed history picks units
 * from `db.vehicles` by region, and the strategies come from `db.projects`, two for each. Keep the
 * organisation and vehicle entries ahead of such readers, because a region with no units yet is
 * skipped silently, leaving its history empty rather than raising an error. `inspectionOrders` is
 * seeded by the history entries, while `inspectionOrderCollections` adds just the strategies.
 */
export const collections: readonly AnyCollection[] = [
  ...organisationCollections,
  ...userCollections,
  ...vehicleCollections,
  ...customerCollections,
  ...orderCollections,
  ...customerBookCollections,
  ...repairReportCollections,
  ...trainingCollections,
  ...alarmCollections,
  ...personnelCollections,
  ...knowledgeCollections,
  ...maintenanceOrderCollections,
  ...maintenanceProjectCollections,
  ...historyCollections,
  ...lookupCollections,
  ...inspectionOrderCollections,
  ...overhaulOrderCollections,
  ...evaluationCollections,
  ...accessoryApplicationCollections,
  ...accessoryCatalogueCollections,
  ...checkInCollections,
]

export { DEMO_PASSWORD_DEFAULT, type DemoUser } from './users'
export type { Vehicle } from './vehicles'
export type { AlarmRecord } from './alarms'
