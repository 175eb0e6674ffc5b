import type { DemoModule } from '../types'
import { registerAccessoryApplications } from './accessoryApplications'
import { registerAccount } from './account'
import { registerAddressBook } from './addressBook'
import { registerAgreements } from './agreements'
import { registerAlarms } from './alarms'
import { registerAmap } from './amap'
import { registerApproval } from './approval'
import { registerAssets } from './assets'
import { registerContracts } from './contracts'
import { registerAuth } from './auth'
import { registerCheckIn } from './checkIn'
import { registerContacts } from './contacts'
import { registerDict } from './dict'
import { registerDispatch } from './dispatch'
import { registerEmployees } from './employees'
import { registerEvaluations } from './evaluations'
import { registerFiles } from './files'
import { registerHome } from './home'
import { registerInspectionOrders } from './inspectionOrders'
import { registerInspectionReports } from './inspectionReports'
import { registerKnowledge } from './knowledge'
import { registerMenus } from './menus'
import { registerLoginPictures } from './loginPictures'
import { registerLookups } from './lookups'
import { registerMaintenanceCompletion } from './maintenanceCompletion'
import { registerMaintenanceOrders } from './maintenanceOrders'
import { registerMaintenanceProjects } from './maintenanceProjects'
import { registerMessages } from './messages'
import { registerMonitoring } from './monitoring'
import { registerOrderFlows } from './orderFlows'
import { registerOrders } from './orders'
import { registerTickets } from './tickets'
import { registerOrganisation } from './organisation'
import { registerOverhaulOrders } from './overhaulOrders'
import { registerProjectReports } from './projectReports'
import { registerRegistration } from './registration'
import { registerRepairReports } from './repairReports'
import { registerServiceRequests } from './serviceRequests'
import { registerTraining } from './training'
import { registerSms } from './sms'
import { registerStatistics } from './statistics'
import { registerUnitOrders } from './unitOrders'
import { registerUnitStatistics } from './unitStatistics'
import { registerUpgrade } from './upgrade'
import { registerVehicles } from './vehicles'
import { registerWorkflow } from './workflow'
import { registerWorkflowDecisions } from './workflowDecisions'
import { registerWorkflowDetail } from './workflowDetail'
import { registerWorkflowPanels } from './workflowPanels'

/** Every endpoint module of the stand-in: a new area adds its file and one line here. */
export const modules: DemoModule[] = [
  // first: every request finds the workflow engine seeded with the work orders' processes
  registerOrderFlows,
  registerLoginPictures,
  // before the asset server's catch-all: the map pin is drawn as a pin
  registerAmap,
  registerAssets,
  registerAuth,
  registerHome,
  registerMenus,
  registerFiles,
  registerUpgrade,
  registerMessages,
  registerOrders,
  registerDispatch,
  registerTickets,
  registerServiceRequests,
  registerAddressBook,
  registerTraining,
  registerKnowledge,
  registerDict,
  registerAgreements,
  registerVehicles,
  registerOrganisation,
  registerMonitoring,
  registerAlarms,
  // after the home module, whose repair report paths are not ids
  registerRepairReports,
  registerSms,
  registerAccount,
  registerMaintenanceOrders,
  registerInspectionOrders,
  registerInspectionReports,
  registerMaintenanceCompletion,
  registerOverhaulOrders,
  // before the employee module: a company's main account adds its own accounts
  registerContacts,
  registerEmployees,
  registerMaintenanceProjects,
  registerEvaluations,
  registerStatistics,
  registerRegistration,
  registerApproval,
  registerLookups,
  registerProjectReports,
  registerWorkflow,
  registerWorkflowDetail,
  registerWorkflowDecisions,
  registerWorkflowPanels,
  registerUnitOrders,
  registerAccessoryApplications,
  registerContracts,
  registerUnitStatistics,
  registerCheckIn,
]
