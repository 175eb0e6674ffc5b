/** The service engineers of the staff company: accounts with their personnel fields. */
import { pad } from './define'
import { maintenanceProjectId } from './maintenanceProjects'
import { company, projects, regions } from './organisation'

/** What the stand-in gives every engineer account, whatever a create request says. */
export const ENGINEER_ROLE = { roleId: '2', roleName: '维保工程师', roleCode: 'ROLE_ENGINEER' }
export const ENGINEER_POST = { postId: '1861575804507181057', postName: '维保工程师', postCode: 'engineer' }
export const ENGINEER_DEPT = { deptId: '1', deptName: '维保部' }

export interface EngineerFields {
  /** marks an account as one of the service engineers */
  personnel: true
  /** a `gender_info` value */
  sex: string
  /** a `user_level` value */
  level: string
  /** a `personnel_education` value */
  education: string
  profession: string
  graduationSchool: string
  inWorkTime: string
  cityName: string
  workAge?: number | null
  hourlyWage?: number | null
  /** the backend keeps it as a number */
  workStatus: number
  /** ids of maintenance projects */
  belongingTo: string[]
  projectName: string
  roleList: (typeof ENGINEER_ROLE)[]
  postList: (typeof ENGINEER_POST)[]
}

/** The personnel fields of an engineer, with the ones a record gives kept. */
export function engineerFields(overrides: Partial<EngineerFields> & Record<string, unknown> = {}) {
  const project = projects.find((p) => p.id === overrides.projectId) ?? projects[0]!
  const region = regions.find((r) => r.id === project.regionId)!
  return {
    personnel: true as const,
    sex: '0',
    level: '1',
    education: '3',
    profession: '机械设计制造及其自动化',
    graduationSchool: '上海应用技术大学',
    inWorkTime: '2020-07-01 00:00:00',
    cityName: '上海市',
    workAge: 3,
    hourlyWage: 60,
    workStatus: 1,
    belongingTo: [maintenanceProjectId(1)],
    companyId: company.id,
    companyName: company.name,
    regionId: region.id,
    regionName: region.name,
    projectId: project.id,
    projectName: project.name,
    postName: ENGINEER_POST.postName,
    roleList: [{ ...ENGINEER_ROLE }],
    postList: [{ ...ENGINEER_POST }],
    ...ENGINEER_DEPT,
    lockFlag: '0',
    identityType: '0' as const,
    ...overrides,
  }
}

type Seed = [
  name: string,
  sex: string,
  level: string,
  education: string,
  workAge: number | null,
  city: string,
]

// both sexes, one with no experience counted, one whose level the dictionary lacks, one without work age or wage
const seeds: Seed[] = [
  ['周建国', '0', '3', '3', 12, '上海市'],
  ['吴晓梅', '1', '2', '2', 6, '嘉兴市'],
  ['郑海涛', '0', '1', '1', 0, '上海市'],
  ['孙丽娟', '1', '3', '4', 9, '广州市'],
  ['钱志远', '0', '2', '3', 5, '上海市'],
  ['冯雪', '1', '1', '2', 2, '嘉兴市'],
  ['陈立军', '0', '5', '3', 15, '广州市'],
  ['褚明', '0', '2', '1', 4, '上海市'],
  ['卫红霞', '1', '2', '3', 7, '嘉兴市'],
  ['蒋涛', '0', '1', '2', null, '广州市'],
  ['沈佳怡', '1', '3', '4', 10, '上海市'],
  ['韩磊', '0', '2', '3', 8, '嘉兴市'],
]

export const engineerUserId = (n: number) => `18000000000001${pad(n, 5)}`

/** The seeded engineers as partial accounts, newest first. */
export function engineerSeeds() {
  return seeds.map(([name, sex, level, education, workAge, cityName], i) => {
    const n = i + 1
    const phone = `1390000${pad(n, 4)}`
    return engineerFields({
      userId: engineerUserId(n),
      username: phone,
      phone,
      name,
      sex,
      level,
      education,
      cityName,
      workAge,
      hourlyWage: workAge === null ? null : 50 + n * 5,
      inWorkTime: `20${pad(24 - (n % 10), 2)}-0${(n % 9) + 1}-15 08:00:00`,
      projectId: projects[n % projects.length]!.id,
      belongingTo: [maintenanceProjectId((n % 5) + 1), maintenanceProjectId(((n + 1) % 5) + 1)],
      createTime: `2025-12-${pad(28 - n, 2)} 09:00:00`,
    })
  })
}
