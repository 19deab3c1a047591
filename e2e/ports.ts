// Ports of the end-to-end run: apart from the demo (4173, mock 7100) and the dev server (5173).
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180)
export const MOCK_BASE_PORT = Number(process.env.E2E_MOCK_BASE_PORT ?? 7500)
export const MOCK_CONTROL_URL = `http://127.0.0.1:${MOCK_BASE_PORT + 99}`
