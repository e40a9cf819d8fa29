// A dialog of the day view drawn with Paper's parts: the day view itself is
// drawn without Paper, so the dialog brings Paper's theme along. What it holds
// is drawn only while it is open.
import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { usePaperTheme } from '../lazy/paper_theme';
import { DialogLayer } from './dialog_layer';

type Props = {
  visible: boolean;
  /** What a screen reader calls the dialog. */
  label: string;
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
};

export function PaperDialog({ visible, label, onDismiss, testID, children }: Props) {
  const theme = usePaperTheme();
  return (
    <DialogLayer visible={visible} label={label} onDismiss={onDismiss} testID={testID}>
      {visible && <ThemeProvider theme={theme}>{children}</ThemeProvider>}
    </DialogLayer>
  );
}
