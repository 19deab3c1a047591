/** Unit tests run every platform service on its simulated form. */
export const isTestMode = import.meta.env.MODE === 'test'
