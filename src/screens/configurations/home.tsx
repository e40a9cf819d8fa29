import { Fragment } from 'react';
import { ScrollView, Text } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { useAppLocalizations } from '../../app_localizations';
import { pageColumn } from '../../components/page_column';
import { usePageTitle } from '../../components/use_page_title';
import { SETTINGS_PAGES, type PageName, type ScreenProps } from '../../navigation';
import { useDayStart, useDurationText, useWeekStart } from '../../state/stores_provider';
import { makeStyles, useTextStyles } from '../../use_palette';
import { MICROSECONDS_PER_HOUR } from '../../models/moment';
import { Util } from '../../util/util';
import { ThemeSetting } from './theme_setting';
import { weekDayName } from '../../util/weekDayUtil';

type ItemProps = {
  /**
   * The type allows undefined, which the item draws as an empty title.
   */
  title: string | undefined;
  testID: string;
  /**
   * Optional: without it the row is still drawn, but a press has no handler.
   */
  onTap?: () => void;
  /** The entry's current value, shown at its end. */
  value?: { text: string; testID: string };
};

/**
 * The list item expects a function that draws its right side, so the value is wrapped in one, and
 * an entry without a value passes undefined and has nothing there. The test is on the object and
 * not on its text: a value with an empty text still draws its Text element, so the testID can be
 * found before the setting has loaded.
 */
function ConfigurationItem({ title, testID, onTap, value }: ItemProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  return (
    <>
      <List.Item
        testID={testID}
        title={title ?? ''}
        titleStyle={textStyles.bodyText1}
        onPress={onTap}
        accessibilityRole="button"
        right={
          value &&
          (() => (
            <Text testID={value.testID} style={styles.value}>
              {value.text}
            </Text>
          ))
        }
      />
      <Divider />
    </>
  );
}

// The theme is no page of its own: it sits between the counting settings and
// the app's own.
const THEME_BEFORE: PageName = 'BankConfig';

/**
 * The settings menu: the way to the weekly schedule, the day start, the pauses
 * and rounding, the theme, the backup and the about screen.
 */
export function Configurations({ navigation }: ScreenProps<'Configurations'>) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const dayStart = useDayStart();
  const weekStart = useWeekStart();
  const show = useDurationText();

  usePageTitle(navigation, 'settingsTitle');

  // Each entry's current value, shown at its end.
  const values: Partial<Record<PageName, ItemProps['value']>> = {
    DayStartConfig: {
      testID: 'dayStart-value',
      text: dayStart.status === 'loaded' ? Util.formatDayStart(dayStart.dayStart) : '',
    },
    WeekStartConfig: {
      testID: 'weekStart-value',
      text: weekStart.status === 'loaded' ? weekDayName(localizations, weekStart.weekStart) : '',
    },
    // Eight hours as every screen writes them.
    DurationsConfig: { testID: 'durations-value', text: show(8 * MICROSECONDS_PER_HOUR) },
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={pageColumn.column}>
      {SETTINGS_PAGES.map((page) => (
        <Fragment key={page.name}>
          {page.name === THEME_BEFORE && <ThemeSetting />}
          <ConfigurationItem
            testID={page.testID}
            title={localizations.translate(page.title)}
            // The push action itself: push() cannot take a name that may be any
            // of several pages. No settings page takes parameters.
            onTap={() => navigation.dispatch({ type: 'PUSH', payload: { name: page.name } })}
            value={values[page.name]}
          />
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * The value takes the primary colour to stand apart from the title, which uses the same text
 * style.
 */
const useStyles = makeStyles((colors, textStyles) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  value: { ...textStyles.bodyText1, alignSelf: 'center', color: colors.primary },
}));
