// `npx tsx server/src/commands/settings-table.ts`: prints the README's table of the server's
// settings from `settings.ts`, to paste under "Server settings" after adding a setting.
import { settingsTable } from '../settings.ts'

console.log(settingsTable())
