import type { Ref } from 'vue'

interface SentText {
  /** What the field held when the send started: what goes out, and what a record the send adds shows. */
  readonly text: string
  /** Empties the field, unless the user typed something else while the send was on its way. */
  clear(): void
}

/** Takes a field's text for a send, so what is typed while it waits is neither sent nor lost. */
export function takeText(field: Ref<string>): SentText {
  const text = field.value
  return {
    text,
    clear: () => {
      if (field.value === text) field.value = ''
    },
  }
}
