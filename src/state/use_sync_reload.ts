// Sync on a signed-in device, from the stack's start: the controller resumes,
// and whenever rows from the server land in the file, the shared stores read
// it again and the register store says its rows changed, as after a restore.
import { useEffect } from 'react';

import { useRegisterRepository } from './stores_provider';
import { useFileStores } from './use_file_stores';
import { loadSyncController } from './sync_loader';
import type { Reloading } from '../util/store';

export function useSyncReload(): void {
  const registerRepository = useRegisterRepository();
  const { workingDays, settings, countingRules, others } = useFileStores();
  const stores: Reloading[] = [workingDays, settings, countingRules, ...others];
  // The stores are made once per provider, so their list changes never.
  const [first] = stores;

  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    // Rows keep arriving while a reload runs: one more reload after it takes them all.
    let reloading: Promise<void> | undefined;
    let again = false;
    const reload = () => {
      if (reloading !== undefined) {
        again = true;
        return;
      }
      reloading = Promise.all(stores.map((store) => store.reload().catch(() => undefined))).then(
        async () => {
          await registerRepository.announceReplaced();
          reloading = undefined;
          if (again && !gone) {
            again = false;
            reload();
          }
        },
      );
    };
    loadSyncController()
      .then((controller) => {
        if (gone) return;
        stop = controller.received.subscribe(reload);
        return controller.start();
      })
      .catch((error: unknown) => console.error(error));
    return () => {
      gone = true;
      stop?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the stores never change (see above)
  }, [registerRepository, first]);
}
