/** Instagram's answer lacks a value the app reads, or holds one of another type. */
export class InstagramAnswerError extends Error {
  override name = 'InstagramAnswerError'
}
