// The kit's pop-up controls load with the first tap that opens one (components/lazyControl). A
// test that taps and looks at once loads them up front, as a customer's second tap would find them.
import { loadDialog, loadImagePreview } from '@/components/lazyControl/kit'

export async function loadKitControls(): Promise<void> {
  await Promise.all([loadDialog(), loadImagePreview()])
}
