// The reminders page on a real SQLite file, with the phone's notification
// permission answered by a stand-in for expo-notifications.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SettingsDAO } from '../src/database/dao/settings_dao';
import { renderApp } from './support/harness';
import { installFreshDatabase } from './support/node_sqlite';

/**
 * Jest lifts the jest.mock call above the imports and lets its factory use outer variables only if
 * their names start with "mock". `granted` is what a permission query reports, `answer` is what
 * the next request will turn it into, and `asked` counts the requests.
 */
const mockPermission = { granted: false, answer: false, asked: 0 };

jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: async () => ({ granted: mockPermission.granted }),
  // A request copies `answer` into `granted`, so a later getPermissionsAsync agrees with the
  // choice made here.
  requestPermissionsAsync: async () => {
    mockPermission.asked++;
    mockPermission.granted = mockPermission.answer;
    return { granted: mockPermission.granted };
  },
  cancelAllScheduledNotificationsAsync: async () => undefined,
  scheduleNotificationAsync: async () => 'id',
  setNotificationHandler: () => undefined,
  getLastNotificationResponseAsync: async () => null,
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
}));

/**
 * The menu lies under the reminders page, so leaving the page lands on Configurations.
 */
const PAGES = [{ name: 'Home' }, { name: 'Configurations' }, { name: 'RemindersConfig' }];

beforeEach(() => {
  installFreshDatabase();
  // The object is changed in place because the mocked functions read this same one at each call.
  Object.assign(mockPermission, { granted: false, answer: false, asked: 0 });
});

/**
 * Gives undefined when no row was written, which tells "nothing stored" apart from any stored
 * JSON.
 */
async function stored(): Promise<unknown> {
  const text = await new SettingsDAO().find('reminders');
  return text === undefined ? undefined : JSON.parse(text);
}

describe('the reminders page', () => {
  it('asks to notify when a reminder is turned on, and says plainly that a refusal stops them', async () => {
    await renderApp(PAGES);
    // `answer` is still false here, so the request made by this switch is refused.
    fireEvent(await screen.findByTestId('reminder-leave'), 'valueChange', true);
    expect(await screen.findByTestId('reminders-denied')).toHaveTextContent(
      'Notifications are not allowed for Jornada, so no reminder can come. Allow them in the system settings.',
    );
    expect(mockPermission.asked).toBe(1);
  });

  it('asks nothing more once notifications are allowed', async () => {
    mockPermission.answer = true;
    await renderApp(PAGES);
    fireEvent(await screen.findByTestId('reminder-punchIn'), 'valueChange', true);
    // The first request must be over before the second switch: `granted` turns true in the same
    // call that raises `asked`, so the next query finds permission already given.
    await waitFor(() => expect(mockPermission.asked).toBe(1));
    fireEvent(screen.getByTestId('reminder-maximum'), 'valueChange', true);
    await waitFor(() => expect(mockPermission.granted).toBe(true));
    expect(mockPermission.asked).toBe(1);
    expect(screen.queryByTestId('reminders-denied')).toBeNull();
  });

  it('stores each reminder with its value and goes back to the menu', async () => {
    mockPermission.answer = true;
    const { navigation } = await renderApp(PAGES);
    fireEvent(await screen.findByTestId('reminder-forgotten'), 'valueChange', true);
    // The punch-in switch stays off, yet its time must be kept: 7:45 is stored as 7 * 60 + 45 =
    // 465 minutes after midnight.
    fireEvent.changeText(screen.getByTestId('reminder-punchIn-time'), '7:45');
    // A decimal comma is accepted, and 9,5 is stored as the number 9.5.
    fireEvent.changeText(screen.getByTestId('reminder-forgotten-hours'), '9,5');
    fireEvent.press(screen.getByTestId('reminders-save'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Configurations'));
    // The leave and maximum reminders were not touched, so they are written with their defaults:
    // both off, the maximum at 10 hours.
    expect(await stored()).toEqual({
      punchIn: { on: false, time: 7 * 60 + 45 },
      leave: { on: false },
      forgotten: { on: true, hours: 9.5 },
      maximum: { on: false, hours: 10 },
    });
  });

  // 24:00 is one minute past the last time of a day, 0 and 25 lie just outside 1 to 24, and an
  // empty field is refused rather than replaced by the default.
  it.each([
    ['reminder-punchIn-time', '8h', 'Enter a time of day as HH:mm, such as 08:00'],
    ['reminder-punchIn-time', '24:00', 'Enter a time of day as HH:mm, such as 08:00'],
    ['reminder-forgotten-hours', '0', 'Enter a number of hours from 1 to 24'],
    ['reminder-maximum-hours', '25', 'Enter a number of hours from 1 to 24'],
    ['reminder-maximum-hours', '', 'Enter a number of hours from 1 to 24'],
  ])('refuses %s "%s", naming it, and stores nothing', async (field, text, message) => {
    const { navigation } = await renderApp(PAGES);
    fireEvent.changeText(await screen.findByTestId(field), text);
    fireEvent.press(screen.getByTestId('reminders-save'));
    expect(await screen.findByTestId(`${field}-error`)).toHaveTextContent(message);
    expect(navigation.getCurrentRoute()?.name).toBe('RemindersConfig');
    // The database is new for each case, so undefined shows that the refused save wrote no row.
    expect(await stored()).toBeUndefined();
  });

  it('reads a stored value field by field: a flag that is not true is off, a bad number its default', async () => {
    // Written through the DAO because the page itself would refuse 99 hours.
    await new SettingsDAO().save(
      'reminders',
      '{"leave": {"on": "yes"}, "forgotten": {"on": true, "hours": 99}}',
    );
    await renderApp(PAGES);
    // 99 is above 24, so the default 10 is shown, while the flag beside it in the same object is
    // kept.
    expect(await screen.findByTestId('reminder-forgotten-hours')).toHaveProp('value', '10');
    expect(screen.getByTestId('reminder-leave')).toHaveProp('value', false);
    expect(screen.getByTestId('reminder-forgotten')).toHaveProp('value', true);
  });
});
