// The title bar's back button, named in the app's language after the page it
// returns to ("Settings, back"), as the navigator's own button is only in English.

import { useAppLocalizations } from '../app_localizations';
import { Icon } from './icon';
import { iconButton, Touchable } from './touchable';

type Props = {
  /** The title of the page it returns to. */
  label: string | undefined;
  tintColor: string | undefined;
  onPress: () => void;
};

export function BackButton({ label, tintColor, onPress }: Props) {
  const localizations = useAppLocalizations();
  const name = label
    ? localizations.translate('backTo', { page: label })
    : localizations.translate('goBack');
  // Paper's MD2 icon button: a round target half as wide again as its 24-point icon.
  return (
    <Touchable
      role="button"
      onPress={onPress}
      accessibilityLabel={name}
      tint={tintColor}
      style={iconButton}
      testID="back"
    >
      <Icon name="arrow-back" size={24} color={tintColor} aria-hidden />
    </Touchable>
  );
}
