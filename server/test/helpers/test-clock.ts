/** A clock that stands still until a test moves it. */
export class TestClock {
  private current: number

  constructor(start: string) {
    this.current = Date.parse(start)
  }

  /** The current time. */
  now(): Date {
    return new Date(this.current)
  }

  /** Moves the clock forward. */
  advance(milliseconds: number): void {
    this.current += milliseconds
  }

  /** Sets the clock to an ISO time. */
  set(iso: string): void {
    this.current = Date.parse(iso)
  }
}
