/*
 * Checks the simulated clipboard, first on an instance of its own and then on the shared one that
 * clipboard stands for in test mode.
 */
import { describe, expect, it } from 'vitest'
import { clipboard, createSimClipboard, simClipboard } from './clipboard'
import { sim } from './sim'

describe('simulated clipboard', () => {
  it('records what is copied and fails while told to', async () => {
    const c = createSimClipboard()
    await c.setClipboardData('SF1')
    c.fail(true)
    await expect(c.setClipboardData('SF2')).rejects.toThrow()
    c.fail(false)
    await c.setClipboardData('SF3')
    expect(c.copied).toEqual(['SF1', 'SF3'])
  })

  it('is the clipboard under test and resets with the simulated phone', async () => {
    await clipboard.setClipboardData('YT1')
    simClipboard.fail(true)
    expect(simClipboard.copied).toEqual(['YT1'])
    sim.clipboard.reset()
    expect(simClipboard.copied).toEqual([])
    // This copy succeeds only if the reset also cleared the failure switched on above, not just
    // the list of texts.
    await clipboard.setClipboardData('YT2')
    expect(simClipboard.copied).toEqual(['YT2'])
  })
})
