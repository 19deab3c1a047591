/** The installed app's version, as the phone reports it. */
export const versionName = '5.2.4330'
export const versionCode = 524330
