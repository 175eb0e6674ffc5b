/** Repair evaluations: the contract customer's finished repairs and the evaluations kept of them. */
import { defineCollection } from './define'

/** A finished repair as the evaluation list gives it; `unitId` names the customer company. */
export interface EvaluationRow {
  id: string
  unitId: string
  workOrderNo: string
  vehicleName: string
  faultPlace: string
  maintenanceStartTime: string
  maintenanceEndTime: string
  /** "0" not yet evaluated, "1" evaluated; the backend sends either a text or a number */
  evaluationState: string | number
}

/** An evaluation as the form sent it. */
export interface StoredEvaluation {
  id: string
  workOrderId: string
  starRating: string | number
  serviceRating: string | number
  maintenanceSpeedRating: string | number
  evaluationContent: string
  suggestContent: string
  imageUrl: string
  userId: string
  createTime: string
}

declare module '../db' {
  interface DemoCollections {
    evaluationRows: EvaluationRow[]
    repairEvaluations: StoredEvaluation[]
  }
}

export const CONTRACT_CUSTOMER_UNIT = '1820000000000000001'
/** Where the seeded evaluations' pictures lie below the API prefix. */
export const EVALUATION_PICTURES = '/develops/maintenanceEvaluation/pictures'

export function evaluationRow(overrides: Partial<EvaluationRow> & { id: string }): EvaluationRow {
  return {
    unitId: CONTRACT_CUSTOMER_UNIT,
    workOrderNo: `WX${overrides.id.slice(-8)}`,
    vehicleName: '5 吨电动单梁起重机',
    faultPlace: '主钩制动器',
    maintenanceStartTime: '2026-12-01 08:00:00',
    maintenanceEndTime: '2026-12-01 10:59:00',
    evaluationState: '0',
    ...overrides,
  }
}

export function storedEvaluation(
  overrides: Partial<StoredEvaluation> & { workOrderId: string },
): StoredEvaluation {
  return {
    id: `e${overrides.workOrderId}`,
    starRating: '5',
    serviceRating: '5',
    maintenanceSpeedRating: '5',
    evaluationContent: '',
    suggestContent: '',
    imageUrl: '',
    userId: '1800000000000000002',
    createTime: '2026-11-21 09:00:00',
    ...overrides,
  }
}

export const evaluationCollections = [
  defineCollection(
    'evaluationRows',
    () => [
      evaluationRow({ id: '1870000000000000001', workOrderNo: 'WX20261201001' }),
      evaluationRow({
        id: '1870000000000000002',
        workOrderNo: 'WX20261120002',
        vehicleName: '10 吨桥式起重机',
        faultPlace: '大车行走电机',
        maintenanceStartTime: '2026-11-20 09:10:00',
        maintenanceEndTime: '2026-11-20 11:30:00',
        evaluationState: 1,
      }),
      evaluationRow({
        id: '1870000000000000003',
        workOrderNo: 'WX20261205003',
        vehicleName: '',
        faultPlace: '',
        maintenanceStartTime: '2026-12-05 14:00:00',
        maintenanceEndTime: '',
      }),
      evaluationRow({
        id: '1870000000000000004',
        workOrderNo: 'WX20261110004',
        faultPlace: '限位开关',
        maintenanceStartTime: '2026-11-10 13:00:00',
        maintenanceEndTime: '2026-11-10 15:20:00',
        evaluationState: '1',
      }),
    ],
    (record) => evaluationRow(record as Partial<EvaluationRow> & { id: string }),
  ),
  defineCollection('repairEvaluations', () => [
    // as an older client kept it: a JSON list of paths below the API prefix
    storedEvaluation({
      workOrderId: '1870000000000000002',
      starRating: 4,
      serviceRating: '5',
      maintenanceSpeedRating: 3,
      evaluationContent: '师傅到场及时，处理专业。',
      suggestContent: '希望提前电话告知到场时间。',
      imageUrl: JSON.stringify([
        { url: `${EVALUATION_PICTURES}/motor-1.png` },
        { url: `${EVALUATION_PICTURES}/motor-2.png` },
      ]),
    }),
    // as the evaluation form saves it: the upload's address
    storedEvaluation({
      workOrderId: '1870000000000000004',
      starRating: 5,
      serviceRating: 4,
      maintenanceSpeedRating: 5,
      evaluationContent: '更换限位开关后运行正常。',
      imageUrl: `/api${EVALUATION_PICTURES}/switch-1.png`,
    }),
  ]),
] as const
