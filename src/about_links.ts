// The three outside pages of the about screen are settings of the build
// (expo.extra in app.json). Only https addresses are kept: the web build's
// launcher would open any string at all.
import Constants from 'expo-constants';

export type AboutLinks = {
  project?: string;
  profile?: string;
  privacyPolicy?: string;
};

// A host, then an optional path, query or fragment; no blanks anywhere. A plain
// pattern, so that every platform checks alike (React Native's URL is partial).
const HTTPS_ADDRESS = /^https:\/\/[^\s/?#]+([/?#]\S*)?$/;

function httpsAddress(value: unknown): string | undefined {
  return typeof value === 'string' && HTTPS_ADDRESS.test(value) ? value : undefined;
}

export function readAboutLinks(extra: Record<string, unknown> | undefined): AboutLinks {
  return {
    project: httpsAddress(extra?.projectUrl),
    profile: httpsAddress(extra?.profileUrl),
    privacyPolicy: httpsAddress(extra?.privacyPolicyUrl),
  };
}

export const aboutLinks: AboutLinks = readAboutLinks(Constants.expoConfig?.extra);

/** Whether an address is one of the configured pages, the only ones the app may open. */
export function isAboutLink(address: string): boolean {
  return Object.values(aboutLinks).includes(address);
}
