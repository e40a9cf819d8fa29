// The settings menu's theme entry: the system's theme, light or dark, chosen
// at once; the app redraws in the new theme once the choice is stored.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppLocalizations } from '../../app_localizations';
import { RadioGroup } from '../../components/radio_group';
import { useStoreState } from '../../state/use_store_state';
import { themeRepository, type ThemeChoice } from '../../repositories/theme_repository';
import { makeStyles } from '../../use_palette';

/**
 * Keeps no copy of the choice: the selected option comes from the theme repository's state, and a
 * press only asks the repository to save. The one local state is whether the last save failed.
 */
export function ThemeSetting() {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  // Subscribes to the repository, so the entry redraws when the stored choice changes.
  const choice = useStoreState(themeRepository);
  const [saveFailed, setSaveFailed] = useState(false);

  function choose(next: ThemeChoice) {
    // Removes the message of an earlier failure before the new attempt, so a message on show
    // belongs to the latest presses.
    setSaveFailed(false);
    // Not awaited, so the choices stay usable during the write. The catch turns a rejected save
    // into the message below; without it the rejection would go unhandled.
    themeRepository.save(next).catch(() => setSaveFailed(true));
  }

  return (
    <>
      <View style={styles.entry}>
        <Text style={styles.title}>{localizations.translate('theme')}</Text>
        <RadioGroup
          testID="settings-theme"
          label={localizations.translate('theme')}
          options={[
            {
              value: 'system',
              label: localizations.translate('themeSystem'),
              testID: 'theme-system',
            },
            { value: 'light', label: localizations.translate('themeLight'), testID: 'theme-light' },
            { value: 'dark', label: localizations.translate('themeDark'), testID: 'theme-dark' },
          ]}
          selected={choice}
          onSelect={choose}
          style={styles.choices}
        />
        {saveFailed && (
          <Text testID="theme-error" style={styles.error} accessibilityLiveRegion="polite">
            {localizations.translate('themeSaveError')}
          </Text>
        )}
      </View>
      <Divider />
    </>
  );
}

/**
 * The negative margin moves the choices 8 to the left, into the entry's padding of 16, so they
 * start 8 from its edge.
 */
const useStyles = makeStyles((colors, textStyles) => ({
  entry: { paddingHorizontal: 16, paddingVertical: 8 },
  title: textStyles.bodyText1,
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4, marginLeft: -8 },
  error: { color: colors.error, marginTop: 4 },
}));
