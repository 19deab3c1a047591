import { sm2 } from 'sm-crypto-v2'
import { SM2_TEST_PRIVATE_KEY } from './sm2-test-keys'

const C1C3C2 = 1

function tryDecrypt(hex: string): string | null {
  try {
    const text = sm2.doDecrypt(hex, SM2_TEST_PRIVATE_KEY, C1C3C2, { output: 'string' })
    return text === '' ? null : text
  } catch {
    return null
  }
}

/**
 * Plain text of a `key` field the app encrypted with the test public key, or null when it does
 * not decrypt. Cipher text may come with or without the "04" point prefix.
 */
export function decryptKey(cipherHex: unknown): string | null {
  if (typeof cipherHex !== 'string' || !/^[0-9a-fA-F]+$/.test(cipherHex)) return null
  return (
    tryDecrypt(cipherHex) ?? (cipherHex.startsWith('04') ? tryDecrypt(cipherHex.slice(2)) : null)
  )
}
