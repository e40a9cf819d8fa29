// The column every screen's content stands in: the whole width of a phone, and
// at most PAGE_WIDTH in the middle of a wider window, so that rows and fields
// keep a readable length on a desktop.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const PAGE_WIDTH = 600;

export function PageColumn({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[pageColumn.column, style]}>{children}</View>;
}

/** For scrolling lists and pages: their content container's style. */
export const pageColumn = StyleSheet.create({
  column: { flexGrow: 1, width: '100%', maxWidth: PAGE_WIDTH, alignSelf: 'center' },
});
