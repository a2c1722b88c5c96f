import type { LogicUnit } from '#/bloc/LogicUnit'

/**
 * Feeds `events` to `unit` one after another and gives back every state it published until it
 * had handled them all, in order. The unit stays open: a test may feed it more, and closes it.
 */
export async function collectStates<Event, State>(
  unit: LogicUnit<Event, State>,
  events: readonly Event[],
): Promise<State[]> {
  const states: State[] = []
  const unsubscribe = unit.subscribe((state) => states.push(state))
  for (const event of events) unit.add(event)
  await unit.settled()
  unsubscribe()
  return states
}

/** Every state `unit` publishes from now on, in order, in a list that grows as it publishes. */
export function recordStates<Event, State>(unit: LogicUnit<Event, State>): State[] {
  const states: State[] = []
  unit.subscribe((state) => states.push(state))
  return states
}
