/*
 * Runs the real privacy prompt in the test document, clicking its buttons and links and checking
 * the answer, the stored acceptance and the page left behind. The prompt mounts in document.body,
 * whereas the root passed to privacyGate receives only the closed-app screen, so prompt lookups go
 * through document. Each test needs storage without an acceptance, or no prompt would open, and
 * has to answer its prompt to remove it.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { privacyMessage } from '@/manifest'
import { PRIVACY_KEY, privacyAccepted, privacyGate } from './privacy'

/**
 * Vue updates the DOM in microtasks, and a zero timeout runs after them.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

async function openPrompt() {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const answer = privacyGate(root)
  // The prompt's component is imported on demand, so it appears some time after the call.
  await vi.waitFor(() => expect(document.querySelector('.privacy')).not.toBeNull(), {
    timeout: 5000,
  })
  // The pending answer travels inside an object: an async function that returned the promise
  // itself would wait for it, and no test could reach the button that settles it.
  return { root, answer }
}
/**
 * Whitespace is stripped before comparing. The cast hides a missing button, which then fails at
 * click().
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.privacy button')].find(
    (b) => b.textContent?.replace(/\s+/g, '') === text,
  ) as HTMLButtonElement

describe('first-run privacy prompt', () => {
  it('shows the message with its four documents; accepting starts the app once for good', async () => {
    const { answer } = await openPrompt()
    expect(document.querySelector('.privacy__title')?.textContent).toBe('感谢下载途麦网')
    const message = document.querySelector('.privacy__message')?.textContent
    expect(message).toBe(privacyMessage())
    expect(message).toBe(
      '\u3000\u3000欢迎使用途麦网APP！途麦网非常重视用户的隐私保护和个人信息保护。' +
        '在您使用途麦网APP前，请认真阅读《途麦网用户隐私协议》、《途麦网用户协议》、' +
        '《途麦网盘店信息声明》、《途麦网招聘信息声明》全部条款，' +
        '您同意并接受全部条款后可开始使用我们的服务。',
    )
    button('同意并继续').click()
    expect(await answer).toBe(true)
    expect(document.querySelector('.privacy')).toBeNull()
    expect(storage.get(PRIVACY_KEY)).toBe('1')
    expect(privacyAccepted()).toBe(true)
    // Nobody clicks this time, so the call can resolve only from the stored acceptance.
    expect(await privacyGate(document.createElement('div'))).toBe(true)
  })

  it('refusing leaves the app closed and asks again next time', async () => {
    const { root, answer } = await openPrompt()
    button('退出应用').click()
    expect(await answer).toBe(false)
    // A refusal stores nothing, which is why the next launch asks again.
    expect(root.querySelector('.app-closed')).not.toBeNull()
    expect(privacyAccepted()).toBe(false)
  })

  it('opens a linked document from the web-page host over the prompt', async () => {
    const { answer } = await openPrompt()
    const links = [...document.querySelectorAll<HTMLAnchorElement>('.privacy__link')]
    expect(links.map((a) => a.textContent)).toEqual([
      '《途麦网用户隐私协议》',
      '《途麦网用户协议》',
      '《途麦网盘店信息声明》',
      '《途麦网招聘信息声明》',
    ])
    // getAttribute returns the link as written; the href property would give it resolved against
    // the page address.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'policy.html',
      'html/userTreaty.html',
      'html/pandianStatement.html',
      'html/recruitStatement.html',
    ])
    links[1].click()
    await tick()
    const frame = document.querySelector<HTMLIFrameElement>('.privacy__doc-frame')
    expect(frame?.getAttribute('src')).toBe('http://127.0.0.1:7106/html/userTreaty.html')
    expect(frame?.getAttribute('sandbox')).toBe('')
    document.querySelector<HTMLButtonElement>('.privacy__doc-back')?.click()
    await tick()
    expect(document.querySelector('.privacy__doc')).toBeNull()
    // Closing the document leaves the prompt open beneath it, so it still has to be answered for
    // its host to leave the body.
    button('同意并继续').click()
    await answer
  })
})
