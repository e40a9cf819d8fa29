// Everything the app draws with Paper: the pages past the day view, each under
// Paper's provider with the app's theme and icons, and the note dialog. On web
// they come in one bundle, loaded the first time one of them opens: the bundler
// moves a module that two lazily loaded bundles share into the bundle the first
// screen loads, so Paper's modules must all sit in this one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { LazyPageName, ScreenProps } from '../navigation';
import { usePaperTheme } from './paper_theme';
import { AboutHome as AboutPage } from '../screens/about/home';
import { BackupConfig as BackupPage } from '../screens/configurations/backup';
import { BankStatement as BankStatementPage } from '../screens/bank_statement';
import { BankConfig as BankPage } from '../screens/configurations/bank';
import { DailyConfig as DailyPage } from '../screens/configurations/daily';
import { DayStartConfig as DayStartPage } from '../screens/configurations/day_start';
import { Configurations as ConfigurationsPage } from '../screens/configurations/home';
import { PausesConfig as PausesPage } from '../screens/configurations/pauses';
import { RemindersConfig as RemindersPage } from '../screens/configurations/reminders';
import { ScheduleConfig as SchedulePage } from '../screens/configurations/schedule';
import { SyncConfig as SyncPage } from '../screens/configurations/sync';
import { Summary as SummaryPage } from '../screens/summary';
import { WeekStartConfig as WeekStartPage } from '../screens/configurations/week_start';
import { DurationsConfig as DurationsPage } from '../screens/configurations/durations';
import { HolidaysConfig as HolidaysPage } from '../screens/configurations/holidays';
import { ImportRegisters as ImportPage } from '../screens/configurations/import_registers';
import { UnreadableRegisters as UnreadablePage } from '../screens/unreadable_registers';
import { Report as ReportPage } from '../screens/report';
import { ReportConfig as ReportConfigPage } from '../screens/configurations/report';

export { BalanceExplanation } from '../components/balance_explanation';
export { MarkEditor } from '../components/mark_editor';
export { NoteEditor } from '../components/note_editor';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <MaterialIcons name={name as IconName} color={color} size={size} />
  ),
};

function withPaper<Props extends object>(Page: ComponentType<Props>): ComponentType<Props> {
  function PaperPage(props: Props) {
    const theme = usePaperTheme();
    return (
      <PaperProvider theme={theme} settings={paperSettings}>
        <Page {...props} />
      </PaperProvider>
    );
  }
  PaperPage.displayName = `Paper(${Page.displayName ?? Page.name})`;
  return PaperPage;
}

/** Each page the lazily loaded bundle draws, by its name in the stack. */
export const PAGES = {
  Summary: SummaryPage,
  Configurations: ConfigurationsPage,
  ScheduleConfig: SchedulePage,
  DailyConfig: DailyPage,
  DayStartConfig: DayStartPage,
  AboutHome: AboutPage,
  BackupConfig: BackupPage,
  ImportRegisters: ImportPage,
  SyncConfig: SyncPage,
  WeekStartConfig: WeekStartPage,
  DurationsConfig: DurationsPage,
  HolidaysConfig: HolidaysPage,
  BankConfig: BankPage,
  PausesConfig: PausesPage,
  UnreadableRegisters: UnreadablePage,
  RemindersConfig: RemindersPage,
  BankStatement: BankStatementPage,
  Report: ReportPage,
  ReportConfig: ReportConfigPage,
} satisfies { [Name in LazyPageName]: ComponentType<ScreenProps<Name>> };

/** The page under Paper's provider with the app's theme and icons. */
export function paperPage<Name extends LazyPageName>(name: Name): ComponentType<ScreenProps<Name>> {
  return withPaper(PAGES[name] as ComponentType<ScreenProps<Name>>);
}
