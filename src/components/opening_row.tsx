// A list row that opens what it stands for under it and closes it again: its
// title, what is chosen, and an arrow that points the way it will move.
import type { StyleProp, TextStyle } from 'react-native';
import { List } from 'react-native-paper';

import { useTextStyles } from '../use_palette';

type Props = {
  testID: string;
  title: string;
  /** What is chosen, or what stands in while nothing is. */
  description: string;
  descriptionStyle: StyleProp<TextStyle>;
  open: boolean;
  onToggle: () => void;
};

export function OpeningRow({
  testID,
  title,
  description,
  descriptionStyle,
  open,
  onToggle,
}: Props) {
  const textStyles = useTextStyles();
  return (
    <List.Item
      testID={testID}
      title={title}
      titleStyle={textStyles.bodyText1}
      description={description}
      descriptionStyle={descriptionStyle}
      onPress={onToggle}
      // Named by its title and what it shows.
      accessibilityRole="button"
      aria-expanded={open}
      right={({ color }) => <List.Icon color={color} icon={open ? 'expand-less' : 'expand-more'} />}
    />
  );
}
