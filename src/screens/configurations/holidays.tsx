/*
 * Marks public holidays on their days, for a country or one of its regions. HolidaysConfig loads
 * the holiday calendars and the stored place together and then mounts HolidaysForm, where
 * PlacePicker serves for both the country and the region. A pick only changes the form; the place
 * is stored when years are marked. The first import covers this year and the next, and after it
 * the page offers the year on either side of the span marked so far. Choosing another place starts
 * that span afresh.
 */
import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator, Button, Divider } from 'react-native-paper';

import { useAppLocalizations } from '../../app_localizations';
import { ChoiceOption } from '../../components/choice_option';
import { FormTextField } from '../../components/form_text_field';
import { OpeningRow } from '../../components/opening_row';
import { ScrollPage } from '../../components/scroll_page';
import { usePageTitle } from '../../components/use_page_title';
import { Moment } from '../../models/moment';
import type { ScreenProps } from '../../navigation';
import type { HolidayPlace } from '../../repositories/holiday_place_repository';
import { useDayMarkRepository } from '../../state/stores_provider';
import { useHolidayPlaceRepository } from '../../state/use_holiday_place_repository';
import {
  importPublicHolidays,
  loadHolidayCalendars,
  type HolidayCalendars,
  type Place,
} from '../../services/public_holidays';
import { makeStyles } from '../../use_palette';
import { NotLoaded } from './settings_parts';

/** Letters without their accents, in lower case, so that "sao" finds "São Paulo". */
function folded(text: string): string {
  // NFD splits an accented letter into the plain letter and a combining mark, so "é" becomes "e"
  // plus an accent, which the pattern then removes. The `u` flag is needed for `\p{M}` to mean a
  // class of characters.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

type PickerProps = {
  testID: string;
  label: string;
  /** Shown while nothing is chosen. */
  placeholder: string;
  places: readonly Place[];
  /**
   * Undefined while nothing is picked; the row then shows the placeholder.
   */
  chosen: Place | undefined;
  onPick: (place: Place) => void;
};

/**
 * A field that opens into the list of places, with a search above it; a pick
 * closes it again. Each place is a radio of the list's group.
 */
function PlacePicker({ testID, label, placeholder, places, chosen, onPick }: PickerProps) {
  const localizations = useAppLocalizations();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const shown = useMemo(() => {
    const wanted = folded(search.trim());
    // A name matches by any part, a code only as a whole: "de" finds the place coded DE, but "d"
    // finds no place by its code. With only spaces typed, each name matches and the full list
    // shows. Names and search are folded alike, so accents and capitals count on neither side.
    return places.filter(
      (place) => folded(place.name).includes(wanted) || folded(place.code) === wanted,
    );
  }, [places, search]);

  return (
    <View>
      <OpeningRow
        testID={testID}
        title={label}
        description={chosen?.name ?? placeholder}
        descriptionStyle={styles.chosen}
        open={open}
        onToggle={() => setOpen(!open)}
      />
      {open && (
        <View style={styles.list}>
          <FormTextField
            testID={`${testID}-search`}
            accessibilityLabel={localizations.translate('holidaysSearchLabel', { list: label })}
            hint={localizations.translate('holidaysSearch')}
            value={search}
            onChangeText={setSearch}
          />
          <View accessibilityRole="radiogroup" accessibilityLabel={label}>
            {shown.map((place) => (
              <ChoiceOption
                key={place.code}
                testID={`${testID}-${place.code}`}
                label={place.name}
                selected={place.code === chosen?.code}
                onSelect={() => {
                  // After the pick the search is cleared too, so the next opening shows the whole
                  // list and not the last filter.
                  onPick(place);
                  setOpen(false);
                  setSearch('');
                }}
              />
            ))}
          </View>
        </View>
      )}
      <Divider />
    </View>
  );
}

/** Whether the calendars know the place's country and, where it has one, its region. */
function isKnownPlace(calendars: HolidayCalendars, place: HolidayPlace, language: string): boolean {
  // The country comes first: for an unknown one the regions are never asked for.
  if (!calendars.countries(language).some(({ code }) => code === place.country)) return false;
  const { region } = place;
  return (
    region === undefined ||
    calendars.regions(place.country, language).some(({ code }) => code === region)
  );
}

function placeText(place: HolidayPlace): string {
  // Uses codes because this text is for a place that the calendars have no name for: country BR
  // with region SP gives "BR SP".
  return place.region === undefined ? place.country : `${place.country} ${place.region}`;
}

/** The outcome of the last import, to say on the page. */
type Outcome = { added: number } | { failed: true };

type FormProps = { calendars: HolidayCalendars; stored: HolidayPlace | undefined };

/** This year and the next are marked first; more years, before and after, on request. */
function HolidaysForm({ calendars, stored }: FormProps) {
  const localizations = useAppLocalizations();
  const dayMarks = useDayMarkRepository();
  const placeRepository = useHolidayPlaceRepository();
  const language = localizations.locale.languageCode;
  const styles = useStyles();
  // A stored place the calendars do not know (from a restored file, say) is
  // not chosen: the page says so and asks for a country.
  const [unknownPlace] = useState(() =>
    stored !== undefined && !isKnownPlace(calendars, stored, language) ? stored : undefined,
  );
  // The stored place is taken over only if it is known. `unknownPlace` stays as it was when the
  // form opened, so the page hides its alert by testing `place` as well.
  const [place, setPlace] = useState<HolidayPlace | undefined>(
    unknownPlace === undefined ? stored : undefined,
  );
  const [importing, setImporting] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>();
  const thisYear = Moment.now().toLocal().year;
  // The years marked so far for the chosen place, first and last.
  const [marked, setMarked] = useState<[number, number]>();

  const countries = useMemo(() => calendars.countries(language), [calendars, language]);
  // Without a country there are no regions, and the region field stays hidden. It is hidden too
  // for a country whose list is empty.
  const regions = useMemo(
    () => (place === undefined ? [] : calendars.regions(place.country, language)),
    [calendars, language, place],
  );
  // Not a region from the calendars but an extra first choice. Its code has to stay the one that
  // the region picker's `onPick` compares with, since that is how a pick becomes a place without a
  // region.
  const wholeCountry: Place = { code: '', name: localizations.translate('holidaysWholeCountry') };
  const country = countries.find((candidate) => candidate.code === place?.country);
  // Falls back to the whole country, so a place without a region still has one entry of the list
  // selected.
  const region = regions.find((candidate) => candidate.code === place?.region) ?? wholeCountry;

  // The span and the outcome belong to the place they were made for. Clearing the span also brings
  // back the first button, with its two years.
  const choose = (chosen: HolidayPlace) => {
    setPlace(chosen);
    setMarked(undefined);
    setOutcome(undefined);
  };

  // Marks the given years for the chosen place. Used for the first two years and then for one year
  // at a time; the buttons are disabled while it runs, so two imports do not overlap from here.
  async function mark(years: number[]) {
    if (place === undefined) return;
    setImporting(true);
    setOutcome(undefined);
    try {
      // Stored before the import: if this fails, no day is marked, and if the import fails later,
      // the place is still remembered for the next opening.
      await placeRepository.save(place);
      const calendar = calendars.calendar(place.country, place.region);
      const added = await importPublicHolidays(calendar, years, language, dayMarks);
      // Widens the span by the years just marked. With years 10 and 11 marked, year 9 gives 9 to
      // 11. On the first import `marked` is undefined, and the infinities leave the result to
      // `years` alone.
      const first = Math.min(...years, marked?.[0] ?? Infinity);
      const last = Math.max(...years, marked?.[1] ?? -Infinity);
      setMarked([first, last]);
      // A count of 0 is a success with a text of its own, not a failure.
      setOutcome({ added });
    } catch {
      // The span is left as it was, so the same button is there to try again.
      setOutcome({ failed: true });
    } finally {
      setImporting(false);
    }
  }

  // `translate` is a method; taken off its object without `bind` it would lose its `this`.
  const t = localizations.translate.bind(localizations);
  return (
    <ScrollPage>
      <Text style={styles.note} testID="holidays-publicOnly">
        {t('holidaysPublicOnly')}
      </Text>
      {unknownPlace !== undefined && place === undefined && (
        <Text style={styles.error} testID="holidays-unknown-place" accessibilityRole="alert">
          {t('holidaysUnknownPlace', { place: placeText(unknownPlace) })}
        </Text>
      )}
      <PlacePicker
        testID="holidays-country"
        label={t('holidaysCountry')}
        placeholder={t('holidaysChooseCountry')}
        places={countries}
        chosen={country}
        onPick={(picked) => choose({ country: picked.code })}
      />
      {place !== undefined && regions.length > 0 && (
        <PlacePicker
          testID="holidays-region"
          label={t('holidaysRegion')}
          placeholder={wholeCountry.name}
          places={[wholeCountry, ...regions]}
          chosen={region}
          onPick={(picked) =>
            choose(
              picked.code === ''
                ? { country: place.country }
                : { country: place.country, region: picked.code },
            )
          }
        />
      )}
      {marked === undefined ? (
        <Button
          testID="holidays-import"
          mode="contained"
          uppercase={false}
          style={styles.button}
          disabled={place === undefined || importing}
          onPress={() => mark([thisYear, thisYear + 1])}
        >
          {t('holidaysImport', { from: thisYear, to: thisYear + 1 })}
        </Button>
      ) : (
        <View style={styles.more}>
          {[marked[0] - 1, marked[1] + 1].map((year) => (
            <Button
              key={year}
              testID={year < marked[0] ? 'holidays-import-earlier' : 'holidays-import-later'}
              mode="outlined"
              uppercase={false}
              disabled={importing}
              onPress={() => mark([year])}
            >
              {t('holidaysImportYear', { year })}
            </Button>
          ))}
        </View>
      )}
      {importing && <ActivityIndicator accessibilityLabel={t('loading')} style={styles.button} />}
      {outcome !== undefined && (
        <Text
          testID="holidays-result"
          style={'failed' in outcome ? styles.error : styles.result}
          accessibilityLiveRegion="polite"
        >
          {'failed' in outcome
            ? t('holidaysError')
            : outcome.added === 0
              ? t('holidaysNothingNew')
              : t('holidaysImported', { count: outcome.added })}
        </Text>
      )}
    </ScrollPage>
  );
}

/**
 * While loading, the state holds undefined instead, so the page can tell waiting from failure.
 */
type Loaded = { calendars: HolidayCalendars; stored: HolidayPlace | undefined } | 'failed';

/**
 * Public holidays of a country, and of a region where it has them, marked as
 * holidays on their days. The holiday calendars load with this page alone.
 */
export function HolidaysConfig({ navigation }: ScreenProps<'HolidaysConfig'>) {
  const placeRepository = useHolidayPlaceRepository();
  const [loaded, setLoaded] = useState<Loaded>();

  usePageTitle(navigation, 'holidaysTitle');

  useEffect(() => {
    let current = true;
    // Both loads run side by side and the form needs both: one rejection is enough to show the
    // failure.
    Promise.all([loadHolidayCalendars(), placeRepository.read()]).then(
      ([calendars, stored]) => current && setLoaded({ calendars, stored }),
      () => current && setLoaded('failed'),
    );
    return () => {
      // An answer that comes after the page has closed, or after the repository has changed, is
      // then dropped instead of being put into the state.
      current = false;
    };
  }, [placeRepository]);

  // The form must not mount earlier, because it reads `stored` only for its first state.
  if (loaded === undefined || loaded === 'failed') {
    return <NotLoaded failed={loaded === 'failed'} errorTestID="holidays-error" />;
  }
  return <HolidaysForm calendars={loaded.calendars} stored={loaded.stored} />;
}

const useStyles = makeStyles((colors, textStyles) => ({
  note: { ...textStyles.bodyText1, marginBottom: 8 },
  chosen: { ...textStyles.subtitle2, color: colors.primary },
  list: { paddingHorizontal: 8 },
  button: { marginTop: 16 },
  more: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  result: { ...textStyles.bodyText1, marginTop: 16 },
  error: { color: colors.error, marginTop: 16 },
}));
