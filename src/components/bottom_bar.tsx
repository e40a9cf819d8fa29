// The day view's bottom bar: the app's main navigation. Each item is a button
// named by its text alone; the item of the page on show is marked as the
// current one. Paper's bottom bar reads its items as tabs, which they are not.
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { makeStyles, usePalette } from '../use_palette';
import { Icon, type IconName } from './icon';
import { PageColumn } from './page_column';
import { Touchable } from './touchable';

export type BarItem = {
  title: string;
  icon: IconName;
  testID: string;
  onPress: () => void;
  /** The item of the page on show. */
  current?: boolean;
  ref?: Ref<View>;
};

export function BottomBar({ items }: { items: BarItem[] }) {
  const styles = useStyles();
  const colors = usePalette();
  return (
    <View role="navigation" style={styles.bar}>
      <PageColumn style={styles.items}>
        {items.map(({ title, icon, testID, onPress, current = false, ref }) => {
          const color = current ? colors.currentItem : colors.inactiveIcon;
          return (
            <Touchable
              key={testID}
              ref={ref}
              testID={testID}
              role="button"
              aria-current={current ? 'page' : undefined}
              onPress={onPress}
              style={styles.item}
            >
              <View style={styles.content}>
                <Icon name={icon} size={24} color={color} aria-hidden />
                <Text style={[styles.label, current && styles.currentLabel, { color }]}>
                  {title}
                </Text>
              </View>
            </Touchable>
          );
        })}
      </PageColumn>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  bar: {
    height: 56,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  // On a wide window the items stay as far apart as the page's column is wide.
  items: { flexDirection: 'row' },
  item: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 12 },
  currentLabel: { fontSize: 14 },
}));
