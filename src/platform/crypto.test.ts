/*
 * Encrypts with sm2Encrypt and decrypts with the library's own sm2.doDecrypt, so layout, text
 * encoding and key handling are checked by a full round trip and not by fixed cipher texts, which
 * the fresh randomness of each call rules out. One key pair, generated for the suite, serves the
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { sm2Encrypt } from './crypto'

const C1C3C2 = 1
const C1C2C3 = 0

describe('SM2 encryption', () => {
  const keys = sm2.generateKeyPairHex()

  it.each(['13800138000', '', ' 13800138000 ', '手机号'])(
    'round-trips %j with the private key in C1C3C2 order',
    async (text) => {
      const cipher = await sm2Encrypt(text, keys.publicKey)
      expect(cipher).toMatch(/^[0-9a-f]+$/)
      expect(sm2.doDecrypt(cipher, keys.privateKey, C1C3C2)).toBe(text)
    },
  )

  it('lays the cipher text out as C1 (64 bytes), C3 (32 bytes), then C2', async () => {
    const text = '13800138000'
    const cipher = await sm2Encrypt(text, keys.publicKey)
    // Counted in hexadecimal digits, two per byte: 128 for C1, 64 for C3 and 2 × 11 = 22 for C2,
    // 214 in all. text.length stands for the byte count only because the text is ASCII.
    expect(cipher).toHaveLength(128 + 64 + text.length * 2)
    // Read in the other order the digest check fails: the order really is C1 C3 C2.
    expect(sm2.doDecrypt(cipher, keys.privateKey, C1C2C3)).not.toBe(text)
  })

  it('gives a different cipher text each time for the same number', async () => {
    const texts = await Promise.all([1, 2, 3].map(() => sm2Encrypt('13800138000', keys.publicKey)))
    expect(new Set(texts).size).toBe(3)
  })

  it('accepts the key in upper-case digits, as settings carry it', async () => {
    const cipher = await sm2Encrypt('13800138000', keys.publicKey.toUpperCase())
    expect(sm2.doDecrypt(cipher, keys.privateKey, C1C3C2)).toBe('13800138000')
  })

  it('rejects a key that is not a curve point', async () => {
    await expect(sm2Encrypt('13800138000', '04' + '1'.repeat(128))).rejects.toThrow()
  })
})
