// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'

/**
 * The server is shared by all tests in the file, and the reset before each one keeps removed
 * members, new accounts and key-box requests from leaking into the next.
 */
let mock: MockServer
const TC = '/data/tumelcenter'
const cookieOf = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId};version=5.2.4330`

async function call(
  method: string,
  path: string,
  {
    body,
    customerId = 12,
    host = 'marketplace1',
  }: { body?: FormData | object; customerId?: number; host?: 'marketplace1' | 'web' } = {},
) {
  // Only JSON bodies get an explicit content-type; for a form, fetch adds the multipart header
  // with its boundary.
  const isForm = body instanceof FormData
  const res = await fetch(mock.urls[host] + path, {
    method,
    headers: {
      cookie: cookieOf(customerId),
      ...(body === undefined || isForm ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
  })
  const text = await res.text()
  return text ? JSON.parse(text) : ''
}
/**
 * The id goes into both the query and the session cookie, because the route refuses a store other
 * than the session's own.
 */
const members = (customerId = 12) =>
  call('GET', `${TC}/customer-member/findMemberMessByCustomerId?customerId=${customerId}`, {
    customerId,
  })
/**
 * Switches the mock to a named scenario, such as those registered in members.ts; it has to be
 * awaited before the calls that depend on it.
 */
const seed = (scenario: string) =>
  fetch(mock.urls.control + '/seed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario }),
  })

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.members })
})
afterAll(() => mock.close())
beforeEach(async () => {
  await fetch(mock.urls.control + '/reset', { method: 'POST' })
})

describe('store members', () => {
  it('lists the own account on top and the others beneath it', async () => {
    const res = await members()
    expect(res.data).toMatchObject({ userId: 501, main: true, trueName: '李明' })
    expect(res.data.subList.map((s: { userId: number }) => s.userId)).toEqual([601, 602])
    // Store 21 is seeded with its manager alone, so nothing is left once the logged-in account is
    // taken out.
    expect((await members(21)).data.subList).toEqual([])
    // Here the session stays with customer 12 while the query asks for 21, which is refused.
    expect(
      (await call('GET', `${TC}/customer-member/findMemberMessByCustomerId?customerId=21`)).success,
    ).toBe(false)
  })

  // Each row gives a case name, the code to send, the user to remove and the expected message. The
  // word 'code' is a marker for the code really issued; other values are sent as they are.
  it.each([
    ['a wrong code', '000000', 602, '验证码错误'],
    ['the manager itself', 'code', 501, '不能删除管理员'],
    ['a stranger', 'code', 701, '成员不存在'],
  ])('refuses to remove with %s', async (_n, code, userId, message) => {
    // A code is issued for every row, so the wrong-code case fails on a mismatch and not because
    // no code exists. The other two rows pass the code check and reach the checks on the user id.
    const sent = mock.db().sms.issue('13800000001')
    const validCode = code === 'code' ? sent : code
    const res = await call('POST', `${TC}/customer-member/unBindUserForCustomer`, {
      body: { customerId: 12, userId, validCode },
    })
    expect(res).toMatchObject({ success: false, message })
  })

  it('removes with the manager mobile code, and only the manager may', async () => {
    const validCode = mock.db().sms.issue('13800000001')
    const res = await call('POST', `${TC}/customer-member/unBindUserForCustomer`, {
      body: { customerId: 12, userId: 602, validCode },
    })
    expect(res.success).toBe(true)
    expect((await members()).data.subList.map((s: { userId: number }) => s.userId)).toEqual([601])

    // The scenario makes 601 the manager, so account 501, still logged in, is refused even with a
    // valid code.
    await seed('memberNotManager')
    const again = await call('POST', `${TC}/customer-member/unBindUserForCustomer`, {
      body: { customerId: 12, userId: 602, validCode: mock.db().sms.issue('13800000001') },
    })
    expect(again).toMatchObject({ success: false, message: '仅管理员可操作' })
    // Account 501 remains a member, so the list is still answered with it on top, now with main
    // false.
    expect((await members()).data.main).toBe(false)
  })

  it('finds users by their user name and binds an existing or a new one', async () => {
    // The number travels in the query, and the answer carries only the id and true name of each
    // match.
    const found = await call('POST', `${TC}/ps-supplier/find-user-by-phone?phone=13800000077`, {
      body: {},
    })
    expect(found.data).toEqual([{ id: 701, trueName: '陈静' }])
    // Every bind passes through the manager check, so each call issues its own code, including the
    // one expected to fail.
    const bind = (body: object) =>
      call('POST', `${TC}/customer-member/bindUserForCustomer`, {
        body: { customerId: 12, validCode: mock.db().sms.issue('13800000001'), ...body },
      })
    // A non-zero userId binds the existing account, and the user name and password sent along are
    // not used.
    expect((await bind({ userId: 701, userName: '13800000077', password: 'x' })).success).toBe(true)
    // With userId 0 a new account is requested, but liuyang01 already belongs to account 602.
    expect(
      await bind({ userId: 0, userName: 'liuyang01', trueName: '某', password: 'p' }),
    ).toMatchObject({ success: false, message: '用户名已存在' })
    expect(
      (await bind({ userId: 0, userName: 'zhangsan', trueName: '张三', password: 'p' })).success,
    ).toBe(true)
    const names = (await members()).data.subList.map((s: { trueName: string }) => s.trueName)
    // Members keep the order in which they were added: the two seeded ones, then the bound
    // account, then the created one. The manager is missing because it is the top record.
    expect(names).toEqual(['张伟', '刘洋', '陈静', '张三'])
  })
})

describe('key box', () => {
  const state = async () =>
    (await call('GET', `${TC}/key-box-install/findKeyBoxInstallByCustomerId`)).data
  const apply = (body: object) => call('POST', `${TC}/key-box-install/applyInstallKeyBox`, { body })

  it('no request at first; an upload answers the stored path; the filed request is pending', async () => {
    expect(await state()).toBeNull()
    const form = new FormData()
    form.append('code', 'KEY_BOX_INSTALL')
    form.append('pic', new Blob([new Uint8Array([1, 2])], { type: 'image/png' }), 'a.png')
    // The upload comes first because its answer is the path that the request then files as
    // installPic. It uses the web host, one of the two the route is registered for.
    const up = await call('POST', `${TC}/image/upload-file`, { body: form, host: 'web' })
    expect(up.data).toMatch(/^\/upload\/keyBox\/12-\d+\.jpg$/)
    // The upload log keeps the original file name, which the stored path does not contain.
    expect(mock.db().members.uploads[0]).toMatchObject({
      code: 'KEY_BOX_INSTALL',
      filename: 'a.png',
    })
    expect((await apply({ haveCamera: true, installPic: up.data, remark: '' })).success).toBe(true)
    expect(await state()).toMatchObject({ status: 0, haveCamera: true, installPic: up.data })
    // The first request is still at status 0, so an identical second one is refused.
    expect(await apply({ haveCamera: true, installPic: up.data, remark: '' })).toMatchObject({
      success: false,
    })
  })

  // Each row breaks one rule: an empty path, an address starting with http, and a note of 101
  // characters where 100 is the limit.
  it.each([
    ['no photo', { haveCamera: false, installPic: '', remark: '' }],
    ['a full address', { haveCamera: false, installPic: 'http://h/a.jpg', remark: '' }],
    ['a long note', { haveCamera: false, installPic: '/a.jpg', remark: 'x'.repeat(101) }],
  ])('refuses %s', async (_n, body) => {
    expect((await apply(body)).success).toBe(false)
  })

  // Status 2 blocks nothing, so the new request replaces the rejected one and the status returns
  // to 0.
  it('a rejected request may be filed again', async () => {
    await seed('keyBoxRejected')
    expect((await state()).status).toBe(2)
    expect(
      (await apply({ haveCamera: true, installPic: '/upload/keyBox/12-1.jpg', remark: 'x' }))
        .success,
    ).toBe(true)
    expect((await state()).status).toBe(0)
  })
})
