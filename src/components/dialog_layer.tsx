// A dialog in the middle of the window, over the dimmed page: the layer under
// it names it, takes and keeps the focus, closes on Escape and gives the focus back.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../use_palette';
import { elevation, raisedSurface } from './elevation';
import { ModalLayer } from './modal_layer';

type Props = {
  visible: boolean;
  /** What a screen reader calls the dialog: its title. */
  label: string;
  /** Escape, the back button or a tap beside the dialog. */
  onDismiss: () => void;
  testID?: string;
  children: ReactNode;
};

export function DialogLayer({ visible, label, onDismiss, testID, children }: Props) {
  const styles = useStyles();
  return (
    <ModalLayer visible={visible} label={label} onDismiss={onDismiss} dim>
      <View style={styles.place} pointerEvents="box-none">
        <View style={styles.dialog} testID={testID}>
          {children}
        </View>
      </View>
    </ModalLayer>
  );
}

const useStyles = makeStyles((colors) => ({
  place: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The width and corners of Material's dialogs.
  dialog: {
    ...elevation(4, colors),
    width: '100%',
    maxWidth: 560,
    marginHorizontal: 24,
    borderRadius: 4,
    backgroundColor: raisedSurface(4, colors),
  },
}));
