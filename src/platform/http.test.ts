import { beforeEach, describe, expect, it } from 'vitest'
import { request, HttpError } from './http'
import { devServer, devServerUrl } from '../../tests/devServer'

const SLOW = '/foundation-http/slow'
const url = () => `${devServerUrl()}/api${SLOW}`

async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p
  } catch (e) {
    return e as HttpError
  }
  throw new Error('the request did not fail')
}

describe('request failures', () => {
  beforeEach(async () => {
    await devServer.clearFault(SLOW)
  })

  it('fails with "request:fail timeout" when the answer comes later than the time-out', async () => {
    await devServer.fault(SLOW, { delay: 1500 })
    const e = await failure(request({ url: url(), method: 'POST', data: {}, timeout: 150 }))
    expect(e).toBeInstanceOf(HttpError)
    expect(e.errMsg).toBe('request:fail timeout')
  })

  it.each([
    ['while the request runs', 100],
    ['before it starts', 0],
  ])('fails with "request:fail abort" when aborted %s', async (_when, after) => {
    await devServer.fault(SLOW, { delay: 1500 })
    const controller = new AbortController()
    if (after) setTimeout(() => controller.abort(), after)
    else controller.abort()
    const e = await failure(request({ url: url(), method: 'POST', data: {}, timeout: 5000, signal: controller.signal }))
    expect(e.errMsg).toBe('request:fail abort')
  })

  it('names neither timeout nor abort when the server drops the connection', async () => {
    await devServer.fault(SLOW, { drop: true })
    const e = await failure(request({ url: url(), method: 'POST', data: {}, timeout: 5000 }))
    expect(e.errMsg).toMatch(/^request:fail /)
    expect(e.errMsg).not.toMatch(/timeout|abort/)
  })

  it('resolves with the status and parsed body when the answer comes in time', async () => {
    await devServer.fault(SLOW, { delay: 50, code: 7, msg: 'late but fine' })
    const res = await request({ url: url(), method: 'POST', data: {}, timeout: 3000 })
    expect(res.statusCode).toBe(200)
    expect(res.data).toMatchObject({ code: 7, msg: 'late but fine' })
  })
})
