// The statement page on a real SQLite file: reached from the summary's bank,
// it ends on that bank, draws a few months at first and older ones on
// request, filters its lines and opens a pressed day in the day view.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { RegisterDAO } from '../src/database/dao/register_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { MONTHS_PER_PAGE } from '../src/screens/bank_statement';
import { installFakeClock } from './support/fake_clock';
import { renderApp } from './support/harness';
import { installFreshDatabase } from './support/node_sqlite';

// Thursday 4 March 2021, 10:00.
const NOW = new Date(2021, 2, 4, 10);

function text(id: string): unknown {
  return screen.getByTestId(id).props.children;
}

function shownMonths(): string[] {
  const sections = screen.UNSAFE_getByType(SectionList).props.sections as {
    month: { month: string };
  }[];
  return sections.map((section) => section.month.month);
}

beforeEach(async () => {
  installFakeClock(NOW);
  installFreshDatabase();
  const dao = new RegisterDAO();
  // Worked in full on Tuesday 1 September 2020 and Monday 1 March 2021; every
  // working day between them is owed.
  for (const [month, day] of [
    [9, 1],
    [3, 1],
  ]) {
    const year = month === 9 ? 2020 : 2021;
    for (const hour of [8, 16]) {
      await dao.save(new Register({ dateTime: Moment.local(year, month, day, hour) }));
    }
  }
});

afterEach(() => jest.useRealTimers());

it('opens from the summary’s bank and ends on it', async () => {
  const { navigation } = await renderApp([{ name: 'Home' }, { name: 'Summary' }]);
  await waitFor(() => expect(text('summary-bank')).toMatch(/\d/));
  const bank = text('summary-bank');
  await act(async () => fireEvent.press(screen.getByTestId('summary-bank-open')));

  expect(navigation.getCurrentRoute()?.name).toBe('BankStatement');
  await waitFor(() => expect(text('statement-bank')).toBe(bank));
  expect(shownMonths()).toEqual(['2021-03', '2021-02', '2021-01'].slice(0, MONTHS_PER_PAGE));
  // The newest line comes last in its month: Wednesday 3 March, owed.
  const lines = screen.getAllByTestId('statement-line');
  expect(lines[0].props.dataSet).toMatchObject({ date: '2021-03-01', kind: 'day', balance: '0' });
});

it('draws older months on request, until there are none', async () => {
  await renderApp([{ name: 'Home' }, { name: 'Summary' }, { name: 'BankStatement' }]);
  await screen.findByTestId('statement-bank');
  fireEvent.press(screen.getByTestId('statement-older'));
  expect(shownMonths()).toHaveLength(6);
  fireEvent.press(screen.getByTestId('statement-older'));
  expect(shownMonths()).toEqual([
    '2021-03',
    '2021-02',
    '2021-01',
    '2020-12',
    '2020-11',
    '2020-10',
    '2020-09',
  ]);
  expect(screen.queryByTestId('statement-older')).toBeNull();
});

it('keeps only the owed days, or only the lines that move the bank', async () => {
  await renderApp([{ name: 'Home' }, { name: 'Summary' }, { name: 'BankStatement' }]);
  await screen.findByTestId('statement-bank');
  const kinds = () => screen.getAllByTestId('statement-line').map((line) => line.props.dataSet);

  fireEvent.press(screen.getByTestId('statement-filter-owed'));
  expect(kinds().every((line) => line.kind === 'owed')).toBe(true);
  expect(kinds()[0]).toMatchObject({ date: '2021-03-02', balance: '-480' });

  fireEvent.press(screen.getByTestId('statement-filter-moving'));
  // 1 March's day was worked in full: it moves nothing and is gone.
  expect(kinds().some((line) => line.balance === '0')).toBe(false);

  fireEvent.press(screen.getByTestId('statement-filter-moving'));
  expect(kinds()[0]).toMatchObject({ date: '2021-03-01', kind: 'day' });
});

it('opens a pressed day in the day view', async () => {
  const { navigation } = await renderApp([
    { name: 'Home' },
    { name: 'Summary' },
    { name: 'BankStatement' },
  ]);
  await screen.findByTestId('statement-bank');
  fireEvent.press(screen.getByTestId('statement-filter-owed'));
  await act(async () => fireEvent.press(screen.getAllByTestId('statement-line')[0]));

  expect(navigation.getCurrentRoute()?.name).toBe('Home');
  await waitFor(() => expect(text('header-label')).toBe('Mar 2, 2021'));
});
