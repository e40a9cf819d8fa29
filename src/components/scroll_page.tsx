// A page that scrolls as a whole, such as a settings page: the page's
// background, and its content in the page column with a margin around it.
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../use_palette';
import { pageColumn } from './page_column';

type Props = {
  /** Changes to the content's margin of 16, or more of its style. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function ScrollPage({ contentStyle, testID, children }: Props) {
  const styles = useStyles();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[pageColumn.column, styles.content, contentStyle]}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 16 },
}));
