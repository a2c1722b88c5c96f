/**
 * Admits one "Print" message per script evaluation of the hidden verification view. The web
 * views report the end of an evaluation after the messages its script posted, other platforms
 * may report it before: a message that arrives first is held until the end is reported, so it is
 * read once either way, and any further message of the same evaluation, or one that arrives with
 * no evaluation outstanding, is dropped.
 */
export class EvaluationGate {
  private phase: 'idle' | 'running' | 'holding' | 'finished' = 'idle'
  private held = ''

  /** An evaluation was started. */
  started(): void {
    this.phase = 'running'
    this.held = ''
  }

  /** A message arrived; gives it back when it is to be read now. */
  messageArrived(message: string): string | null {
    if (this.phase === 'running') {
      this.phase = 'holding'
      this.held = message
      return null
    }
    if (this.phase === 'finished') {
      this.phase = 'idle'
      return message
    }
    return null
  }

  /** The platform reported the end of the evaluation; gives back a held message to read now. */
  evaluationFinished(): string | null {
    if (this.phase === 'holding') {
      this.phase = 'idle'
      const message = this.held
      this.held = ''
      return message
    }
    if (this.phase === 'running') this.phase = 'finished'
    return null
  }
}
