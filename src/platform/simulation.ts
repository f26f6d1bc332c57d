import { reactive } from 'vue'

/**
 * What the web build's simulated drivers are asking the user right now. The
 * payment apps and WeChat are not reachable from a browser, so these stand-ins
 * say on screen that they are simulations; a native shell installs real drivers.
 */

interface SimChoice<T> {
  label: string
  value: T
}

interface SimPrompt {
  id: number
  title: string
  message: string
  choices: SimChoice<string>[]
  answer: (value: string) => void
}

export const simulation = reactive({ prompt: null as SimPrompt | null })

let nextId = 1

/** Shows a simulation prompt and answers the value of the choice tapped. */
export function ask(title: string, message: string, choices: SimChoice<string>[]): Promise<string> {
  simulation.prompt?.answer('')
  return new Promise((resolve) => {
    const id = nextId++
    simulation.prompt = {
      id,
      title,
      message,
      choices,
      answer: (value) => {
        if (simulation.prompt?.id === id) simulation.prompt = null
        resolve(value)
      },
    }
  })
}

/** The back key on a simulation: it goes away as if dismissed (no choice), like every sheet; answers whether one was open. */
export function dismissPrompt(): boolean {
  if (!simulation.prompt) return false
  simulation.prompt.answer('')
  return true
}
