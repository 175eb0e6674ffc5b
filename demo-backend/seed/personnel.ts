/** The service engineers the dispatch centre may send to a customer without a contract. */
import { company } from './organisation'
import { defineCollection } from './define'

export interface MaintenancePersonnel {
  id: string
  userId: string
  username: string
  /** empty for an engineer the back office has not placed in a department */
  deptId: string
  levelName: string
  phone: string
  companyName: string
}

declare module '../db' {
  interface DemoCollections {
    dispatchPersonnel: MaintenancePersonnel[]
  }
}

const SERVICE_DEPT = '1760000000000000001'
const SITE_DEPT = '1760000000000000002'

/** An engineer of the service company; 陈工 is the staff account. */
export function maintenancePersonnel(overrides: Partial<MaintenancePersonnel> = {}): MaintenancePersonnel {
  return {
    id: '1870000000000000001',
    userId: '1800000000000000001',
    username: '陈工',
    deptId: SERVICE_DEPT,
    levelName: '一级工程师',
    phone: '13800000000',
    companyName: company.name,
    ...overrides,
  }
}

/** [username, level, department, phone]: names spread over the letters, a Latin one, one starting with a digit, one without a department. */
const rows: [string, string, string, string][] = [
  ['陈工', '一级工程师', SERVICE_DEPT, '13800000000'],
  ['曾伟', '二级工程师', SERVICE_DEPT, '13900000011'],
  ['alice', '三级工程师', SITE_DEPT, '13900000012'],
  ['3号检修员', '', SITE_DEPT, '13900000013'],
  ['孙磊', '二级工程师', '', '13900000014'],
  ['王强', '一级工程师', SITE_DEPT, '13900000015'],
  ['李娜', '二级工程师', SERVICE_DEPT, '13900000016'],
  ['刘洋', '三级工程师', SITE_DEPT, '13900000017'],
  ['张敏', '二级工程师', SERVICE_DEPT, '13900000018'],
  ['周杰', '三级工程师', SITE_DEPT, '13900000019'],
  ['吴昊', '二级工程师', SERVICE_DEPT, '13900000020'],
  ['黄涛', '三级工程师', SITE_DEPT, '13900000021'],
  ['何平', '二级工程师', SERVICE_DEPT, '13900000022'],
  ['郭峰', '三级工程师', SITE_DEPT, '13900000023'],
  ['马超', '二级工程师', SERVICE_DEPT, '13900000024'],
  ['杨帆', '三级工程师', SITE_DEPT, '13900000025'],
  ['邓辉', '二级工程师', SERVICE_DEPT, '13900000026'],
  ['Ben', '三级工程师', SITE_DEPT, '13900000027'],
]

function seedPersonnel(): MaintenancePersonnel[] {
  return rows.map(([username, levelName, deptId, phone], n) =>
    maintenancePersonnel({
      id: `18700000000000000${String(n + 1).padStart(2, '0')}`,
      // the staff account is an engineer too; the others have user ids of their own
      userId: n === 0 ? '1800000000000000001' : `18010000000000000${String(n + 1).padStart(2, '0')}`,
      username,
      levelName,
      deptId,
      phone,
    }),
  )
}

export const personnelCollections = [defineCollection('dispatchPersonnel', seedPersonnel)] as const
