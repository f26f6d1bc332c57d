import { reactive } from 'vue'

/**
 * Feedback: one slot shared by toasts and the loading overlay (a new toast
 * takes the loading's place; hiding a loading never closes a toast), plus the
 * confirm dialog and the action sheet. Drawn by FeedbackHost in the shell, so
 * a toast outlives the navigation that follows it.
 */

type ToastIcon = 'none' | 'success' | 'error' | 'loading'

interface ToastState {
  kind: 'toast'
  id: number
  title: string
  icon: ToastIcon
  /** The kit's toast look (larger box with the icon) rather than the platform's. */
  kit: boolean
  mask: boolean
}

interface LoadingState {
  kind: 'loading'
  id: number
  title: string
  mask: boolean
}

export interface ConfirmOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

interface DialogState extends Required<Omit<ConfirmOptions, 'confirmColor' | 'cancelColor'>> {
  id: number
  confirmColor?: string
  cancelColor?: string
  answer: (confirmed: boolean) => void
}

interface SheetState {
  id: number
  title: string
  items: string[]
  answer: (index: number | null) => void
}

export const feedbackState = reactive({
  slot: null as ToastState | LoadingState | null,
  dialog: null as DialogState | null,
  sheet: null as SheetState | null,
})

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

export interface ToastOptions {
  title: unknown
  icon?: ToastIcon
  /** Milliseconds; 1500 when absent. */
  duration?: number
  /** Blocks taps on the page while shown. */
  mask?: boolean
}

function showInSlot(state: Omit<ToastState, 'id' | 'kind'>, duration: number): void {
  clearTimeout(toastTimer)
  const id = nextId++
  feedbackState.slot = { kind: 'toast', id, ...state }
  toastTimer = setTimeout(() => {
    if (feedbackState.slot?.id === id) feedbackState.slot = null
  }, duration)
}

/** A toast; a title that is not a non-empty text shows nothing rather than "undefined". */
export function toast(options: ToastOptions): void {
  const title = typeof options.title === 'number' ? String(options.title) : options.title
  if (typeof title !== 'string' || title === '') return
  showInSlot({ title, icon: options.icon ?? 'none', kit: false, mask: options.mask ?? false }, options.duration ?? 1500)
}

/** The control kit's plain text toast. */
export function kitToast(text: string, duration = 2000): void {
  if (text) showInSlot({ title: text, icon: 'none', kit: true, mask: false }, duration)
}

/** The control kit's success toast. */
export function kitSuccess(text: string, duration = 2000): void {
  if (text) showInSlot({ title: text, icon: 'success', kit: true, mask: false }, duration)
}

/** The control kit's error toast. */
export function kitError(text: string, duration = 2000): void {
  if (text) showInSlot({ title: text, icon: 'error', kit: true, mask: false }, duration)
}

export function closeToast(): void {
  clearTimeout(toastTimer)
  feedbackState.slot = null
}

/** The loading overlay; it stays until `hideLoading` or until a toast takes the slot. */
export function loading(title = '', options: { mask?: boolean } = {}): void {
  clearTimeout(toastTimer)
  feedbackState.slot = { kind: 'loading', id: nextId++, title, mask: options.mask ?? false }
}

/** Hides the loading overlay only: a toast in the slot stays. */
export function hideLoading(): void {
  if (feedbackState.slot?.kind === 'loading') feedbackState.slot = null
}

/** A confirm dialog; answers true for the confirming button. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  feedbackState.dialog?.answer(false)
  return new Promise((resolve) => {
    const id = nextId++
    feedbackState.dialog = {
      id,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      confirmColor: options.confirmColor,
      cancelColor: options.cancelColor,
      answer: (confirmed) => {
        if (feedbackState.dialog?.id === id) feedbackState.dialog = null
        resolve(confirmed)
      },
    }
  })
}

/** An action sheet; answers the index tapped, or null when cancelled. */
export function actionSheet(items: string[], options: { title?: string } = {}): Promise<number | null> {
  feedbackState.sheet?.answer(null)
  return new Promise((resolve) => {
    const id = nextId++
    feedbackState.sheet = {
      id,
      title: options.title ?? '',
      items: [...items],
      answer: (index) => {
        if (feedbackState.sheet?.id === id) feedbackState.sheet = null
        resolve(index)
      },
    }
  })
}

/** The back key closes an open dialog or sheet first; answers whether it did. */
export function closeTopOverlay(): boolean {
  if (feedbackState.sheet) {
    feedbackState.sheet.answer(null)
    return true
  }
  if (feedbackState.dialog) {
    feedbackState.dialog.answer(false)
    return true
  }
  return false
}

/** For tests: clears every overlay at once. */
export function resetFeedback(): void {
  clearTimeout(toastTimer)
  feedbackState.slot = null
  feedbackState.dialog = null
  feedbackState.sheet = null
}
