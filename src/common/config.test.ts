/*
 * These tests cover how host addresses are read from settings, how the address builders follow the
 * stored role, and how the selected host group reaches the request client. Storage, the user store
 * and the client are the real modules, so a role switch is checked in each place it must arrive.
 * The host selection is module state that outlives a test, so it is set up again before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store'
import {
  $config,
  currentHost,
  hostSelection,
  initHostSelection,
  readHostSettings,
  updateURL,
} from './config'
import { requestClient } from './request/service'

/**
 * Read without a fallback, so the test run has to define this port; otherwise the expected
 * addresses would contain NaN.
 */
const base = Number(import.meta.env.VITE_MOCK_BASE_PORT)
const mock = (offset: number) => `http://127.0.0.1:${base + offset}`
const LOGIN = mock(0)
const PICTURE = mock(5)
const WEB = mock(6)

beforeEach(() => {
  setActivePinia(createPinia())
  initHostSelection()
})

describe('host settings', () => {
  it('default to the mock back end: login at the base port, marketplace +1..4, picture +5, web +6', () => {
    expect($config.cloudURL).toEqual([LOGIN])
    expect($config.tumelURL).toEqual([mock(1), mock(2), mock(3), mock(4)])
    expect($config.IMG_URL3('')).toBe(PICTURE)
    expect($config.IMG_URL2('')).toBe(WEB)
  })

  // The blank web host and the absent picture host both fall back to the mock ports, 7600 + 6 and
  // 7600 + 5. Empty entries in the market list are dropped after trimming.
  it('take the build settings when given, without trailing slashes', () => {
    const s = readHostSettings({
      VITE_MOCK_BASE_PORT: '7600',
      VITE_LOGIN_HOST: 'https://login.example.test/',
      VITE_MARKET_HOSTS: ' https://m1.example.test, https://m2.example.test/ ,,',
      VITE_WEB_HOST: '  ',
    })
    expect(s).toEqual({
      login: 'https://login.example.test',
      market: ['https://m1.example.test', 'https://m2.example.test'],
      picture: 'http://127.0.0.1:7605',
      web: 'http://127.0.0.1:7606',
    })
  })
})

describe('address builders follow the stored role at every call', () => {
  // The builders accept only "" and the number 1 as marketplace, so the text "0" leads to the
  // login host here, although the initial host selection below treats the same text as
  // marketplace.
  it.each([
    ['nothing stored', undefined, PICTURE, WEB],
    ['the number 1', 1, PICTURE, WEB],
    ['the empty text', '', PICTURE, WEB],
    ['the number 0', 0, LOGIN, LOGIN],
    ['the text "0"', '0', LOGIN, LOGIN],
  ])('role %s', (_name, role, picture, web) => {
    if (role !== undefined) storage.set('roles', role)
    expect($config.BASE_URL('/upload/a.png')).toBe(`${picture}/upload/a.png`)
    expect($config.BASE_URL2('/html/userTreaty.html')).toBe(`${web}/html/userTreaty.html`)
    expect($config.BASE_URL()).toBe(picture)
    // These two never follow the role.
    expect($config.IMG_URL2('/p.png')).toBe(`${WEB}/p.png`)
    expect($config.IMG_URL3()).toBe(`${PICTURE}/upload/psmaterial/`)
  })

  // An address already built is a plain string and keeps its old host; only later calls see the
  // new role.
  it('a role switch changes the next address built', () => {
    const before = $config.BASE_URL('/x')
    updateURL(0)
    expect(before).toBe(`${PICTURE}/x`)
    expect($config.BASE_URL('/x')).toBe(`${LOGIN}/x`)
  })
})

describe('initial host selection', () => {
  // Only the number 0 selects the cloud group. The upgrade to role 1 needs both a token and an
  // empty role, so a stored 0 survives.
  it.each([
    ['fresh install', {}, 'tumelURL', ''],
    ['stored role 0', { roles: 0 }, 'cloudURL', 0],
    ['stored text "0" is not role 0', { roles: '0' }, 'tumelURL', '0'],
    ['token without a role is upgraded to role 1', { Token: 'old' }, 'tumelURL', 1],
    ['token with role 0 keeps it', { Token: 'old', roles: 0 }, 'cloudURL', 0],
  ] as const)('%s', (_name, stored, group, role) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    // The run in `beforeEach` came before these values were stored, so the selection has to be
    // worked out again.
    initHostSelection()
    // `toBe` requires the very array held by `$config`, not an equal copy.
    expect(hostSelection.hostGroup).toBe($config[group])
    expect(hostSelection.reserveIndex).toBe(0)
    expect(hostSelection.relaunchAfterFailover).toBe(true)
    expect(storage.get('roles')).toBe(role)
    expect(requestClient.defaults.baseURL).toBe($config[group][0])
  })
})

describe('updateURL', () => {
  it.each([
    [0, false, 'cloudURL'],
    [1, true, 'tumelURL'],
  ] as const)('role %s, relaunch %s', (role, relaunch, group) => {
    updateURL(role, relaunch)
    expect(hostSelection).toMatchObject({
      hostGroup: $config[group],
      reserveIndex: 0,
      relaunchAfterFailover: relaunch,
    })
    expect(storage.get('roles')).toBe(role)
    expect(useUserStore().roles).toBe(role)
    expect(requestClient.defaults.baseURL).toBe($config[group][0])
    expect(currentHost()).toBe($config[group][0])
  })

  it('the relaunch flag defaults to true', () => {
    // The flag is already true after `beforeEach`, so it is first turned off to show that the
    // default sets it.
    updateURL(1, false)
    updateURL(1)
    expect(hostSelection.relaunchAfterFailover).toBe(true)
  })
})
