// State of the in-page phone UI: toast, dialog, loading overlay, action sheet, pickers,
// waiting dialog, bar title and colours. PlatformOverlay.vue draws it.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, PickerColumn, ToastOptions } from './types'

/**
 * resolve settles the promise openPicker returned; null stands for no choice.
 */
export interface PickerRequest {
  kind: 'date' | 'time' | 'list'
  title?: string
  value?: string
  start?: string
  end?: string
  items?: PickerColumn[]
  resolve(v: string | number | null): void
}

/**
 * One slot per kind of overlay. Dialogs that arrive while one is up wait in modalQueue, whereas a
 * new sheet or picker pushes the old one out.
 */
export const overlay = reactive({
  toast: null as (ToastOptions & { seq: number }) | null,
  modal: null as (ModalOptions & { resolve(r: ModalResult): void }) | null,
  modalQueue: [] as (ModalOptions & { resolve(r: ModalResult): void })[],
  loading: null as { title: string } | null,
  sheet: null as { items: string[]; title?: string; resolve(i: number | null): void } | null,
  picker: null as PickerRequest | null,
  waiting: null as { title: string; progress: number } | null,
  navColors: { front: '#000000', background: '#FFFFFF' },
  tabTexts: [] as string[],
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastSeq = 0

export function showToast(opts: ToastOptions): void {
  // Without this the previous toast's timer would clear the new one: shown at 0 and 1000 ms, the
  // second would vanish at 1500 after only 500 ms.
  clearTimeout(toastTimer)
  // The rising number tells two toasts with the same text apart.
  overlay.toast = { ...opts, seq: ++toastSeq }
  toastTimer = setTimeout(() => (overlay.toast = null), opts.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  overlay.toast = null
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    // The spread comes after the default, so a caller's showCancel: false wins.
    const req = { showCancel: true, ...opts, resolve }
    if (overlay.modal) overlay.modalQueue.push(req)
    else overlay.modal = req
  })
}

export function answerModal(confirm: boolean, content?: string): void {
  const m = overlay.modal
  if (!m) return
  // The next dialog moves up before the answer is delivered, so one opened in response joins the
  // end of the queue.
  overlay.modal = overlay.modalQueue.shift() ?? null
  m.resolve({ confirm, cancel: !confirm, content })
}

export function showActionSheet(items: string[], title?: string): Promise<number | null> {
  return new Promise((resolve) => {
    // The sheet being replaced is answered with null, or its caller would wait forever.
    overlay.sheet?.resolve(null)
    overlay.sheet = { items, title, resolve }
  })
}

export function answerSheet(index: number | null): void {
  const s = overlay.sheet
  overlay.sheet = null
  s?.resolve(index)
}

export function openPicker(req: Omit<PickerRequest, 'resolve'>): Promise<string | number | null> {
  return new Promise((resolve) => {
    // Date, time and list share this slot, so opening one kind also dismisses another.
    overlay.picker?.resolve(null)
    overlay.picker = { ...req, resolve }
  })
}

export function answerPicker(value: string | number | null): void {
  const p = overlay.picker
  overlay.picker = null
  p?.resolve(value)
}
