import { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../app_localizations';
import type { Moment } from '../models/moment';
import { RegisterType } from '../models/enums/register_type';
import type { Register } from '../models/register';
import { Icon } from './icon';
import { makeStyles, usePalette } from '../use_palette';
import { Util } from '../util/util';
import { ActionMenu } from './action_menu';
import { NoteText } from './note_text';
import { elevation, raisedSurface } from './elevation';

/**
 * What a row's menu does, the same for every row and every drawing, so that a
 * row is drawn again only when its own register changes.
 */
export type RowActions = {
  edit: (register: Register) => void;
  note: (register: Register) => void;
  remove: (register: Register, index: number) => void;
  /** The menu button of row `index` (null once it has gone), for the focus moves. */
  placeMenu: (index: number, button: View | null) => void;
};

type Props = {
  registerRecord: Register;
  type: RegisterType;
  /** The row's place in the day's listing. */
  index: number;
  actions: RowActions;
};

/** Arrivals point into the corner, departures out of it; the colour tells them apart. */
export function RegisterIcon({ type }: { type: RegisterType }) {
  const styles = useStyles();
  const colors = usePalette();
  const entry = type === RegisterType.entry;
  return (
    <Icon
      name="transit-enterexit"
      size={24}
      color={entry ? colors.arrival : colors.departure}
      style={entry ? styles.turned : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

export function getRegisterText(localizations: AppLocalizations, type: RegisterType) {
  return localizations.translate(type === RegisterType.entry ? 'arriving' : 'leaving');
}

export function formatedDate(moment: Moment | undefined): string {
  return moment ? Util.formatHourWithDateTime(moment) : '';
}

/** One register of the day: its time, arrival or departure, its menu and its note. */
function Tile({ registerRecord, type, index, actions }: Props) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const time = formatedDate(registerRecord.dateTime);
  const typeText = getRegisterText(localizations, type);
  const menuRef = useCallback(
    (button: View | null) => actions.placeMenu(index, button),
    [actions, index],
  );
  const entries = [
    {
      title: localizations.translate('edit'),
      testID: 'register-edit',
      onPress: () => actions.edit(registerRecord),
    },
    {
      title: localizations.translate('note'),
      testID: 'register-note',
      onPress: () => actions.note(registerRecord),
    },
    {
      title: localizations.translate('delete'),
      testID: 'register-delete',
      onPress: () => actions.remove(registerRecord, index),
    },
  ];
  return (
    <View style={styles.card} testID="register-tile">
      <View style={styles.row}>
        <Text style={styles.time} testID="register-time">
          {time}
        </Text>
        <Text style={styles.type} testID="register-type">
          {typeText}
        </Text>
        <RegisterIcon type={type} />
        <View style={styles.gap} />
        <ActionMenu
          ref={menuRef}
          label={localizations.translate('registerActions', { time, type: typeText })}
          entries={entries}
          testID="register-menu"
        />
      </View>
      {registerRecord.description ? (
        <NoteText
          style={styles.description}
          testID="register-description"
          note={registerRecord.description}
        />
      ) : null}
    </View>
  );
}

// A listing after a change holds new records for the rows that did not change:
// those rows stay as they are.
function sameRow(before: Props, after: Props): boolean {
  return (
    before.type === after.type &&
    before.index === after.index &&
    before.actions === after.actions &&
    before.registerRecord.toString() === after.registerRecord.toString()
  );
}

export const RegisterTile = memo(Tile, sameRow);

const useStyles = makeStyles((colors) => ({
  // Material's card: Paper's MD2 roundness and resting elevation.
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 4,
    backgroundColor: raisedSurface(1, colors),
    ...elevation(1, colors),
  },
  // Time, type and arrow stay together, in the same places on every row and in
  // both languages; the menu keeps to the far end, at least 16 units away.
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 56 },
  time: { fontSize: 16, fontWeight: '700', width: 64, color: colors.onSurface },
  type: { fontSize: 16, fontWeight: '400', width: 88, color: colors.onSurface },
  gap: { flex: 1, minWidth: 16 },
  description: { fontSize: 14, color: colors.onSurface, paddingHorizontal: 16, paddingBottom: 12 },
  turned: { transform: [{ rotate: '180deg' }] },
}));
