// The first-run privacy prompt stands before everything else: nothing of the app runs until
// the customer has accepted it once. Refusing closes the app.
import { createApp } from 'vue'
import { privacyPrompt } from '@/manifest'
import { storage } from '@/platform/storage'

/** Kept by the platform, not by the app: the prompt version the customer accepted. */
export const PRIVACY_KEY = '__platform_privacy_accepted'

export function privacyAccepted(): boolean {
  return storage.get(PRIVACY_KEY) === privacyPrompt.version
}

/** Shows the prompt in a phone frame of its own; resolves with the customer's answer. */
export async function askPrivacy(root: HTMLElement = document.body): Promise<boolean> {
  // The prompt's own chunk: later launches never load it.
  const { default: PrivacyPrompt } = await import('@/components/privacyPrompt/privacyPrompt.vue')
  const host = document.createElement('div')
  host.className = 'phone-frame privacy-host'
  host.style.cssText = 'position:fixed;inset:0;margin:0 auto;z-index:20000'
  root.appendChild(host)
  return new Promise<boolean>((resolve) => {
    const app = createApp(PrivacyPrompt, {
      onAccept: () => finish(true),
      onRefuse: () => finish(false),
    })
    function finish(accepted: boolean) {
      app.unmount()
      host.remove()
      if (accepted) storage.set(PRIVACY_KEY, privacyPrompt.version)
      resolve(accepted)
    }
    app.mount(host)
  })
}

/** The app has been closed: the phone's home screen, from which its icon opens it again. */
export function showClosedApp(root: HTMLElement): void {
  root.innerHTML = ''
  const home = document.createElement('div')
  home.className = 'phone-frame app-closed'
  home.style.cssText =
    'display:flex;align-items:flex-start;justify-content:flex-start;box-sizing:border-box;' +
    'padding:calc(120 * var(--rpx)) calc(60 * var(--rpx));' +
    'background:linear-gradient(160deg,#2f3b4c,#11161e)'
  const icon = document.createElement('button')
  icon.type = 'button'
  icon.setAttribute('aria-label', '途麦网')
  icon.style.cssText =
    'display:flex;flex-direction:column;align-items:center;gap:calc(12 * var(--rpx));' +
    'border:0;background:none;padding:0;cursor:pointer;color:#fff;' +
    'font-size:calc(24 * var(--rpx))'
  const mark = document.createElement('span')
  mark.style.cssText =
    'width:calc(120 * var(--rpx));height:calc(120 * var(--rpx));' +
    'border-radius:calc(28 * var(--rpx));background:linear-gradient(135deg,#8bc34a,#66a607)'
  const name = document.createElement('span')
  name.textContent = '途麦网'
  icon.append(mark, name)
  icon.addEventListener('click', () => location.reload())
  home.appendChild(icon)
  root.appendChild(home)
}

/** True once the customer has accepted (now or on an earlier launch). */
export async function privacyGate(root: HTMLElement): Promise<boolean> {
  if (privacyAccepted()) return true
  const accepted = await askPrivacy()
  if (!accepted) showClosedApp(root)
  return accepted
}
