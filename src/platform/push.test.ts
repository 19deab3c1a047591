/*
 * Drives the simulated push service from both sides: `simPush` delivers notices and sets the
 * client id, while `push` registers listeners and `getClientInfo` reads the id back. Both names
 * are one module-level object, so the tests presuppose no listeners, no waiting notices and the
 * default id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getClientInfo, push, simPush, SIM_CLIENT_ID, type PushMessageEvent } from './push'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('simulated push service', () => {
  it.each([
    ['JSON text', '{"type":6,"customerId":"12","orderId":1234567890123456789}'],
    ['a record', { type: 2, customerId: 12 }],
    ['a record without type', { customerId: 12 }],
  ])('delivers a click with %s as it was sent', (_label, payload) => {
    const fn = vi.fn()
    push.onPushMessage(fn)
    simPush.deliver({ type: 'click', payload, title: '订单', content: '已发货' })
    // The payload must stay unparsed: 1234567890123456789 is beyond the safe integer range, so
    // turning the text into a record would round the order id.
    expect(fn).toHaveBeenCalledExactlyOnceWith({
      type: 'click',
      data: { title: '订单', content: '已发货', payload },
    })
  })

  it('delivers to every listener, and not to one that went off', () => {
    const kept = vi.fn()
    const gone = vi.fn()
    push.onPushMessage(kept)
    push.onPushMessage(gone)
    push.offPushMessage(gone)
    simPush.deliver({ type: 'receive', payload: 'x' })
    expect(kept).toHaveBeenCalledOnce()
    expect(gone).not.toHaveBeenCalled()
  })

  it('off without a listener removes them all', () => {
    const fn = vi.fn()
    push.onPushMessage(fn)
    push.offPushMessage()
    // With no listener at all the notice would only be queued; this one makes the delivery really
    // happen.
    push.onPushMessage(vi.fn())
    simPush.deliver({ type: 'receive', payload: 'x' })
    expect(fn).not.toHaveBeenCalled()
  })

  it('keeps a notice tapped before the app listened for its first listener', () => {
    simPush.deliver({ type: 'click', payload: '{"type":5}' })
    const first = vi.fn<(e: PushMessageEvent) => void>()
    const second = vi.fn()
    // Registering the first listener empties the queue, so the second finds nothing to replay.
    push.onPushMessage(first)
    push.onPushMessage(second)
    expect(first).toHaveBeenCalledOnce()
    expect(first.mock.calls[0][0].data.payload).toBe('{"type":5}')
    expect(second).not.toHaveBeenCalled()
  })

  it.each([
    ['the default id', undefined, SIM_CLIENT_ID],
    ['a set id', 'abc123', 'abc123'],
    ['no id yet', '', ''],
  ])('answers the client id with %s', async (_label, id, expected) => {
    // Compares with undefined because an empty id is a setting of its own; a truthiness check
    // would leave the default in place.
    if (id !== undefined) simPush.setClientId(id)
    await expect(getClientInfo()).resolves.toEqual({ clientid: expected })
  })

  it('records the badge numbers', () => {
    push.setAppBadgeNumber(0)
    push.setVendorBadgeNumber('vivo', 0)
    expect(simPush.badge).toBe(0)
    expect(simPush.vendorBadges).toEqual([{ vendor: 'vivo', n: 0 }])
  })
})
