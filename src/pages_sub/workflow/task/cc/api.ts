/*
 * Posts the reads behind a copied task's page, each with its context as the request body.
 */
import type { EngineReply, FormDetail, NodeShow, TaskHeader } from '@/shell/api/workflow'
import { CURRENT_ENGINE } from '@/shell/api/workflow'
import { http } from '@/shell/http'

/** A copy is read with the row's three ids alone, always on the current instance. */
export interface CopyContext {
  flowId: string
  processInstanceId: string
  taskId: string
}

export const queryCopyHeader = (context: CopyContext): Promise<EngineReply<TaskHeader>> =>
  http.post(`${CURRENT_ENGINE}/base/queryHeaderShow`, context)
export const getCopyForm = (context: CopyContext): Promise<EngineReply<FormDetail>> =>
  http.post(`${CURRENT_ENGINE}/form/getFormDetail`, context)
/**
 * The department id comes out of the form reply, so this read has to follow getCopyForm; a start
 * user without a department is sent as ''.
 */
export const getCopyNodes = (
  context: CopyContext & { paramMap: { startUserMainDeptId: string } },
): Promise<EngineReply<NodeShow>> => http.post(`${CURRENT_ENGINE}/base/formatStartNodeShow`, context)
