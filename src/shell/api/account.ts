/*
 * Wraps the account and dictionary endpoints in one-line calls on the shared HTTP client, each
 * handing back the client's promise as it is. Ids and dictionary types that become part of a path
 * pass through `segment` first, so a slash or question mark in one can't change the route. Filters
 * travel as `params`, records as the body.
 */
import { http, segment } from '../http'
import type { DictItem, PageData, PageQuery, ReplyEnvelope, SysUser, UserInfoReply } from '../types'

type Reply<T> = Promise<ReplyEnvelope<T>>

export type { SysUser, UserInfoReply }

/**
 * The argument is accepted and dropped, so nothing a caller passes here reaches the request.
 */
export const getUserInfo = (_ignored?: unknown): Reply<UserInfoReply> => http.get('/admin/user/info')
export const getUserPage = (query: PageQuery & { deptId: string; name?: string }): Reply<PageData<SysUser>> =>
  http.get('/admin/user/page', { params: query })
export const addUser = (account: Record<string, unknown>): Reply<unknown> => http.post('/admin/user', account)
/** Deletes accounts by their `userId`s; the body is the list itself. */
export const deleteUsers = (userIds: string[]): Reply<unknown> => http.delete('/admin/user', userIds)
export const updateUser = (account: Record<string, unknown>): Reply<unknown> =>
  http.put('/admin/user', account)
/** One account's whole record, by its `userId`. */
export const getUserDetails = (userId: string): Reply<SysUser> =>
  http.get(`/admin/user/details/${segment(userId)}`)
export const getIsStopDict = (): Reply<DictItem[]> => http.get('/admin/dict/type/is_stop')
export const getFaultLevelDict = (): Reply<DictItem[]> => http.get('/admin/dict/type/fault_level')
/** The rows of one dictionary type. */
export const getDictByType = (type: string): Reply<DictItem[]> =>
  http.get(`/admin/dict/type/${segment(type)}`)
