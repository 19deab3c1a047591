/**
 * Test SM2 key pair of the mock back end (cipher text C1C3C2). The public key is also the app's
 * default `VITE_SM2_PUBLIC_KEY`; only the mock reads the private key.
 */
export const SM2_TEST_PUBLIC_KEY =
  '0409cbbf7cf5c4266056400e85166a93c4ddd1b00e466a6c53a8de507e84d0898849b17e241fd2ddd3d47123e291e77f45ee266b69de3b3089f1afb7bba1fad2fc'

export const SM2_TEST_PRIVATE_KEY =
  '95d49a5786bf76be3b3bb5cb6a70908fb1c368b7b7dc9aa58294f0898eaf54c6'
