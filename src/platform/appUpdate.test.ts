/*
 * Steers the simulated update service and checks the outcome of one update check. appUpdate and
 * simAppUpdate are the same object, so what a row arranges on one decides what the other answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appUpdate, simAppUpdate } from './appUpdate'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('simulated app update', () => {
  it.each([
    ['finds nothing by default', () => undefined, { status: 'latest' }, []],
    [
      'installs an offered version',
      () => simAppUpdate.offer({ version: '5.2.5000' }),
      { status: 'installed', version: '5.2.5000' },
      ['5.2.5000'],
    ],
    [
      'leaves an offered version the user turns down',
      () => {
        simAppUpdate.offer({ version: '5.2.5000' })
        simAppUpdate.answer(false)
      },
      { status: 'declined', version: '5.2.5000' },
      [],
    ],
    [
      'reports a failed check',
      () => {
        simAppUpdate.offer({ version: '5.2.5000' })
        // The offer stays in place to show that a failure outranks it. The check still resolves,
        // with status failed, so callers must look at the status and not wait for a rejection.
        simAppUpdate.fail('network')
      },
      { status: 'failed', errMsg: 'network' },
      [],
    ],
  ])('%s', async (_label, arrange, result, installed) => {
    arrange()
    await expect(appUpdate.checkAppUpdate()).resolves.toEqual(result)
    expect(simAppUpdate.installed).toEqual(installed)
    expect(simAppUpdate.checks).toBe(1)
  })
})
