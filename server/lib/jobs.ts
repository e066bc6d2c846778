// The features' own work of the running server (autopay's run): each job
// every so often, one failure logged and the next run tried as usual.
import type { Deps, FeatureModule } from '../types'
import { modules as defaultModules } from '../modules'

export function startJobs(deps: Deps, modules: readonly FeatureModule[] = defaultModules): () => void {
  const timers = modules.flatMap((m) => {
    const job = m.job
    // a proposed feature turned off is one the backend does not have
    if (!job || (!deps.config.proposals && m.name.startsWith('tenant-'))) return []
    const run = () => {
      try {
        job.run(deps)
      } catch (e) {
        deps.log(`[${m.name}] job failed: ${(e as Error).message}`)
      }
    }
    const timer = setInterval(run, job.everyMs)
    timer.unref()
    return [timer]
  })
  return () => timers.forEach((t) => clearInterval(t))
}
