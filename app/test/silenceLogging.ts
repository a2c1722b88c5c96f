// Jest setup of every project: the program's log lines stay out of the test output, and each
// test may assert on `Logging` through spies that are fresh for every test. The spies pass calls
// on, so a test that reads the console lines themselves still finds them.
import { Logging } from '#/utils/Logging'

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined)
  jest.spyOn(Logging, 'error')
  jest.spyOn(Logging, 'info')
})

afterEach(() => jest.restoreAllMocks())
