/** Cipher text laid out C1, C3 (the SM3 digest), C2. */
const C1C3C2 = 1

type Sm2Library = typeof import('sm-crypto-v2')
let library: Promise<Sm2Library> | null = null

/** Loads the SM2 library ahead of use; it stays out of the entry chunk. */
export function preloadSm2(): Promise<Sm2Library> {
  library ??= import('sm-crypto-v2').catch((e: unknown) => {
    library = null
    throw e
  })
  return library
}

/**
 * SM2 public-key encryption with a fresh ephemeral key per call, so the same text never
 * gives the same cipher text. The key is the uncompressed point, "04" + x + y, in hexadecimal;
 * the result is lower-case hexadecimal, C1 without the "04" prefix.
 */
export async function sm2Encrypt(text: string, publicKeyHex: string): Promise<string> {
  const { sm2 } = await preloadSm2()
  await sm2.initRNGPool()
  return sm2.doEncrypt(text, publicKeyHex, C1C3C2)
}
