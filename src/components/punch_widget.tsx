// The home-screen widget's drawing on Android: the current working day at a
// glance and one button that punches. A pure function of its texts, which come
// from the day's registers by the same rules as the day view's.
import { FlexWidget, TextWidget } from 'react-native-android-widget';

import type { Translations } from '../app_localizations';
import type { Moment } from '../models/moment';
import type { DayAtAGlance } from '../services/punch';
import type { DurationText } from '../util/duration_format';
import { Util } from '../util/util';

/** The press on the widget's button; its task handler punches on it. */
export const PUNCH_CLICK = 'PUNCH';

export interface PunchWidgetTexts {
  /** "Arrived at 08:12", "Left at 17:03" or "Not yet today". */
  readonly status: string;
  /** "Worked so far: 3:40:0", in the chosen form; none before the first register. */
  readonly worked: string | undefined;
  /** "Arrive now" or "Leave now". */
  readonly button: string;
}

// The day view's colours: the title bar's blue and the accent.
const COLORS = { surface: '#0B77CD', button: '#0051AC', text: '#FFFFFF' } as const;

export function punchWidgetTexts(
  glance: DayAtAGlance,
  translations: Translations,
  show: DurationText,
): PunchWidgetTexts {
  const clock = (moment: Moment) => ({ time: Util.formatHourWithDateTime(moment) });
  const worked = (duration: number) =>
    translations.translate('workedSoFar', { duration: show(duration) });
  switch (glance.kind) {
    case 'none':
      return {
        status: translations.translate('widgetNotYet'),
        worked: undefined,
        button: translations.translate('arriveNow'),
      };
    case 'open':
      return {
        status: translations.translate('widgetArrivedAt', clock(glance.arrivedAt)),
        worked: worked(glance.worked),
        button: translations.translate('leaveNow'),
      };
    case 'closed':
      return {
        status: translations.translate('widgetLeftAt', clock(glance.leftAt)),
        worked: worked(glance.worked),
        button: translations.translate('arriveNow'),
      };
  }
}

export function PunchWidget({ status, worked, button }: PunchWidgetTexts) {
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      style={{
        height: 'match_parent',
        width: 'match_parent',
        padding: 12,
        borderRadius: 16,
        backgroundColor: COLORS.surface,
        justifyContent: 'space-between',
      }}
    >
      <TextWidget text={status} style={{ fontSize: 16, color: COLORS.text, fontWeight: '500' }} />
      {worked !== undefined && (
        <TextWidget text={worked} style={{ fontSize: 14, color: COLORS.text }} />
      )}
      <FlexWidget
        clickAction={PUNCH_CLICK}
        style={{
          height: 40,
          width: 'match_parent',
          borderRadius: 20,
          backgroundColor: COLORS.button,
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <TextWidget text={button} style={{ fontSize: 14, color: COLORS.text, fontWeight: '500' }} />
      </FlexWidget>
    </FlexWidget>
  );
}
