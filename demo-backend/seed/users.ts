/** One demo account of each identity type. */
import { seededRegistrations } from './customers'
import { newId } from '../lib'
import { hashPassword } from '../passwords'
import { defineCollection } from './define'
import { engineerFields, engineerSeeds } from './engineers'
import { company, projects, regions } from './organisation'

export interface DemoUser {
  userId: string
  username: string
  name: string
  phone: string
  avatar: string
  identityType: '0' | '1' | '2' | '3'
  reviewStatus: string
  unitId: string
  companyId: string
  companyName: string
  regionId: string
  regionName: string
  projectId: string
  postName: string
  /** the projects the user works on; by default the one `projectId` */
  projectIdList?: string[]
  accountType: string
  checkInSettingId: string
  deptId: string
  deptName: string
  email: string
  sex: string
  lockFlag: string
  createTime: string
  /** one of the four accounts the start banner and the README list */
  demoAccount?: boolean
  /** set once the account has a password of its own (reset, change or a test's account) */
  passwordHash?: string
  [key: string]: unknown
}

declare module '../db' {
  interface DemoCollections {
    users: DemoUser[]
  }
}

export const DEMO_PASSWORD_DEFAULT = 'Demo@2026'

/** A staff member of the service company; `overrides` makes the other kinds. */
export function demoUser(overrides: Partial<DemoUser> = {}): DemoUser {
  return {
    userId: '1800000000000000001',
    username: '13800000000',
    phone: '13800000000',
    name: '陈工',
    identityType: '0',
    postName: '维保工程师',
    avatar: '',
    companyId: company.id,
    companyName: company.name,
    regionId: regions[0]!.id,
    regionName: regions[0]!.name,
    projectId: projects[0]!.id,
    deptId: '1760000000000000001',
    deptName: '运维服务部',
    email: '',
    sex: '0',
    lockFlag: '0',
    createTime: '2025-01-01 08:00:00',
    checkInSettingId: '',
    accountType: '0',
    reviewStatus: '1',
    unitId: '',
    ...overrides,
  }
}

/** The contract customer's company: a department of its own. */
export const CONTRACT_CUSTOMER_DEPT = { deptId: '1760000000000000101', deptName: '临港钢构股份有限公司' }

export function seedUsers(): DemoUser[] {
  return [
    // the staff user works on both projects of its region
    demoUser({
      checkInSettingId: '1810000000000000001',
      demoAccount: true,
      projectIdList: projects.filter((p) => p.regionId === regions[0]!.id).map((p) => p.id),
    }),
    demoUser({
      userId: '1800000000000000002',
      username: '13800000001',
      phone: '13800000001',
      name: '李经理',
      identityType: '1',
      postName: '设备主管',
      unitId: '1820000000000000001',
      companyName: '临港钢构股份有限公司',
      ...CONTRACT_CUSTOMER_DEPT,
      demoAccount: true,
    }),
    demoUser({
      userId: '1800000000000000003',
      username: '13800000002',
      phone: '13800000002',
      name: '王调度',
      identityType: '2',
      postName: '应急调度员',
      demoAccount: true,
    }),
    demoUser({
      userId: '1800000000000000004',
      username: '13800000003',
      phone: '13800000003',
      name: '赵女士',
      identityType: '3',
      postName: '',
      unitId: '1820000000000000002',
      companyId: '',
      companyName: '平湖精工机械有限公司',
      regionId: '',
      regionName: '',
      projectId: '',
      ...CUSTOMER_DEPT,
      demoAccount: true,
    }),
    // the company's two other accounts, which its main account manages
    ...[
      ['1800000000000000005', '13900000021', '孙会计'],
      ['1800000000000000006', '13900000022', '周主任'],
    ].map(([userId, phone, name]) =>
      demoUser({
        userId,
        username: phone,
        phone,
        name,
        identityType: '3',
        postName: '',
        accountType: '1',
        unitId: '1820000000000000002',
        companyId: '',
        companyName: '平湖精工机械有限公司',
        regionId: '',
        regionName: '',
        projectId: '',
        createTime: '2025-03-01 08:00:00',
        ...CUSTOMER_DEPT,
      }),
    ),
  ]
}

/** The department of the demo customer without a contract: its company's accounts. */
export const CUSTOMER_DEPT = { deptId: '1760000000000000102', deptName: '平湖精工机械有限公司' }

/**
 * An account added later (a test's walk, a registration): a fresh id, the phone as the
 * user name unless given, and its own password when `password` is given.
 */
export function addedUser({
  password,
  ...overrides
}: Partial<DemoUser> & { password?: string } = {}): DemoUser {
  const phone = overrides.phone ?? overrides.username ?? ''
  const user = demoUser({ userId: newId(), username: phone, phone, ...overrides })
  if (password) user.passwordHash = hashPassword(password)
  return user
}

/** The accounts of the seeded registrations: customers without a contract, at their company's review. */
const registrationAccounts = (): DemoUser[] =>
  seededRegistrations().map((company) =>
    demoUser({
      userId: `18000000000000001${company.id.slice(-2)}`,
      username: company.phone,
      phone: company.phone,
      name: company.contactName,
      identityType: '3',
      postName: '',
      unitId: company.id,
      companyId: '',
      companyName: company.unitName,
      regionId: '',
      regionName: '',
      projectId: '',
      reviewStatus: company.reviewStatus,
    }),
  )

/** A service engineer: an account of the staff company with the personnel fields. */
export function engineer(record: Parameters<typeof addedUser>[0] = {}): DemoUser {
  return addedUser(engineerFields(record) as Parameters<typeof addedUser>[0])
}

type AddedRecord = Parameters<typeof addedUser>[0] & { personnel?: unknown }

export const userCollections = [
  defineCollection(
    'users',
    () => [
      ...seedUsers(),
      ...registrationAccounts(),
      ...engineerSeeds().map((record) => engineer(record as AddedRecord)),
    ],
    // a record with `personnel` set is an engineer
    (record) => ((record as AddedRecord).personnel ? engineer(record) : addedUser(record as AddedRecord)),
  ),
] as const
