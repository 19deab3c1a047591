// The app's stand-in for the phone platform. Pages and stores import from here only.
export { storage } from './storage'
export { events } from './events'
export { network } from './network'
export { ui } from './ui'
