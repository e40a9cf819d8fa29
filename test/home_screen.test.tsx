// Punching from the home screen: the app icon's shortcut, handled by the day view,
// and the Android widget, drawn from the day's figures and pressed straight on
// the register store. The platform modules are recorded at their boundary.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppLocalizations } from '../src/app_localizations';
import * as bottomBarModule from '../src/components/bottom_bar';
import { PUNCH_CLICK, PunchWidget, punchWidgetTexts } from '../src/components/punch_widget';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { Moment } from '../src/models/moment';
import { RegisterRepository } from '../src/repositories/register_repository';
import { dayAtAGlance } from '../src/services/punch';
import { durationText } from '../src/util/duration_format';
import { punchToday } from '../src/platform/home_widget.android';
import { installFakeClock } from './support/fake_clock';
import { renderApp } from './support/harness';
import { installFreshDatabase } from './support/node_sqlite';
import { storeRegisters } from './support/registers';
import { rows } from './support/rows';
import { storeDayStartAlways } from './support/schedule_on';

const mockQuickActions = {
  initial: undefined as { id: string; title: string } | undefined,
  setItems: jest.fn(async (_items: { id: string; title: string }[]) => undefined),
  listeners: [] as ((action: { id: string; title: string }) => void)[],
};

jest.mock('expo-quick-actions', () => ({
  get initial() {
    return mockQuickActions.initial;
  },
  setItems: (items: { id: string; title: string }[]) => mockQuickActions.setItems(items),
  addListener: (listener: (action: { id: string; title: string }) => void) => {
    mockQuickActions.listeners.push(listener);
    return {
      remove: () =>
        mockQuickActions.listeners.splice(mockQuickActions.listeners.indexOf(listener), 1),
    };
  },
}));

const mockWidget = {
  handler: undefined as ((props: unknown) => Promise<void>) | undefined,
  rendered: [] as ReactElement[],
};

jest.mock('react-native-android-widget', () => ({
  FlexWidget: () => null,
  TextWidget: () => null,
  registerWidgetTaskHandler: (handler: (props: unknown) => Promise<void>) => {
    mockWidget.handler = handler;
  },
  requestWidgetUpdate: async () => undefined,
}));

// Friday 5 March 2021, 10:15:42 in New York.
const NOW = new Date('2021-03-05T10:15:42-05:00');
const at = (hour: number, minute: number) => Moment.local(2021, 3, 5, hour, minute);

async function storedTimes(): Promise<string[]> {
  const stored = await new RegisterDAO().findAll('2021-03-05', '2021-03-06');
  return stored.map((register) => `${register.dateTime}`.slice(11, 16));
}

async function english(): Promise<AppLocalizations> {
  const table = new AppLocalizations({ languageCode: 'en', countryCode: 'US' });
  await table.load();
  return table;
}

beforeEach(() => {
  installFakeClock(NOW);
  installFreshDatabase();
  mockQuickActions.initial = undefined;
  mockQuickActions.setItems.mockClear();
  mockQuickActions.listeners.length = 0;
  mockWidget.rendered = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a punch made away from the day view', () => {
  it.each([
    ['before any register', [], ['10:15']],
    ['after an arrival', [at(8, 0)], ['08:00', '10:15']],
    ['within the minute of a register', [at(10, 15)], ['10:15']],
  ])('%s records what the button would', async (_, before, after) => {
    await storeRegisters(...before);
    const registers = new RegisterRepository(new RegisterDAO());
    const today = await punchToday(registers, 0, Moment.now());
    expect(await storedTimes()).toEqual(after);
    expect(today).toHaveLength(after.length);
  });

  it('punches on the working day the day start gives', async () => {
    // At 02:00 with days starting at 04:00 the punch belongs to the 4th.
    jest.setSystemTime(new Date('2021-03-05T02:00:00-05:00'));
    await storeDayStartAlways(240);
    await storeRegisters(Moment.local(2021, 3, 4, 22, 0));
    const today = await punchToday(new RegisterRepository(new RegisterDAO()), 240, Moment.now());
    expect(today.map((register) => `${register.dateTime}`)).toEqual([
      '2021-03-04 22:00:00.000',
      '2021-03-05 02:00:00.000',
    ]);
  });
});

describe("the app icon's shortcuts on a phone", () => {
  it('punches once when the app opens from "Arrive now", with an undo bar', async () => {
    mockQuickActions.initial = { id: 'punch', title: 'Arrive now' };
    await renderApp();
    await waitFor(() => expect(rows()).toEqual(['10:15 Arriving']));
    expect(await screen.findByText('Recorded at 10:15')).toBeTruthy();
    // The shortcut now names what comes next.
    await waitFor(() =>
      expect(mockQuickActions.setItems).toHaveBeenLastCalledWith([
        expect.objectContaining({ id: 'punch', title: 'Leave now' }),
        expect.objectContaining({ id: 'summary', title: 'Summary' }),
      ]),
    );
    fireEvent.press(screen.getByTestId('undo'));
    await waitFor(() => expect(rows()).toEqual([]));
    expect(await storedTimes()).toEqual([]);
  });

  it('takes a punch chosen while the app runs, and nothing twice in one minute', async () => {
    await storeRegisters(at(8, 0));
    await renderApp();
    await waitFor(() => expect(rows()).toEqual(['08:00 Arriving']));
    act(() =>
      mockQuickActions.listeners.forEach((listener) => listener({ id: 'punch', title: '' })),
    );
    await waitFor(() => expect(rows()).toEqual(['08:00 Arriving', '10:15 Leaving']));
    act(() =>
      mockQuickActions.listeners.forEach((listener) => listener({ id: 'punch', title: '' })),
    );
    await screen.findByText('Recorded at 10:15');
    expect(await storedTimes()).toEqual(['08:00', '10:15']);
  });

  it('opens the summary from "Summary", and ignores an action it does not know', async () => {
    mockQuickActions.initial = { id: 'unknown', title: '' };
    const { navigation } = await renderApp();
    await waitFor(() => expect(mockQuickActions.setItems).toHaveBeenCalled());
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    act(() =>
      mockQuickActions.listeners.forEach((listener) => listener({ id: 'summary', title: '' })),
    );
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Summary'));
    expect(await storedTimes()).toEqual([]);
  });
});

describe('the day view page', () => {
  it('is not drawn again for a punch: only the parts that show the day are', async () => {
    await storeRegisters(at(8, 0));
    await renderApp();
    await waitFor(() => expect(rows()).toEqual(['08:00 Arriving']));
    const bottomBar = jest.spyOn(bottomBarModule, 'BottomBar');

    fireEvent.press(screen.getByTestId('punch-now'));
    await waitFor(() => expect(rows()).toEqual(['08:00 Arriving', '10:15 Leaving']));
    expect(bottomBar).not.toHaveBeenCalled();
    bottomBar.mockRestore();
  });
});

describe('the Android widget', () => {
  /** Every text of a widget tree, in order. */
  function texts(element: ReactElement): string[] {
    if (element.type === PunchWidget) return texts(PunchWidget(element.props as never));
    const props = element.props as { text?: string; children?: unknown };
    const children = [props.children].flat(Infinity as 1) as unknown[];
    return [
      ...(props.text === undefined ? [] : [props.text]),
      ...children.flatMap((child) =>
        child !== null && typeof child === 'object' ? texts(child as ReactElement) : [],
      ),
    ];
  }

  it.each([
    ['before any register', [], ['Not yet today', 'Arrive now']],
    ['with a stretch open', [at(8, 12)], ['Arrived at 08:12', 'Worked so far: 2:3:0', 'Leave now']],
    [
      'with every stretch closed',
      [at(8, 0), at(12, 0), at(13, 0), at(14, 40)],
      ['Left at 14:40', 'Worked so far: 5:40:0', 'Arrive now'],
    ],
  ])('draws the day %s', async (_, registers, shown) => {
    const list = registers.map((dateTime) => ({ dateTime }));
    const glance = dayAtAGlance(list as never, Moment.now());
    const drawn = PunchWidget(punchWidgetTexts(glance, await english(), durationText('hms', '.')));
    expect(texts(drawn)).toEqual(shown);
  });

  it('shows the worked time in the chosen form', async () => {
    const glance = dayAtAGlance([{ dateTime: at(8, 12) }] as never, Moment.now());
    expect(punchWidgetTexts(glance, await english(), durationText('hm', '.')).worked).toBe(
      'Worked so far: 2:03',
    );
  });

  it('punches on a press of its button, through the register store, and draws the day', async () => {
    const { registerHomeWidget } = jest.requireActual<typeof import('../src/platform/home_widget')>(
      '../src/platform/home_widget.android',
    );
    registerHomeWidget();
    const handle = (widgetAction: string, clickAction?: string) =>
      mockWidget.handler!({
        widgetAction,
        clickAction,
        widgetInfo: {},
        renderWidget: (drawn: ReactElement) => mockWidget.rendered.push(drawn),
      });

    await handle('WIDGET_ADDED');
    await handle('WIDGET_CLICK', PUNCH_CLICK);
    await handle('WIDGET_CLICK', PUNCH_CLICK);
    await handle('WIDGET_CLICK', 'OPEN_APP');
    await handle('WIDGET_DELETED');
    expect(await storedTimes()).toEqual(['10:15']);
    expect(mockWidget.rendered.map((drawn) => texts(drawn)[0])).toEqual([
      'Not yet today',
      'Arrived at 10:15',
      'Arrived at 10:15',
      'Arrived at 10:15',
    ]);
  });
});
