import { useState } from 'react';

/** What a form's save needs of its page: whether it is still on show, and the way back. */
type Page = { isFocused(): boolean; goBack(): void };

/**
 * A form's save: writes, then goes back to the page before. A failed write keeps
 * the form open with what was typed, and says so through `saveFailed`.
 */
export function useSaveAndClose(page: Page) {
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);

  async function saveAndClose(write: () => Promise<void>) {
    setSaveFailed(false);
    setSaving(true);
    try {
      await write();
    } catch {
      setSaveFailed(true);
      setSaving(false);
      return;
    }
    // The user may have left by the back navigation while the store worked.
    if (page.isFocused()) page.goBack();
  }

  return { saving, saveFailed, saveAndClose, forgetSaveFailure: () => setSaveFailed(false) };
}
