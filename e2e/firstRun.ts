// The app shows the privacy prompt and the guide on its very first launch only. Specs of other
// roads start as an app that has been launched before; the start-up spec clears this state.
import { APP_PORT } from './ports'

/** Storage of an app whose privacy prompt was accepted and whose guide was asked for. */
export const LAUNCHED_BEFORE = {
  cookies: [],
  origins: [`http://127.0.0.1:${APP_PORT}`, `http://localhost:${APP_PORT}`].map((origin) => ({
    origin,
    localStorage: [
      { name: '__platform_privacy_accepted', value: JSON.stringify('1') },
      { name: 'yindaoFlag', value: JSON.stringify(true) },
    ],
  })),
}

/** A phone on which the app has never run. */
export const NEVER_LAUNCHED = { cookies: [], origins: [] }
