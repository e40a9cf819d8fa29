// The title between the arrows of the day view's and the summary's bars: the
// page's heading, which takes the keyboard focus from the page's code only.
import type { Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FOCUSABLE_BY_CODE } from './focus_on_open';
import { useTextStyles } from '../use_palette';

type Props = {
  /** From useFocusOnOpen or useFocusAtStart. */
  ref: Ref<Text>;
  testID: string;
  /** Keeps the arrows in place while the title's length changes. */
  minWidth: number;
  children: string;
};

export function BarTitle({ ref, testID, minWidth, children }: Props) {
  const textStyles = useTextStyles();
  return (
    <Text
      ref={ref}
      {...FOCUSABLE_BY_CODE}
      style={[textStyles.button, styles.title, { minWidth }]}
      testID={testID}
      accessibilityRole="header"
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'center' } });
