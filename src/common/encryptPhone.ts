import { sm2Encrypt } from '@/platform/crypto'

/**
 * The platform's SM2 public key ("04" + x + y, hexadecimal). A deployment sets its own; the
 * default is the local back end's test key, so development and tests work out of the box.
 */
export const SM2_PUBLIC_KEY: string =
  import.meta.env.VITE_SM2_PUBLIC_KEY ||
  '0409cbbf7cf5c4266056400e85166a93c4ddd1b00e466a6c53a8de507e84d0898849b17e241fd2ddd3d47123e291e77f45ee266b69de3b3089f1afb7bba1fad2fc'

/**
 * A mobile number as it travels to the SMS-code endpoints: SM2 cipher text (C1 C3 C2, hex),
 * encrypted exactly as given. Each call uses a fresh ephemeral key, so texts never repeat.
 */
export function encryptPhone(phone: string): Promise<string> {
  return sm2Encrypt(phone, SM2_PUBLIC_KEY)
}
