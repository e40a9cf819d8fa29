import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useAppLocalizations, type TranslationKey } from '../app_localizations';
import { useStoreState } from '../state/use_store_state';
import { makeStyles, usePalette } from '../use_palette';
import type { ReadableStore } from '../util/store';
import { Icon, type IconName } from './icon';

type Props = {
  testID: string;
  icon: IconName;
  message: string;
  /** An action beside the message, such as a button. */
  children?: ReactNode;
};

/** A band above the day view that says why the app cannot work as usual. */
export function Notice({ testID, icon, message, children }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  return (
    <View style={styles.notice} testID={testID} accessibilityRole="alert">
      <Icon name={icon} size={24} color={colors.white} accessibilityElementsHidden />
      <Text style={styles.text}>{message}</Text>
      {children}
    </View>
  );
}

type WhileProps = {
  /** Whether the app cannot work as usual, for the reason the message gives. */
  store: ReadableStore<boolean>;
  testID: string;
  icon: IconName;
  message: TranslationKey;
};

/** The notice while its store holds; nothing otherwise. */
export function NoticeWhile({ store, testID, icon, message }: WhileProps) {
  const localizations = useAppLocalizations();
  if (!useStoreState(store)) return null;
  return <Notice testID={testID} icon={icon} message={localizations.translate(message)} />;
}

const useStyles = makeStyles((colors, textStyles) => ({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: colors.primaryVariant,
  },
  text: { ...textStyles.bodyText1, flex: 1, color: colors.white },
}));
