/*
 * Sends the menu request and the operation-log record through the shared HTTP client and returns
 * the reply envelope unjudged, leaving its code to callers.
 */
import { http } from '../http'
import type { MenuItem, ReplyEnvelope } from '../types'

export interface OperateLog {
  logType: string
  title: string
  identityType: string
  deviceType: string
  os: string
  createBy: string
}

export const getMenuTree = (): Promise<ReplyEnvelope<MenuItem[]>> => http.get('/admin/menu')

export const postOperateLog = (log: OperateLog): Promise<ReplyEnvelope<unknown>> =>
  http.post('/admin/log/saveOperateLog', log)
