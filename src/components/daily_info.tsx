import { Translations } from '../app_localizations';
import { Register } from '../models/register';
import { Stat } from '../models/stat';
import { DailyStasService } from '../services/daily_stats_service';
import { Util } from '../util/util';

// The statistics block of the day view.
export function DailyInfo() {
  // The view is drawn here (cards built from DailyInfo.getListInfos).
  return null;
}

/** The statistics entries of a day, in the order the block shows them. */
DailyInfo.getListInfos = (localizations: Translations, registers: Register[]): Stat[] => {
  const service = new DailyStasService(registers);
  const expected = new Stat(
    localizations.translate('timesOfDay'),
    Util.formatHour(service.getDailyExpected()),
  );
  if (registers.length === 0) return [expected];

  const balance = service.getDailyBalance(service.getWorkedDuration());
  const endTitle = balance < 0 ? 'journeyEnd' : 'journeyEnded';
  return [
    expected,
    new Stat(localizations.translate('dayBalance'), Util.formatHour(balance)),
    new Stat(
      localizations.translate(endTitle),
      Util.formatHourWithDateTime(service.getEndWorkday()),
    ),
  ];
};
