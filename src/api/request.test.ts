/*
 * Checks how the request layer turns answers into toasts, settled or pending promises, stored
 * sign-in state and redirects. A case sets `fake.http` or `fake.upload` to a handler, sends a
 * request and then reads what the fakes recorded in `requests`, `uploads`, `toasts` and `nav`. Two
 * cases use the real `fetchTransport` over a stubbed `fetch` instead, to see the time-out and the
 * encoding. The records are compared as whole lists, so the cases count on the fakes and
 * `$appStorage` being empty when they start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { DEFAULT_TOAST_DURATION } from '@/platform/ui'
import { flush } from '@/testing'
import { fake } from '@/testing/fake'
import request, { answer as answerOf, isOk, isOkStrict } from './request'

/**
 * Compared character by character with the toasts, so the mix of ASCII and full-width punctuation
 * matters: `BUSY` ends in "!", `NO_ANSWER` in "！".
 */
const BUSY = '当前服务繁忙,请稍后再试!'
const EXPIRED = '用户未登录或会话已过期，请重新登录'
const NO_ANSWER = '请求出错,请稍后再试！'
const ERROR = '请求出错！'
const LOGIN = '/pages/my/user/login'

/**
 * Gives a handler, not an answer, because `fake.http` is a function. Every call hands out the same
 * `data` object, which lets a case check by identity that the body was passed through.
 */
const answer = (statusCode: number, data: unknown) => () => ({ statusCode, data, header: {} })

/** Follows a promise without awaiting it. */
function watch<T>(p: Promise<T>) {
  // Starts as pending and stays so if the promise never settles. That is the expected outcome for
  // code 401, where an `await` would hang the test.
  const s: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' }
  // Both handlers are given to one `then`, so an expected rejection counts as handled and does not
  // surface as an unhandled one.
  p.then(
    (v) => Object.assign(s, { state: 'resolved', value: v }),
    (e) => Object.assign(s, { state: 'rejected', value: e }),
  )
  // The record is live: it changes when the promise settles, so read it only after a flush or a
  // timer step.
  return s
}

// Fake timers and a stubbed `fetch` would otherwise carry over into the next case; real timers
// come back even when a case fails midway.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request: one answer', () => {
  // The HTTP status and the `code` in the body vary independently in the table below: success
  // follows `code`, while status 429 only adds the busy toast in front.
  const text = { code: '200', data: 1 }
  const num = { code: 200, data: 2 }
  const failed = { code: 500, msg: '余额不足' }
  const page = '<html>Bad Gateway</html>'
  // [case, HTTP status or 'none', body, toasts [title, duration], outcome]
  const cases: [string, number | 'none', unknown, [string, number][], 'resolved' | 'rejected' | 'pending'][] = [
    ['code "200" as text succeeds', 200, text, [], 'resolved'],
    ['code 200 as a number succeeds', 200, num, [], 'resolved'],
    ['HTTP 500 with code 500 toasts msg and resolves', 500, failed, [['余额不足', DEFAULT_TOAST_DURATION]], 'resolved'],
    ['another code without msg toasts the general text', 200, { code: 403, msg: '' }, [[ERROR, DEFAULT_TOAST_DURATION]], 'resolved'],
    ['HTTP 429 with code 200 shows only the busy toast', 429, num, [[BUSY, 3000]], 'resolved'],
    ['HTTP 429 with code 500 adds the second toast', 429, failed, [[BUSY, 3000], ['余额不足', DEFAULT_TOAST_DURATION]], 'resolved'],
    ['a body that is not a record toasts and resolves with it', 502, page, [[ERROR, DEFAULT_TOAST_DURATION]], 'resolved'],
    ['an empty body toasts and resolves with it', 200, '', [[ERROR, DEFAULT_TOAST_DURATION]], 'resolved'],
    ['a list body counts as a failure', 200, [1], [[ERROR, DEFAULT_TOAST_DURATION]], 'resolved'],
    ['code 401 toasts and never settles', 200, { code: 401 }, [[EXPIRED, 3000]], 'pending'],
    ['code "401" as text counts too', 429, { code: '401' }, [[BUSY, 3000], [EXPIRED, 3000]], 'pending'],
    ['no answer toasts and rejects', 'none', null, [[NO_ANSWER, 3000]], 'rejected'],
  ]

  it.each(cases)('%s', async (_name, status, body, toasts, outcome) => {
    const failure = new Error('offline')
    fake.http = status === 'none' ? () => ({ reject: failure }) : answer(status, body)
    const s = watch(request.post('/x', { a: 1 }))
    // Flushes instead of awaiting the request, since the 401 rows never settle and the 'none' row
    // rejects.
    await flush()
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual(toasts)
    expect(fake.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(s.state).toBe(outcome)
    // `toBe` demands the very object the handler gave, so a copied or wrapped body would fail. A
    // pending row has no value to check.
    if (outcome === 'resolved') expect(s.value).toBe(body)
    if (outcome === 'rejected') expect(s.value).toBe(failure)
  })
})

describe('answer: a page reads the answer or undefined', () => {
  it('gives the body of an answer, undefined where none came; the request itself still rejects', async () => {
    fake.http = answer(200, { code: 500, msg: '余额不足' })
    const refused = await answerOf(request.get('/x'))
    expect(refused).toEqual({ code: 500, msg: '余额不足' })
    expect(isOk(refused)).toBe(false)
    const failure = new Error('offline')
    fake.http = () => ({ reject: failure })
    const sent = request.get('/x')
    // The same promise is read twice: directly it rejects with the original error, and through
    // `answerOf` it gives undefined. The toast list below shows that the second reading adds no
    // toast.
    await expect(sent).rejects.toBe(failure)
    await expect(answerOf(sent)).resolves.toBeUndefined()
    expect(isOk(undefined)).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(['余额不足', NO_ANSWER])
  })
})

describe('the two readings of a code', () => {
  // The text "200" is the row that separates the two: `isOk` takes it, `isOkStrict` does not. A
  // missing code fails both.
  it.each([
    [200, true, true],
    ['200', true, false],
    [500, false, false],
    ['500', false, false],
    [undefined, false, false],
  ])('code %j: success %s as number or digits, %s as the number only', (code, either, numberOnly) => {
    expect([isOk({ code }), isOkStrict({ code })]).toEqual([either, numberOnly])
  })
})

describe('request: a money or goods action is one submission', () => {
  const idOf = (i: number) => fake.requests[i].header?.['Idempotency-Key']

  it('carries one id, the same when the same submission is sent again after no answer, a new one after an answer', async () => {
    // The token is stored so that the header check below also shows the id travelling beside the
    // sign-in headers, not in place of them.
    $appStorage.set('access_token', 'tk1')
    fake.http = () => ({ reject: new Error('answer lost') })
    // `answerOf` swallows the rejection, so the case can go on to send the same form again.
    await answerOf(request.submit.post('/out', { money: '5' }))
    await answerOf(request.submit.post('/out', { money: '5' }))
    // A refusal is still an answer. It closes the submission, so the post after the next one gets
    // a new id although its form is unchanged.
    fake.http = answer(200, { code: 500, msg: '可取资金不足' })
    await request.submit.post('/out', { money: '5' })
    await request.submit.post('/out', { money: '5' })
    await request.submit.put('/out', { money: '5' })
    await request.submit.post('/out', { money: '6' })
    expect(fake.requests[0].header).toMatchObject({ isMobile: 'Y', Authorization: 'Bearer tk1', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) })
    const ids = fake.requests.map((_r, i) => idOf(i))
    // lost, resent, answered: one submission; then three new ones
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).toBe(ids[0])
    // `slice(2)` leaves four ids: the answered resend, the repeated post, the put and the post of
    // "6". A set of size 4 means no two are equal.
    expect(new Set(ids.slice(2)).size).toBe(4)
  })

  it('other requests carry no id', async () => {
    fake.http = answer(200, { code: 200 })
    await request.post('/p', { a: 1 })
    await request.put('/u', { a: 1 })
    // No token is stored here, so the headers must be exactly empty; a stray `Idempotency-Key`
    // would break the equality.
    expect(fake.requests.map((r) => r.header)).toEqual([{}, {}])
  })
})

describe('request: what is sent', () => {
  it.each([
    ['no token: neither header', null, {}],
    ['a token: exactly isMobile and the bearer header', 'tk1', { isMobile: 'Y', Authorization: 'Bearer tk1' }],
  ])('%s', async (_n, token, header) => {
    // The null row leaves the storage untouched, which stands for a member who is not signed in.
    if (token) $appStorage.set('access_token', token)
    fake.http = answer(200, { code: 200 })
    await request.get('/a')
    await request.delete('/b', { id: 1 })
    expect(fake.requests.map((r) => r.header)).toEqual([header, header])
  })

  it('the token is read anew for each request', async () => {
    fake.http = answer(200, { code: 200 })
    await request.get('/a')
    $appStorage.set('access_token', 't2')
    await request.get('/a')
    expect(fake.requests.map((r) => r.header?.Authorization)).toEqual([undefined, 'Bearer t2'])
  })

  it('puts the base address first, the verb, the fields and the time-outs', async () => {
    fake.http = answer(200, { code: 200 })
    await request.get('/g', { a: 1 })
    await request.post('/p', { b: 2 })
    await request.post('/p2', {}, 5000)
    await request.put('/u', { c: 3 })
    await request.delete('/d')
    // Without a path the address is the bare base "/api", and without fields the data is an empty
    // record, not undefined.
    await request.get()
    expect(fake.requests.map((r) => [r.method, r.url, r.data, r.timeout])).toEqual([
      ['GET', '/api/g', { a: 1 }, 60000],
      ['POST', '/api/p', { b: 2 }, 60000],
      ['POST', '/api/p2', {}, 5000],
      ['PUT', '/api/u', { c: 3 }, 60000],
      ['DELETE', '/api/d', {}, 60000],
      ['GET', '/api', {}, 60000],
    ])
  })

  it('post waits 60000 ms for its answer before the time-out', async () => {
    // The fake clock has to be in place before the request is sent, or its time-out would run on
    // the real one.
    vi.useFakeTimers()
    setHttpTransport(fetchTransport)
    // This `fetch` never answers and rejects only when its signal aborts, so the rejection below
    // can come only from the transport's own time-out.
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))),
    )
    const s = watch(request.post('/slow', {}))
    // 59999 ms is one short of the limit; the single millisecond that follows brings it to 60000
    // and the promise rejects.
    await vi.advanceTimersByTimeAsync(59999)
    expect(s.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.state).toBe('rejected')
    expect(fake.toasts.map((t) => t.title)).toEqual([NO_ANSWER])
  })

  it('GET fields travel in the query, encoded, null and undefined skipped; others as JSON', async () => {
    setHttpTransport(fetchTransport)
    const calls: [string, RequestInit][] = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push([url, init])
      return new Response('{"code":200}', { status: 200 })
    })
    await request.get('/q', { name: 'a b&c', n: 0, none: null, gone: undefined, empty: '' })
    await request.put('/b', { name: 'a b', none: null })
    // The space becomes %20 and the "&" inside the value %26, so it cannot start a new field. 0
    // and the empty text are kept; only null and undefined drop out.
    expect(calls[0][0]).toBe('/api/q?name=a%20b%26c&n=0&empty=')
    expect(calls[0][1].body).toBeUndefined()
    expect(calls[1][0]).toBe('/api/b')
    // In a JSON body null is kept, unlike in a query, so a put can send an explicit null.
    expect(JSON.parse(String(calls[1][1].body))).toEqual({ name: 'a b', none: null })
  })
})

describe('request: an expired sign-in', () => {
  it('two 401 answers within a second: two toasts, the token gone, userInfo kept, one redirect after 1000 ms', async () => {
    vi.useFakeTimers()
    $appStorage.set('access_token', 'tk')
    $appStorage.set('userInfo', { userCode: 'M10001' })
    fake.http = answer(200, { code: 401 })
    const a = watch(request.get('/a'))
    await vi.advanceTimersByTimeAsync(400)
    // A token is stored again between the two answers, to show that the second 401 removes it too
    // although a redirect is already waiting.
    $appStorage.set('access_token', 'again')
    const b = watch(request.post('/b'))
    // 400 + 599 = 999 ms after the first 401: both toasts are up and the token is gone, but the
    // redirect is still 1 ms away.
    await vi.advanceTimersByTimeAsync(599)
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([
      [EXPIRED, 3000],
      [EXPIRED, 3000],
    ])
    expect($appStorage.get('access_token')).toBeNull()
    expect($appStorage.get('userInfo')).toEqual({ userCode: 'M10001' })
    expect(fake.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav).toEqual([{ kind: 'redirectTo', url: LOGIN }])
    // A redirect of the second 401's own would fall at 1400 ms; 5000 ms more without one shows
    // that it joined the first.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.nav).toHaveLength(1)
    expect([a.state, b.state]).toEqual(['pending', 'pending'])
    // after the redirect a new 401 leads to sign-in again
    void request.get('/c')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav).toHaveLength(2)
  })
})

describe('request: upload', () => {
  // a field beside the file is not sent
  const file = { filePath: 'blob:p1', fileName: 'file', extra: 'x' }
  // A function, so each case sends a fresh upload after it has set its own handler and token.
  const upload = () => request.uploadfile('/file/upload', file)

  it('sends the one file as the named part with the sign-in headers', async () => {
    $appStorage.set('access_token', 'tk')
    await upload()
    // The whole record is compared: the part takes its name from `fileName`, and `extra` must not
    // appear.
    expect(fake.uploads).toEqual([{ url: '/api/file/upload', filePath: 'blob:p1', name: 'file', header: { isMobile: 'Y', Authorization: 'Bearer tk' } }])
  })

  it.each([
    ['JSON text is parsed before code is tested', '{"code":200,"data":{"url":"/f/1.png"}}', [], { code: 200, data: { url: '/f/1.png' } }],
    ['a failure code toasts msg', '{"code":500,"msg":"文件过大"}', [['文件过大', DEFAULT_TOAST_DURATION]], { code: 500, msg: '文件过大' }],
    ['text that is not JSON toasts the general text', 'oops', [[ERROR, DEFAULT_TOAST_DURATION]], 'oops'],
  ])('%s', async (_n, data, toasts, value) => {
    // Upload answers arrive as text, so the layer has to parse them before it can read `code`;
    // text that does not parse is handed back as it came.
    fake.upload = () => ({ statusCode: 200, data, header: {} })
    await expect(upload()).resolves.toEqual(value)
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual(toasts)
  })

  // Differs from the other verbs, where status 429 brings the busy toast even with code 200.
  it('429 has no handling of its own', async () => {
    fake.upload = () => ({ statusCode: 429, data: '{"code":200}', header: {} })
    await expect(upload()).resolves.toEqual({ code: 200 })
    expect(fake.toasts).toEqual([])
  })

  // Here the caller has to tell the member about a lost answer itself; for the other verbs the
  // request layer shows `NO_ANSWER`.
  it('no answer rejects without a toast', async () => {
    fake.upload = () => Promise.reject(new Error('offline'))
    await expect(upload()).rejects.toThrow('offline')
    expect(fake.toasts).toEqual([])
  })

  it('401: a 1000 ms toast, the token gone, a redirect per answer, never settled', async () => {
    vi.useFakeTimers()
    $appStorage.set('access_token', 'tk')
    fake.upload = () => ({ statusCode: 200, data: '{"code":401}', header: {} })
    const a = watch(upload())
    const b = watch(upload())
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([
      [EXPIRED, 1000],
      [EXPIRED, 1000],
    ])
    expect($appStorage.get('access_token')).toBeNull()
    expect(fake.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Two 401 answers give two redirects, since uploads do not share one waiting redirect as the
    // other requests do.
    expect(fake.nav).toEqual([
      { kind: 'redirectTo', url: LOGIN },
      { kind: 'redirectTo', url: LOGIN },
    ])
    expect([a.state, b.state]).toEqual(['pending', 'pending'])
  })
})
