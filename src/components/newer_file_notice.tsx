import { newerFileStore } from '../database/newer_file';
import { NoticeWhile } from './notice';

/**
 * Says why nothing can be listed when the database file comes from a newer
 * version of the app; draws nothing otherwise.
 */
export function NewerFileNotice() {
  return (
    <NoticeWhile
      store={newerFileStore}
      testID="newer-database"
      icon="update"
      message={'newerDatabase'}
    />
  );
}
