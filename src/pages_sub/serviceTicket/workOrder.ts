import type { AttachmentEntry } from '@/shell/api/serviceOrders'
import type { ServiceResult } from './api'

export const SERVICE_DETAIL_MAX = 100
export const FILES_MAX = 9
export const RESULT_DIALOG_PICTURE = '/pages_sub/static/serviceTicket/icon-1.png'

export interface ResultTexts {
  repair: boolean
  heading: string
  placeholder: string
  photos: string
  videos: string
  button: string
  word: string
}

export function resultTexts(type: unknown): ResultTexts {
  const repair = type === '0'
  return repair
    ? {
        repair,
        heading: '故障现象',
        placeholder: '请输入故障现象',
        photos: '上传问题图片',
        videos: '上传问题视频',
        button: '完成维修',
        word: '维修',
      }
    : {
        repair,
        heading: '过程描述',
        placeholder: '请输入过程描述',
        photos: '上传过程图片',
        videos: '上传过程视频',
        button: '完成需求',
        word: '需求',
      }
}

/** A tick removes a chosen label, else appends it: the choice keeps the order of ticking. */
export const toggleLabel = (chosen: readonly string[], label: string): string[] =>
  chosen.includes(label) ? chosen.filter((item) => item !== label) : [...chosen, label]

const urlsOf = (joined: string) =>
  joined
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)

const entryOf = (attachUrl: string): AttachmentEntry => ({
  businessType: '1',
  attachType: '执行工单',
  attachUrl,
})

/** Built anew at every 确认, so a resend carries each file once; photos first, then videos. */
export function serviceResultBody(form: {
  orderId: string
  repair: boolean
  faultTypes: readonly string[]
  serviceDetail: string
  photos: string
  videos: string
}): ServiceResult {
  return {
    orderId: form.orderId,
    repairFaultType: form.repair ? form.faultTypes.join(',') : '',
    serviceDetail: form.serviceDetail,
    attachmentList: [...urlsOf(form.photos), ...urlsOf(form.videos)].map(entryOf),
  }
}

/** A text of blanks is a text; a repair also needs a fault type. */
export const canFinish = (form: { repair: boolean; faultTypes: readonly string[]; serviceDetail: string }) =>
  form.serviceDetail !== '' && (!form.repair || form.faultTypes.length > 0)
