import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppLocalizations, type AppLocalizations } from '../app_localizations';
import type { Moment } from '../models/moment';
import { RegisterType } from '../models/enums/register_type';
import type { Register } from '../models/register';
import { colors } from '../theme';
import { Util } from '../util/util';
import { ActionMenu } from './action_menu';

type Props = {
  registerRecord: Register;
  type: RegisterType;
  onEdit?: () => void;
  onNote?: () => void;
  onDelete?: () => void;
  /** The menu's button, for the list that moves the focus onto it. */
  menuRef?: Ref<View>;
};

/** Arrivals point into the corner, departures out of it; the colour tells them apart. */
export function getRegisterIcon(type: RegisterType) {
  const entry = type === RegisterType.entry;
  return (
    <MaterialIcons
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
export function RegisterTile({ registerRecord, type, onEdit, onNote, onDelete, menuRef }: Props) {
  const localizations = useAppLocalizations();
  const time = formatedDate(registerRecord.dateTime);
  const typeText = getRegisterText(localizations, type) ?? '';
  const entries = [
    { title: localizations.translate('edit'), testID: 'register-edit', onPress: () => onEdit?.() },
    { title: localizations.translate('note'), testID: 'register-note', onPress: () => onNote?.() },
    {
      title: localizations.translate('delete'),
      testID: 'register-delete',
      onPress: () => onDelete?.(),
    },
  ];
  return (
    <Card style={styles.card} testID="register-tile">
      <View style={styles.row}>
        <Text style={styles.time} testID="register-time">
          {time}
        </Text>
        <Text style={styles.type} testID="register-type">
          {typeText}
        </Text>
        {getRegisterIcon(type)}
        <View style={styles.gap} />
        <MaterialIcons
          name="border-color"
          size={16}
          color={colors.white}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <ActionMenu
          ref={menuRef}
          label={`${time} ${typeText}, ${localizations.translate('actions')}`}
          entries={entries}
          testID="register-menu"
        />
      </View>
      {registerRecord.description ? (
        <Text style={styles.description} testID="register-description">
          {registerRecord.description}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4 },
  // Time, type and arrow stay together, in the same places on every row and in
  // both languages; the menu keeps to the far end.
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 56 },
  time: { fontSize: 16, fontWeight: '700', width: 64 },
  type: { fontSize: 16, fontWeight: '400', width: 88 },
  gap: { flex: 1 },
  description: { fontSize: 14, color: colors.onSurface, paddingHorizontal: 16, paddingBottom: 12 },
  turned: { transform: [{ rotate: '180deg' }] },
});
