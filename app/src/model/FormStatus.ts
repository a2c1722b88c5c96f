/**
 * The order forms' verdicts on the URL the user typed, in their order. Each value is the
 * verdict's text form.
 */
export const FormStatus = {
  valid: 'FormStatus.valid',
  userNotExist: 'FormStatus.userNotExist',
  postNotExist: 'FormStatus.postNotExist',
  urlInsteadUserPassed: 'FormStatus.urlInsteadUserPassed',
} as const

/** One URL verdict of an order form. */
export type FormStatus = (typeof FormStatus)[keyof typeof FormStatus]
