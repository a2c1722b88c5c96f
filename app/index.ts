// The entry point: the composition root first (the purchase manager starts listening to the
// store), then logging and the crash-reporting hook, then the view tree.
import { registerRootComponent } from 'expo'

import { MyApp } from './src/app/MyApp'
import { startComposition } from './src/app/startComposition'
import { installCrashHook } from './src/platform/crashReporting/crashHook'
import { Logcat } from './src/utils/Logcat'
import { Logging } from './src/utils/Logging'

function main(): void {
  const { services } = startComposition()
  Logging.install({
    crashReporting: services.crashReporting,
    logcat: new Logcat(services.systemLog),
    os: services.systemLog.os,
    console,
  })
  installCrashHook(services.crashReporting)
  registerRootComponent(MyApp)
}

main()
