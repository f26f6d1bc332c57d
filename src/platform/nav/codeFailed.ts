import { defineComponent, h, inject, markRaw, type Component } from 'vue'
import { PAGE_ENTRY } from './hooks'

const views = new WeakSet<object>()

/** Whether a page's component is the view that stands for its code when that failed to load. */
export function isCodeFailed(component: Component): boolean {
  return views.has(component as object)
}

/**
 * What a page shows when its code failed to load: the app's view for it, whose
 * retry loads the code again and puts the page in its place (where it runs its
 * load and show as on any open). `load` never fails: it answers another such view.
 */
export function codeFailed(load: () => Promise<Component>, view: Component | undefined): Component {
  const comp = markRaw(
    defineComponent({
      name: 'CodeFailed',
      setup() {
        const entry = inject(PAGE_ENTRY, undefined)
        let loading = false
        async function retry(): Promise<void> {
          if (loading || !entry) return
          loading = true
          try {
            entry.component = await load()
          } finally {
            loading = false
          }
        }
        return () => (view ? h(view, { onRetry: retry }) : null)
      },
    }),
  )
  views.add(comp)
  return comp
}
