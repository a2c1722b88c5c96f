import type { AppComposition } from '../app/AppComposition'

/**
 * Every screen change of the program, one operation per destination. Each takes the navigator
 * to push on, builds the screen with the logic unit that belongs to it (`unitRoute`), queues that
 * unit's first event, and returns a completion that resolves when the screen is closed again.
 */
export class AppNavigator {
  constructor(protected readonly app: AppComposition) {}
}
