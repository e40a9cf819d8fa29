// The pages of the app's navigation stack and their parameters.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { WorkingDay } from './models/working_day';

export type RootStackParamList = {
  Home: undefined;
  Summary: undefined;
  Configurations: undefined;
  ScheduleConfig: undefined;
  /** The schedule page hands over its own record, which the form edits in place. */
  DailyConfig: { workingDay: WorkingDay };
  AboutHome: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
