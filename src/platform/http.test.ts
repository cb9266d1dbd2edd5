/*
 * Runs the fetch transport against a replaced global `fetch` to pin down how a request is built,
 * how answers and failures come back, and when an answer asked for at start-up stands in for a new
 * request. `stubFetch` records what would have been sent, so a test can read the URL and init or
 * show that nothing went out. Start-up answers are planted under `EARLY_GLOBAL`, keyed by URL,
 * each with the headers it was sent with. Time-outs run on a fake clock, which is put back after
 * each test together with the stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_GLOBAL, fetchTransport, localFile, releaseLocalFile, toQueryString } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The returned list fills as calls arrive, so take it before the request and read it afterwards.
 * `reply` runs once per call because the body of a `Response` can be read only once.
 */
function stubFetch(reply: (url: string, init: RequestInit) => Promise<Response> | Response) {
  const calls: [string, RequestInit][] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init])
    return reply(url, init)
  })
  return calls
}

describe('fetchTransport.request', () => {
  it('puts GET fields in the query, each encoded, null and undefined skipped', async () => {
    const calls = stubFetch(() => new Response('{"code":200}'))
    // Only null and undefined are skipped: 0 and false are sent, and the list goes as its JSON
    // text.
    await fetchTransport.request({ url: '/api/a', data: { q: '中 &=?', n: 0, f: false, none: null, gone: undefined, list: [1, 2] } })
    await fetchTransport.request({ url: '/api/b?x=1', method: 'GET', data: { y: 2 } })
    await fetchTransport.request({ url: '/api/c', data: {} })
    expect(calls.map((c) => c[0])).toEqual([
      `/api/a?q=${encodeURIComponent('中 &=?')}&n=0&f=false&list=${encodeURIComponent('[1,2]')}`,
      '/api/b?x=1&y=2',
      '/api/c',
    ])
    // fetch refuses a GET with a body, so the fields must not appear there as well.
    expect(calls[0][1].body).toBeUndefined()
  })

  it('sends other verbs as a JSON body with the headers given', async () => {
    const calls = stubFetch(() => new Response('{}'))
    // Unlike in a query, a null field stays in a JSON body.
    await fetchTransport.request({ url: '/api/p', method: 'POST', header: { Authorization: 'Bearer t' }, data: { a: null, b: [1] } })
    expect(calls[0][1]).toMatchObject({ method: 'POST', body: '{"a":null,"b":[1]}', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' } })
  })

  it.each([
    [200, '{"code":200,"data":1}', { code: 200, data: 1 }],
    [500, '{"code":500,"msg":"x"}', { code: 500, msg: 'x' }],
    [429, 'Too Many Requests', 'Too Many Requests'],
    [404, '', ''],
  ])('resolves for HTTP %s with the body (JSON parsed when it parses)', async (status, text, data) => {
    stubFetch(() => new Response(text, { status }))
    await expect(fetchTransport.request({ url: '/api/x' })).resolves.toMatchObject({ statusCode: status, data })
  })

  it('rejects when no answer arrives', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(fetchTransport.request({ url: '/api/x' })).rejects.toThrow('Failed to fetch')
  })

  it('aborts and rejects at the time-out', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    stubFetch((_u, init) => {
      signal = init.signal ?? undefined
      // Settles only through the signal, as a hanging fetch would; without this listener the
      // request would stay pending after the abort.
      return new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)))
    })
    // Both outcomes become text at once, so the rejection has a handler before the clock moves and
    // is not reported as unhandled.
    const done = fetchTransport.request({ url: '/api/slow', timeout: 2000 }).then(
      () => 'resolved',
      () => 'rejected',
    )
    await vi.advanceTimersByTimeAsync(1999)
    expect(signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signal!.aborted).toBe(true)
    expect(await done).toBe('rejected')
  })
})

describe('answers asked for at start-up', () => {
  const early = (entries: Record<string, { header: Record<string, string>; answer: Promise<Response> }>) => vi.stubGlobal(EARLY_GLOBAL, entries)
  const signedIn = { isMobile: 'Y', Authorization: 'Bearer t' }

  it('takes the answer of the same GET with the same headers once, then asks as usual', async () => {
    const calls = stubFetch(() => new Response('{"code":200,"n":2}'))
    // The key includes the query, because the look-up happens after the GET fields have been added
    // to the URL.
    early({ '/api/c?a=1': { header: signedIn, answer: Promise.resolve(new Response('{"code":200,"n":1}')) } })
    // The spread makes a new object each time: headers are compared by key and value, not by
    // identity.
    const ask = () => fetchTransport.request({ url: '/api/c', data: { a: 1 }, header: { ...signedIn } })
    expect((await ask()).data).toEqual({ code: 200, n: 1 })
    expect(calls).toHaveLength(0)
    // The first request removed the entry, so this one reaches `fetch` and gets 2.
    expect((await ask()).data).toEqual({ code: 200, n: 2 })
    expect(calls).toHaveLength(1)
  })

  // The empty headers need the comparison to run both ways: every key of `{}` matches trivially,
  // and only the start-up headers show the difference.
  it.each([
    ['other headers', { url: '/api/c', header: {} }],
    ['another verb', { url: '/api/c', method: 'POST' as const, header: signedIn }],
  ])('with %s it asks itself', async (_name, opts) => {
    const calls = stubFetch(() => new Response('{"n":2}'))
    early({ '/api/c': { header: signedIn, answer: Promise.resolve(new Response('{"n":1}')) } })
    expect((await fetchTransport.request(opts)).data).toEqual({ n: 2 })
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['failed', () => Promise.reject(new TypeError('offline')), 0],
    ['never answers', () => new Promise<Response>(() => undefined), 60000],
  ])('an early request that %s is this request failing: rejected, within the time-out, and never asked again', async (_name, answer, after) => {
    vi.useFakeTimers()
    const calls = stubFetch(() => new Response('{"n":2}'))
    early({ '/api/c': { header: {}, answer: answer() } })
    const done = fetchTransport.request({ url: '/api/c' }).then(
      () => 'resolved',
      () => 'rejected',
    )
    // With 0 the answer has already failed and there is no wait to check. Otherwise the request
    // must still be pending at 59,999 ms and fail on the last one, at the default time-out of
    // 60,000.
    if (after) {
      await vi.advanceTimersByTimeAsync(after - 1)
      expect(await Promise.race([done, Promise.resolve('pending')])).toBe('pending')
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe('rejected')
    expect(calls).toHaveLength(0)
  })
})

describe('toQueryString', () => {
  it('gives the empty text for no fields', () => {
    expect([toQueryString(undefined), toQueryString(null), toQueryString({ a: null })]).toEqual(['', '', ''])
  })
})

describe('fetchTransport.downloadFile', () => {
  it('keeps the type the server sent, and a released file is revoked and forgotten', async () => {
    stubFetch(() => new Response('%PDF-1.4', { headers: { 'Content-Type': 'application/pdf' } }))
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const res = await fetchTransport.downloadFile({ url: '/api/a.pdf' })
    expect([res.statusCode, res.blob?.type, await res.blob?.text()]).toEqual([200, 'application/pdf', '%PDF-1.4'])
    // The very same Blob comes back, since the path is only a key to it.
    expect(localFile(res.tempFilePath)).toBe(res.blob)
    releaseLocalFile(res.tempFilePath)
    expect(localFile(res.tempFilePath)).toBeUndefined()
    expect(revoke).toHaveBeenCalledWith(res.tempFilePath)
    // Unstubbing globals does not undo a spy, so it is restored here.
    revoke.mockRestore()
  })
})
