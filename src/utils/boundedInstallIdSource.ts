import { attempt } from './attempt';
import type { InstallIdSource } from '../platform/InstallIdSource';
import type { Timers } from '../platform/Timers';

/**
 * The install id, or a failure after `ms`: a device query that never answers must not hold a
 * sign-in (and every tap that joins it) for the rest of the run.
 */
export function boundedInstallIdSource(
  source: InstallIdSource,
  timers: Timers,
  ms: number,
): InstallIdSource {
  return {
    getInstanceId: () =>
      new Promise<string>((resolve, reject) => {
        const handle = timers.setTimeout(
          () => reject(new Error(`no install id within ${ms} ms`)),
          ms,
        );
        attempt(() => source.getInstanceId())
          .then(resolve, reject)
          .finally(() => timers.clearTimeout(handle));
      }),
  };
}
