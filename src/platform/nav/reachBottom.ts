/**
 * When a page reaches its bottom: when the user's way down brings the view
 * within `distance` of the end of its content, once on each arrival, and once
 * more when the content grew since. The browser scrolls a page by itself too:
 * content that shrinks under the view pulls it up, and no such scroll reaches
 * the bottom. At the very end, where no scroll can follow, the user's push on
 * (a wheel turned down, a finger drawn up) reaches it again, once a gesture:
 * that is how a page the server refused is asked again.
 */
export interface BottomWatch {
  scroll(): void
  wheel(event: WheelEvent): void
  touchStart(event: TouchEvent): void
  touchMove(event: TouchEvent): void
}

/** Wheel events closer together than this belong to one turn of the wheel (or one swipe of a touchpad with its momentum). */
const WHEEL_GESTURE_GAP_MS = 300
/** How far a finger goes up at the end before it counts as a push. */
const PUSH_DISTANCE = 12

export function bottomWatch(scroller: () => HTMLElement | null, report: () => void, distance = 50): BottomWatch {
  let lastTop = 0
  let armed = true
  let heightWhenFired = 0
  let pushed = false
  let lastWheel = -Infinity
  let touchY: number | null = null

  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1

  function fire(el: HTMLElement): void {
    armed = false
    heightWhenFired = el.scrollHeight
    report()
  }

  /** A push on at the very end, once a gesture; not one that scrolls a scroller inside the page. */
  function push(target: EventTarget | null): void {
    const el = scroller()
    if (!el || pushed || !atEnd(el) || scrolledInside(target, el)) return
    pushed = true
    fire(el)
  }

  return {
    scroll() {
      const el = scroller()
      if (!el) return
      const { scrollTop, clientHeight, scrollHeight } = el
      const wentDown = scrollTop > lastTop
      lastTop = scrollTop
      if (scrollTop + clientHeight < scrollHeight - distance) {
        armed = true
        return
      }
      if (!wentDown) return
      if (!armed && scrollHeight === heightWhenFired) return
      // The gesture that brought the view here has reached the bottom already.
      pushed = true
      fire(el)
    },
    wheel(event) {
      if (event.timeStamp - lastWheel > WHEEL_GESTURE_GAP_MS) pushed = false
      lastWheel = event.timeStamp
      if (event.deltaY > 0) push(event.target)
    },
    touchStart(event) {
      pushed = false
      touchY = event.touches[0]?.clientY ?? null
    },
    touchMove(event) {
      const y = event.touches[0]?.clientY
      if (touchY !== null && y !== undefined && touchY - y > PUSH_DISTANCE) push(event.target)
    },
  }
}

/** Whether `target` lies in an element of `root` that scrolls up and down by itself (a popup's list, a chat). */
function scrolledInside(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== root; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY)) return true
  }
  return false
}
