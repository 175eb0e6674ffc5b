import { http } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'
import type { ServiceRequest } from './repair'

export interface NoContractUnit {
  id: string
  nickName?: string
}

/** The units the signed-in customer without a contract may name in a request. */
export const getNoContractUnits = (): Promise<ReplyEnvelope<NoContractUnit[] | null>> =>
  http.get('/develops/vrxVehicle/listNoContract')

export const publishServiceRequest = (body: ServiceRequest): Promise<ReplyEnvelope<unknown>> =>
  http.post('/develops/order/publish', body)
