/*
 * Checks phone encryption against the local back end's key pair: numbers are encrypted with the
 * default public key, then opened with the test private key, through the SM2 library or the mock
 * server's decryptKey.
 */
import { describe, expect, it } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { encryptPhone, SM2_PUBLIC_KEY } from './encryptPhone'
import { SM2_TEST_PRIVATE_KEY, SM2_TEST_PUBLIC_KEY } from '../../mock-server/sm2-test-keys'
import { decryptKey } from '../../mock-server/sm2'

describe('encryptPhone', () => {
  it('defaults to the key pair the local back end decrypts with', () => {
    // Holds while VITE_SM2_PUBLIC_KEY is unset or empty; with a foreign key the decryptions below
    // would fail as well.
    expect(SM2_PUBLIC_KEY).toBe(SM2_TEST_PUBLIC_KEY)
  })

  it('round-trips through the private key and never repeats a cipher text', async () => {
    const a = await encryptPhone('13800000001')
    const b = await encryptPhone('13800000001')
    expect(a).not.toBe(b)
    for (const cipher of [a, b]) {
      expect(cipher).toMatch(/^[0-9a-f]+$/)
      expect(cipher).not.toContain('13800000001')
      expect(sm2.doDecrypt(cipher, SM2_TEST_PRIVATE_KEY, 1)).toBe('13800000001')
      expect(decryptKey(cipher)).toBe('13800000001')
    }
  })

  it('lays the cipher text out C1 C3 C2: decrypting it as C1 C2 C3 fails', async () => {
    const cipher = await encryptPhone('13912345678')
    // 64 + 64 hex digits of the point, 64 of the SM3 digest, then the 11 encrypted bytes.
    expect(cipher).toHaveLength(128 + 64 + 22)
    // The last argument picks the layout: 1 reads C1 C3 C2, 0 reads C1 C2 C3 and so takes digest
    // and text from the wrong places.
    expect(sm2.doDecrypt(cipher, SM2_TEST_PRIVATE_KEY, 0)).not.toBe('13912345678')
  })

  it('encrypts the text as typed, blanks included', async () => {
    const cipher = await encryptPhone(' 13800000001')
    expect(decryptKey(cipher)).toBe(' 13800000001')
  })
})
