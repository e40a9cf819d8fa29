// Material's MD2 snackbar drawn from plain views: a short message on a dark bar
// with one action, announced politely by screen readers. It sits in the flow of
// the day view's bottom column, below the punch button, not over it; when it
// goes is up to its owner.
import type { Ref } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, usePalette } from '../use_palette';
import { elevation } from './elevation';
import { fonts } from './material_fonts';
import { TextButton } from './text_button';

type Props = {
  message: string;
  actionLabel: string;
  onAction: () => void;
  actionTestID: string;
  actionRef?: Ref<View>;
};

export function Snackbar({ message, actionLabel, onAction, actionTestID, actionRef }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite">
      <Text style={styles.message}>{message}</Text>
      <View style={styles.action}>
        <TextButton
          label={actionLabel}
          onPress={onAction}
          testID={actionTestID}
          ref={actionRef}
          // The theme's accent is too dark to read on the bar's black.
          textColor={colors.secondaryHeaderColor}
          compact
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  bar: {
    ...elevation(6, colors),
    flexDirection: 'row',
    justifyContent: 'space-between',
    minHeight: 48,
    margin: 8,
    borderRadius: 4,
    backgroundColor: colors.onSurface,
  },
  message: {
    ...fonts.regular,
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    fontSize: 14,
    color: colors.surface,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginLeft: -12,
    marginRight: 8,
    paddingLeft: 4,
  },
}));
