// The entry point: the composition root first (the purchase manager starts listening to the
// store), then logging and the crash-reporting hook, then the view tree.
import { registerRootComponent } from 'expo'

import { MyApp } from './src/app/MyApp'
import { startComposition } from './src/app/startComposition'
import { installCrashHook } from './src/platform/crashReporting/crashHook'
import { Logging } from './src/utils/Logging'

function main(): void {
  const { services } = startComposition()
  Logging.install({ crashReporting: services.crashReporting, console })
  installCrashHook(services.crashReporting)
  registerRootComponent(MyApp)
}

main()
