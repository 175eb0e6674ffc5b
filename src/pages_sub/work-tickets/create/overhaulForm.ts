import type { OverhaulCreation } from '../maintenance/api'

export const OVERHAUL_SAVED_BACK_MS = 500

export type OverhaulForm = Omit<OverhaulCreation, 'fileContractUrl' | 'fileTechnicalAgreementUrl'>

export const emptyOverhaulForm = (): OverhaulForm => ({
  orderName: '',
  faultTime: '',
  remark: '',
  fileContract: '',
  fileTechnicalAgreement: '',
})

export function overhaulFormProblem(form: OverhaulForm): string | undefined {
  if (!form.orderName) return '请输入工单名称'
  if (!form.faultTime) return '请选择故障时间'
  return undefined
}

/** The form's fields and both file addresses as JSON strings: with no file the two characters `""`. */
export const overhaulBody = (form: OverhaulForm): OverhaulCreation => ({
  ...form,
  fileContractUrl: JSON.stringify(form.fileContract),
  fileTechnicalAgreementUrl: JSON.stringify(form.fileTechnicalAgreement),
})
