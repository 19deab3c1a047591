/*
 * Checks the event channel through its public methods, with a new channel in each test so that no
 * listener leaks from one to the next. Mock functions record what arrived, while listenerCount and
 * names show what the channel still holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventChannel } from './events'

describe('event channel', () => {
  it('hands every listener of a name the one payload, and no listener of another name', () => {
    const ch = createEventChannel()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    ch.on('eventClick', a)
    ch.on('eventClick', b)
    ch.on('chooseAddress', other)
    const payload = { code: 'S1', num: 3 }
    ch.emit('eventClick', payload)
    expect(a).toHaveBeenCalledExactlyOnceWith(payload)
    expect(b).toHaveBeenCalledExactlyOnceWith(payload)
    expect(other).not.toHaveBeenCalled()
  })

  it('off with a listener removes that listener only', () => {
    const ch = createEventChannel()
    const a = vi.fn()
    const b = vi.fn()
    ch.on('x', a)
    ch.on('x', b)
    ch.off('x', a)
    ch.emit('x', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(1)
    expect(ch.listenerCount('x')).toBe(1)
  })

  it('off without a listener removes every listener of the name', () => {
    const ch = createEventChannel()
    const a = vi.fn()
    const b = vi.fn()
    const kept = vi.fn()
    ch.on('x', a)
    ch.on('x', b)
    ch.on('y', kept)
    ch.off('x')
    ch.emit('x')
    ch.emit('y')
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledOnce()
    // A name whose listeners are gone must leave the map altogether; an empty list kept under "x"
    // would still show up here.
    expect(ch.names()).toEqual(['y'])
  })

  it('once listens to a single emit', () => {
    const ch = createEventChannel()
    const fn = vi.fn()
    ch.once('x', fn)
    ch.emit('x', 'first')
    ch.emit('x', 'second')
    // The wrapper that once registers takes itself off before it calls fn, so the second emit
    // finds no list for the name.
    expect(fn).toHaveBeenCalledExactlyOnceWith('first')
    expect(ch.listenerCount('x')).toBe(0)
  })

  it('a listener that removes itself while the event runs does not stop the others', () => {
    const ch = createEventChannel()
    const seen: string[] = []
    const first = () => {
      seen.push('first')
      ch.off('x', first)
    }
    ch.on('x', first)
    ch.on('x', () => seen.push('second'))
    ch.emit('x')
    ch.emit('x')
    // The first emit runs over a copy of the list, so "second" is still reached after first has
    // left; the second emit finds only the other listener.
    expect(seen).toEqual(['first', 'second', 'second'])
  })

  it('off of a listener that never subscribed changes nothing', () => {
    const ch = createEventChannel()
    const a = vi.fn()
    ch.on('x', a)
    // An unknown function gives index -1, and splice(-1, 1) would take out the last listener, here
    // a, if off did not check the index.
    ch.off('x', vi.fn())
    ch.off('unknown', a)
    ch.emit('x')
    expect(a).toHaveBeenCalledOnce()
  })
})
