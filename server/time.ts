/** A moment as the server writes times in its answers: "yyyy-MM-dd HH:mm:ss" in local time. */
export function timeText(at: number | Date): string {
  const d = new Date(at)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
