/*
 * Draws the platform's spinner in the palette's primary colour; since it shows no text, the
 * translated 'loading' label is all a screen reader can announce.
 */
import { ActivityIndicator } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { usePalette } from '../use_palette';

/** The day view's progress indicator, named for screen readers. */
export function LoadingIndicator() {
  const colors = usePalette();
  const localizations = useAppLocalizations();
  return (
    <ActivityIndicator
      size={40}
      color={colors.primary}
      role="progressbar"
      accessible
      accessibilityLabel={localizations.translate('loading')}
    />
  );
}
