// The offer to undo the last write of many marks (a range marked, a run
// removed): one undo puts every day back as it was, in one write.
import { useAppLocalizations } from '../app_localizations';
import { undoneMarks } from '../state/mark_undo_store';
import { useDayMarkRepository, useMarkUndoStore } from '../state/stores_provider';
import { useStoreState } from '../state/use_store_state';
import { UndoBar } from './undo_delete_bar';

export function UndoMarkBar() {
  const localizations = useAppLocalizations();
  const store = useMarkUndoStore();
  const repository = useDayMarkRepository();
  const write = useStoreState(store);
  if (write === undefined) return null;

  const undo = () => {
    store.forget(write.key);
    const { save, remove } = undoneMarks(write);
    // A failed undo is offered again, saying so.
    repository
      .saveMany(save, remove)
      .catch(() => store.keep(localizations.translate('markUndoError'), write.days, write.before));
  };

  return (
    <UndoBar
      key={write.key}
      message={write.message}
      undoLabel={localizations.translate('undo')}
      onUndo={undo}
      onExpire={() => store.forget(write.key)}
    />
  );
}
