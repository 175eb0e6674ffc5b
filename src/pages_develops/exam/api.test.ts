/*
 * Pins the request that each exam wrapper sends. A table row gives a name, a call, the expected
 * route, the query parameters and the body, and one shared test runs the call against a fake
 * backend set up with just that route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import { addExamRecord, getAllQuestionByExamId, getExamRecord, getTrainTopic, updateExamRecord } from './api'

beforeEach(() => {
  installPlatformDouble()
})

describe('exam wrappers', () => {
  // Each call is wrapped in a function so that it runs after the fake backend is in place, not
  // while the table is built. Record ids are strings because 19 digits exceed what a number holds
  // exactly. The id '19/10?x' must arrive as '19%2F10%3Fx', or its slash would split the path and
  // its question mark would start a query.
  it.each([
    [
      'the topics',
      () => getTrainTopic({ current: 2, size: 10, examType: 2 }),
      'GET /develops/vrxKqTrain/getTrainTopic',
      { current: 2, size: 10, examType: 2 },
      {},
    ],
    [
      'a start',
      () => addExamRecord({ examId: '1900000000000000001', examType: 1, trainId: '1900000000000000002' }),
      'POST /develops/dbKqExamRecord',
      {},
      { examId: '1900000000000000001', examType: 1, trainId: '1900000000000000002' },
    ],
    [
      'a paper with examType',
      () => getAllQuestionByExamId({ recordId: '1910000000000000001', examType: '1' }),
      'GET /develops/dbKqExamRecord/getAllQuestionByExamId',
      { recordId: '1910000000000000001', examType: '1' },
      {},
    ],
    [
      'a paper without examType',
      () => getAllQuestionByExamId({ recordId: '1910000000000000001' }),
      'GET /develops/dbKqExamRecord/getAllQuestionByExamId',
      { recordId: '1910000000000000001' },
      {},
    ],
    [
      'a hand-in',
      () =>
        updateExamRecord({
          id: '1910000000000000001',
          examDetailList: [{ questionId: 'q-1', answerId: 'A,C' }, { questionId: 'q-2' }],
          examType: 1,
        }),
      'PUT /develops/dbKqExamRecord',
      {},
      {
        id: '1910000000000000001',
        examDetailList: [{ questionId: 'q-1', answerId: 'A,C' }, { questionId: 'q-2' }],
        examType: 1,
      },
    ],
    [
      'a marked record, its id one path segment',
      () => getExamRecord('19/10?x'),
      'GET /develops/dbKqExamRecord/19%2F10%3Fx',
      { examType: 1 },
      {},
    ],
  ])('sends %s as the backend takes it', async (_case, call, route, params, body) => {
    const backend = fakeBackend({ [route]: () => envelope(null) })
    expect(await call()).toMatchObject({ code: 0 })
    expect(backend.requests).toHaveLength(1)
    // The route string serves twice, as the key of the fake reply and as the expected method and
    // path.
    expect(`${backend.requests[0]!.method} ${backend.requests[0]!.path}`).toBe(route)
    expect(backend.requests[0]!.params).toEqual(params)
    expect(backend.requests[0]!.body).toEqual(body)
    backend.restore()
  })
})
