/**
 * A decoded answer or a stored record does not have the shape the program reads: a wrong JSON
 * type, a missing key, a list where a map belongs. It stays a `TypeError`, named so, as the
 * runtime's own conversion failures were, so the texts shown for it read as before; the failure
 * classifier tells it from the runtime's network failures, which are `TypeError`s too.
 */
export class DecodingError extends TypeError {}
