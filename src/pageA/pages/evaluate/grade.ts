/** The grade pictures of a review: 好评, 中评, 差评; any other grade shows none. */
const PICTURES: Readonly<Record<string, string>> = {
  '1': '/static/image/f4d5944cbe365de3f475bae8e8c20f2.png',
  '0': '/static/image/db6bea0458c0400f690347f0cae003f.png',
  '-1': '/static/image/e31a93c16ef05155134697177bd533b.png',
}

export function gradePicture(grade: unknown): string {
  if (grade === undefined || grade === null || grade === '') return ''
  return PICTURES[String(grade).trim()] ?? ''
}
