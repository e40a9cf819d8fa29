/*
 * Draws the about page and opens its outside pages. A tap on an icon or on the privacy button goes
 * through one launch function, which checks the address, hands it to the platform and turns a
 * failure into a text beside the icons. Taps are numbered, so only the latest one may write that
 * text. Nothing is shown for a launch that works.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Linking, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { aboutLinks, isAboutLink } from '../../about_links';
import { useAppLocalizations } from '../../app_localizations';
import { PrimaryButton } from '../../components/primary_button';
import { ScrollPage } from '../../components/scroll_page';
import { usePageTitle } from '../../components/use_page_title';
import type { ScreenProps } from '../../navigation';
import { makeStyles, usePalette, useTextStyles } from '../../use_palette';
import { messageOf } from '../../util/error_message';

/**
 * Written by hand and filled into the translated version text; nothing on this page reads it from
 * the build.
 */
const VERSION = '1.4.0+8';
const ICON_SIZE = 32;

// The links drawn as icons, each named for screen readers.
const ICON_LINKS = [
  { link: 'project', testID: 'link-project', label: 'openProjectPage', icon: 'code' },
  { link: 'profile', testID: 'link-profile', label: 'openProfilePage', icon: 'account-circle' },
] as const;

/** Opens a web address in the platform's browser; fails when it cannot. */
async function _launchInWebViewOrVC(url: string): Promise<void> {
  // The web build's launcher says yes to anything, so the app itself refuses
  // every address but its own three pages.
  if (!isAboutLink(url) || !(await Linking.canOpenURL(url))) {
    // Rejects the promise, so a refused address and one the platform cannot open both end in the
    // caller's catch.
    throw new Error(`Could not launch ${url}`);
  }
  // Awaited, so that a failure of the opening itself also rejects here and is shown.
  await Linking.openURL(url);
}

function _launchStatus(error: unknown): string {
  return `Error: ${messageOf(error)}`;
}

/** Who made the app, its version and its outside pages. */
export function AboutHome({ navigation }: ScreenProps<'AboutHome'>) {
  const styles = useStyles();
  const colors = usePalette();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  // The text of the last tapped link's launch; an older launch that ends later must not show.
  const [launchStatus, setLaunchStatus] = useState('');
  // A ref and not state: a launch still under way must read the newest number when it fails, not
  // the one from its own render.
  const lastLaunch = useRef(0);

  usePageTitle(navigation, 'aboutTitle');

  // Tap one link (number 1), then another (number 2): if the first fails late, 1 no longer equals
  // 2 and its error is dropped. The old text is cleared at once, before the new launch ends.
  function launch(url: string | undefined) {
    const launchNumber = ++lastLaunch.current;
    setLaunchStatus('');
    _launchInWebViewOrVC(url ?? '').catch((error: unknown) => {
      if (launchNumber === lastLaunch.current) setLaunchStatus(_launchStatus(error));
    });
  }

  // The status text stays mounted while empty, so that its live region already exists when an
  // error arrives to be read out.
  return (
    <ScrollPage contentStyle={styles.content}>
      <Text style={textStyles.headline2}>{localizations.translate('developedBy')}</Text>
      <Text testID="version" style={textStyles.headline3}>
        {localizations.translate('version', { version: VERSION })}
      </Text>
      <Text style={textStyles.headline3}>{localizations.translate('knowMore')}</Text>
      <View style={styles.links}>
        {ICON_LINKS.map(({ link, testID, label, icon }) => (
          <TouchableRipple
            key={link}
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={localizations.translate(label)}
            borderless
            style={styles.icon}
            onPress={() => launch(aboutLinks[link])}
          >
            <MaterialIcons name={icon} size={ICON_SIZE} color={colors.onSurface} />
          </TouchableRipple>
        ))}
        <Text testID="launch-status" style={styles.status} accessibilityLiveRegion="polite">
          {launchStatus}
        </Text>
      </View>
      <PrimaryButton
        testID="link-privacy"
        style={styles.fullWidth}
        onPress={() => launch(aboutLinks.privacyPolicy)}
      >
        {localizations.translate('privacyPolicy')}
      </PrimaryButton>
      <Text testID="holidays-credit" style={styles.credit}>
        {localizations.translate('holidaysCredit')}
      </Text>
    </ScrollPage>
  );
}

const useStyles = makeStyles((_colors, textStyles) => ({
  content: { gap: 8 },
  links: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: ICON_SIZE, borderRadius: ICON_SIZE / 2 },
  status: { flex: 1 },
  fullWidth: { alignSelf: 'stretch', marginTop: 8 },
  credit: { ...textStyles.subtitle2, marginTop: 16 },
}));
