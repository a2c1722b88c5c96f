// The app's records tell reals from integers by how a number is written: a ratio sent as 2 fails
// there, 2.0 is read. JSON.stringify writes both as 2, so replies go through this writer, which
// gives the members that are reals a fraction.

// A ratio member holding a whole number, as JSON.stringify writes it (1e21 and above already
// carry an exponent, which the app reads as a real). The member name must follow "{" or "," with
// an unescaped quote: inside a string every quote is escaped, and a quote that closes a string is
// never followed by a member name, so only real members of an object match, at any depth.
const WHOLE_RATIO = /([{,]"conversionRatio(?:Like|Comment|Follower)?":-?\d+)(?=[,}])/g

/** JSON text of `value`, with the ratio members written as reals ("2.0"). */
export function toJsonWithReals(value: unknown): string {
  // JSON.stringify is native and several times faster than walking the value here.
  const text = JSON.stringify(value) ?? 'null'
  return text.includes('"conversionRatio') ? text.replace(WHOLE_RATIO, '$1.0') : text
}
