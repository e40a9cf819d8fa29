import { memo, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { BarTitle } from './bar_title';
import { useFocusAtStart } from './focus_on_open';
import { Icon } from './icon';
import { makeStyles, usePalette } from '../use_palette';
import { iconButton, Touchable } from './touchable';

type Props = {
  label: string;
  onTapLeft: () => void;
  onTapRight: () => void;
  /** Drawn under the label and the arrows. */
  children?: ReactNode;
};

type ArrowProps = {
  icon: 'arrow-back-ios' | 'arrow-forward-ios';
  label: string;
  onPress: () => void;
  testID: string;
};

// The arrows stay as they are while the label changes with every step.
const Arrow = memo(function Arrow({ icon, label, onPress, testID }: ArrowProps) {
  const colors = usePalette();
  return (
    <Touchable
      onPress={onPress}
      role="button"
      aria-label={label}
      tint={colors.white}
      style={iconButton}
      testID={testID}
    >
      <Icon name={icon} size={24} color={colors.white} />
    </Touchable>
  );
});

/**
 * The day view's bar: a label between a left and a right arrow. The label is
 * the day view's title, which has the focus as the app opens.
 */
export const Header = memo(function Header({ label, onTapLeft, onTapRight, children }: Props) {
  const title = useFocusAtStart();
  const styles = useStyles();
  const localizations = useAppLocalizations();
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <Arrow
          icon="arrow-back-ios"
          label={localizations.translate('previousDay')}
          onPress={onTapLeft}
          testID="header-previous"
        />
        <BarTitle ref={title} testID="header-label" minWidth={140}>
          {label}
        </BarTitle>
        <Arrow
          icon="arrow-forward-ios"
          label={localizations.translate('nextDay')}
          onPress={onTapRight}
          testID="header-next"
        />
      </View>
      {children}
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  // The statistics block overlaps the lower 16 units of the bar.
  bar: { backgroundColor: colors.backgroundColor, paddingTop: 8, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
}));
