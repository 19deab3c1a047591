/*
 * Tests the key-value layer, whose values are kept as JSON text, through its direct and its
 * callback-and-promise calls. The foreign-text cases write to memoryBacking directly, which works
 * because storage sits on that same backing in test mode.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryBacking, storage } from './storage'

describe('storage', () => {
  it.each([
    ['the number 0', 0],
    ['empty text', ''],
    ['true', true],
    ['false', false],
    ['a record', { id: 12, name: '张三', tags: ['a'], nested: { ok: null } }],
    ['a list', [1, '2', { three: 3 }]],
    ['numeric text', '0123'],
  ])('keeps %s with its type', (_label, value) => {
    // Numeric text is the telling case: "0123" is stored with its quotes, so it parses back to
    // text and not to a number.
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it('reads a missing key as ""', () => {
    expect(storage.get('never-written')).toBe('')
  })

  it('reads "" once a key is removed, leaving the others', () => {
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    expect(storage.get('a')).toBe('')
    expect(storage.get('b')).toBe(2)
  })

  it.each([
    ['plain text', 'hello', 'hello'],
    ['broken JSON', '{"a":', '{"a":'],
    ['a JSON number', '42', 42],
  ])('reads %s written by something else', (_label, raw, expected) => {
    // Skips the JSON encoding. Text that fails to parse comes back unchanged, but 42 is valid JSON
    // and so turns into a number.
    memoryBacking.setItem('foreign', raw)
    expect(storage.get('foreign')).toStrictEqual(expected)
  })

  it('async get calls success and complete with the stored value', async () => {
    storage.set('history', ['奶茶', '米粉'])
    const success = vi.fn()
    const complete = vi.fn()
    await expect(storage.getAsync('history', { success, complete })).resolves.toEqual([
      '奶茶',
      '米粉',
    ])
    expect(success).toHaveBeenCalledWith({ data: ['奶茶', '米粉'] })
    expect(complete).toHaveBeenCalledOnce()
  })

  it('async get of a missing key calls fail and complete, and rejects', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    // A missing key rejects here, while the direct get answers "" for it.
    await expect(storage.getAsync('missing', { success, fail, complete })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
  })

  it('async get answers later, not during the call', () => {
    storage.set('k', 1)
    const success = vi.fn()
    void storage.getAsync('k', { success })
    expect(success).not.toHaveBeenCalled()
  })

  it('async set stores the value before calling success', async () => {
    const seen: unknown[] = []
    // The callback reads the key itself, so it would collect "" if success ran before the write.
    await storage.setAsync('k', 0, { success: () => seen.push(storage.get('k')) })
    expect(seen).toStrictEqual([0])
  })
})
