/** Something a test makes that must be closed once it has finished: a logic unit. */
interface Closable {
  close(): Promise<void>
}

/**
 * Closes, after each test of the calling file, every unit the test handed to the returned
 * function, so that no unit goes on working into the next test; the function gives the unit back.
 */
export function closeUnitsAfterEachTest(): <Unit extends Closable>(unit: Unit) => Unit {
  const units: Closable[] = []
  afterEach(async () => {
    await Promise.all(units.splice(0).map((unit) => unit.close()))
  })
  return (unit) => {
    units.push(unit)
    return unit
  }
}
