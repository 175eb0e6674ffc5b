/** Industry standards with their documents, and the maintenance manual's fault entries. */
import { API_PREFIX } from '../types'
import { defineCollection } from './define'

/** Where the file store serves the standards' documents, below the API prefix. */
export const STANDARD_FILE_PATH = '/admin/sys-file/s3demo'

export interface IndustryStandardRecord {
  id: string
  title: string
  publishPerson: string
  publishTime: string
  subTitle: string
  /** a path on the stand-in (sent as a full address on the request's origin) or a full address */
  standardsFile?: string
}

export interface MaintenanceKnowledgeRecord {
  knowledgeId: string
  deviceTypeName: string
  deviceModelName: string
  /** a value of `worse_navigate_info`, as a number or a text, as the backend mixes them */
  faultType: number | string
  faultDescribe: string
}

declare module '../db' {
  interface DemoCollections {
    industryStandards: IndustryStandardRecord[]
    maintenanceKnowledge: MaintenanceKnowledgeRecord[]
  }
}

/** A document's address on the stand-in's file store, by the name the store keeps it under. */
export const standardFile = (name: string) => `${API_PREFIX}${STANDARD_FILE_PATH}/${name}`

/** The summary's hostile parts beside the plain ones: what the app must show safely. */
export const richSummary = (text: string) =>
  [
    `<p>${text}</p>`,
    '<p><img src="/file/kavrel/20251105/standards/summary-banner.png" alt="示意图" width="1200"></p>',
    '<p>相关内容见<a href="/pages_develops/manual/index">维修手册</a>，',
    '原文见<a href="https://www.example.com/standards">标准原文</a>。</p>',
    '<script>window.__standardScript = true</script>',
    '<img src="/missing-figure.png" onerror="window.__standardOnerror = true">',
  ].join('')

export const industryStandard = (record: Partial<IndustryStandardRecord> & { id: string }) => ({
  title: '',
  publishPerson: '',
  publishTime: '',
  subTitle: '',
  ...record,
})

/** The twelve standards, newest first: one document case each. */
export function seedIndustryStandards(): IndustryStandardRecord[] {
  const rows: [title: string, file: string | undefined][] = [
    ['GB/T 6067.1-2010 起重机械安全规程 第1部分：总则', standardFile('GB6067.1-2010.pdf')],
    ['TSG Q7015-2016 起重机械定期检验规则', standardFile('TSG-Q7015-2016.PDF')],
    ['吊钩检查示意图', standardFile('hook-check.png')],
    ['桥式起重机维护保养作业指导书', standardFile('crane-maintenance.docx')],
    ['起重机械月度检查项目表', standardFile('inspection-items.xlsx')],
    ['电动葫芦安全操作要点', standardFile('abcde.pdf')],
    ['GB/T 3811-2008 起重机设计规范', `${standardFile('GB-T-3811-2008.pdf')}?sig=demo.a1b2`],
    ['GB/T 5905-2011 起重机 试验规范和程序', standardFile('GB-T-5905-2011-missing.pdf')],
    ['起重机械安全技术监察规程（征求意见稿）', undefined],
    ['起重机检验规程', standardFile(encodeURIComponent('起重机检验规程.pdf'))],
    ['JB/T 4315-1997 起重机电控设备', standardFile('JB-T-4315-1997.pdf')],
    ['GB/T 14406-2011 通用门式起重机', standardFile('GB-T-14406-2011.pdf')],
  ]
  return rows.map(([title, file], i) =>
    industryStandard({
      id: `19100000000000000${String(i + 1).padStart(2, '0')}`,
      title,
      publishPerson: i % 2 ? '市场监管总局' : '全国起重机械标准化技术委员会',
      publishTime: `2025-${String(12 - i).padStart(2, '0')}-15 09:30:00`,
      subTitle: richSummary(`${title}：规定了起重机械在设计、制造、安装、使用、检验和维护中的基本安全要求。`),
      ...(file ? { standardsFile: file } : {}),
    }),
  )
}

export const maintenanceKnowledge = (
  record: Partial<MaintenanceKnowledgeRecord> & { knowledgeId: string },
) => ({
  deviceTypeName: '',
  deviceModelName: '',
  faultType: '',
  faultDescribe: '',
  ...record,
})

/** The twelve fault entries: fault types as numbers and texts, one the dictionary lacks, one without a type name. */
export function seedMaintenanceKnowledge(): MaintenanceKnowledgeRecord[] {
  const rows: [type: string, model: string, fault: number | string, title: string][] = [
    ['桥式起重机', 'QD20/5t-22.5m', 1, '主起升电机过热跳闸'],
    ['电动葫芦', 'CD1-5t-12m', '2', '钢丝绳乱绳'],
    ['门式起重机', 'MH10t-20m', 3, '液压夹轨器不能松开'],
    ['桥式起重机', 'LD5t-16.5m', '4', '起升高度限位器失效'],
    ['', 'BZD1t-5m', 2, '悬臂回转卡滞'],
    ['电动葫芦', 'HC3t-9m', 9, '遥控器无响应'],
    ['门式起重机', 'MG32/10t-30m', '1', '大车运行电机缺相'],
    ['桥式起重机', 'QD16/3.2t-19.5m', 2, '制动器打滑'],
    ['塔式起重机', 'QTZ80', '3', '顶升油缸爬行'],
    ['电动葫芦', 'CD1-2t-6m', 4, '断火限位器不动作'],
    ['门式起重机', 'MH5t-18m', 1, '控制回路保险丝频繁熔断'],
    ['桥式起重机', 'LH10t-22.5m', '2', '小车运行啃轨'],
  ]
  return rows.map(([deviceTypeName, deviceModelName, faultType, title], i) =>
    maintenanceKnowledge({
      knowledgeId: `19200000000000000${String(i + 1).padStart(2, '0')}`,
      deviceTypeName,
      deviceModelName,
      faultType,
      faultDescribe: [
        `<h3>${title}</h3>`,
        '<p><strong>可能原因：</strong>部件磨损、接线松动或参数设置不当。</p>',
        '<ol><li>断电挂牌，确认设备处于安全状态；</li><li>逐项检查并记录；</li><li>更换或调整后试运行。</li></ol>',
        '<p>处理前请阅读<a href="/pages_develops/industry-standard/index">规范标准</a>。</p>',
        '<img src="x" onerror="window.__manualOnerror = true"><script>window.__manualScript = true</script>',
      ].join(''),
    }),
  )
}

export const knowledgeCollections = [
  defineCollection('industryStandards', seedIndustryStandards, (record) =>
    industryStandard(record as Parameters<typeof industryStandard>[0]),
  ),
  defineCollection('maintenanceKnowledge', seedMaintenanceKnowledge, (record) =>
    maintenanceKnowledge(record as Parameters<typeof maintenanceKnowledge>[0]),
  ),
] as const
