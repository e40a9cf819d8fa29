import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, IconButton, Menu } from 'react-native-paper';

import { useAppLocalizations, type AppLocalizations } from '../app_localizations';
import type { Moment } from '../models/moment';
import { RegisterType } from '../models/enums/register_type';
import type { Register } from '../models/register';
import { colors } from '../theme';
import { Util } from '../util/util';

type Props = {
  registerRecord: Register;
  type: RegisterType;
  onEdit?: () => void;
  onNote?: () => void;
  onDelete?: () => void;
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
export function RegisterTile({ registerRecord, type, onEdit, onNote, onDelete }: Props) {
  const localizations = useAppLocalizations();
  return (
    <Card style={styles.card} testID="register-tile">
      <View style={styles.row}>
        <Text style={styles.time} testID="register-time">
          {formatedDate(registerRecord.dateTime)}
        </Text>
        <Text style={styles.type} testID="register-type">
          {getRegisterText(localizations, type) ?? ''}
        </Text>
        {getRegisterIcon(type)}
        <MaterialIcons
          name="border-color"
          size={16}
          color={colors.white}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <RegisterMenu
          localizations={localizations}
          onEdit={onEdit}
          onNote={onNote}
          onDelete={onDelete}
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

type MenuProps = {
  localizations: AppLocalizations;
  onEdit?: () => void;
  onNote?: () => void;
  onDelete?: () => void;
};

function RegisterMenu({ localizations, onEdit, onNote, onDelete }: MenuProps) {
  const [visible, setVisible] = useState(false);
  // Paper's Menu, mounted closed, runs its closing step and then focuses its button
  // in the browser. Every listing mounts new rows, so the keyboard focus would jump
  // to the last row's button after each change; the Menu waits for the first open.
  const [opened, setOpened] = useState(false);
  const choose = (action?: () => void) => () => {
    setVisible(false);
    action?.();
  };
  const button = (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
      onPress={() => {
        setOpened(true);
        setVisible(true);
      }}
      accessibilityLabel={localizations.translate('registerActions')}
      testID="register-menu"
    />
  );
  if (!opened) return button;
  return (
    <Menu visible={visible} onDismiss={() => setVisible(false)} anchor={button}>
      <Menu.Item
        title={localizations.translate('edit')}
        onPress={choose(onEdit)}
        style={styles.menuItem}
        testID="register-edit"
      />
      <Menu.Item
        title={localizations.translate('note')}
        onPress={choose(onNote)}
        style={styles.menuItem}
        testID="register-note"
      />
      <Menu.Item
        title={localizations.translate('delete')}
        onPress={choose(onDelete)}
        style={styles.menuItem}
        testID="register-delete"
      />
    </Menu>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    minHeight: 56,
  },
  time: { fontSize: 16, fontWeight: '700' },
  type: { fontSize: 16, fontWeight: '400' },
  description: { fontSize: 14, color: colors.onSurface, paddingHorizontal: 16, paddingBottom: 12 },
  turned: { transform: [{ rotate: '180deg' }] },
  menuItem: { height: 48 },
});
