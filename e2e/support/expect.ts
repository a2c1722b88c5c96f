import { expect as playwrightExpect } from '@playwright/test'

/**
 * Playwright's retrying assertions, with a limit sized for a hung journey rather than a slow one:
 * on a busy machine or a throttled page a refresh may take seconds, and an assertion that waits
 * only for a fast machine's time fails for the wrong reason. Everything that a refresh, a server
 * answer or an animation changes is asserted with these (`toHaveText`, `expect.poll`, ...), never
 * read once.
 */
export const expect = playwrightExpect.configure({ timeout: 30_000 })
