/*
 * Wraps the reminder and controller alarm endpoints. Reads send their filters as the query and
 * answer with a page, or with a bare number for the unread count; the one write sends a small
 * body.
 */
import { http } from '../http'
import type { PageData, PageQuery, ReplyEnvelope } from '../types'
import type { PlcAlarmRecord } from './equipment'

type Reply<T> = Promise<ReplyEnvelope<T>>

export type { PlcAlarmRecord }

/** A message of the reminder list. */
export interface MsgRemind extends Record<string, unknown> {
  id: string
  /** HTML */
  content?: string
  sendTime?: string
  /** "0" unread, "1" read */
  isRead?: string
  isReadName?: string
  type?: string
}

export const getMsgRemindPage = (
  query: PageQuery & { isRead: '' | '0' | '1'; unType?: string },
): Reply<PageData<MsgRemind>> => http.get('/develops/MsgRemind/page', { params: query })
/**
 * The type admits only '1', so a message can be marked read here but not set back to unread.
 */
export const updateMsgRemind = (body: { id: string; isRead: '1' }): Reply<unknown> =>
  http.put('/develops/MsgRemind', body)
/**
 * A given query replaces the default whole; without one, `unType=1` is sent.
 */
export const getNotReadMsgCount = (query: { unType: string } = { unType: '1' }): Reply<number> =>
  http.get('/develops/MsgRemind/getNotReadMsgCount', { params: query })
export const getPlcAlarmRecordsPageApp = (
  query: Partial<PageQuery> & { type?: string; vehicleId?: string } = {},
): Reply<PageData<PlcAlarmRecord>> => http.get('/develops/plcAlarmRecords/pageApp', { params: query })
