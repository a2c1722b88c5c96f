// The entry point: ports and logging first, the crash-reporting hook before the first frame,
// then the view tree.
import { registerRootComponent } from 'expo'

import { MyApp } from './src/app/MyApp'
import { appServices } from './src/app/services'
import { installCrashHook } from './src/platform/crashReporting/crashHook'
import { Logcat } from './src/utils/Logcat'
import { Logging } from './src/utils/Logging'

function main(): void {
  const services = appServices()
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
