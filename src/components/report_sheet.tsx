// A phone has no page to draw the report's HTML on: the system prints it (to
// PDF or paper), and the report page says it is ready.
import { Text } from 'react-native';

import { useTextStyles } from '../use_palette';

type Props = {
  html: string;
  /** What the phone shows in place of the document. */
  readyText: string;
};

export function ReportSheet({ readyText }: Props) {
  const textStyles = useTextStyles();
  return (
    <Text style={textStyles.bodyText1} testID="report-ready">
      {readyText}
    </Text>
  );
}
