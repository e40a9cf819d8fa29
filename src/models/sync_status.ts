// Where sync stands, as the settings page shows it: signed out, or signed in and
// either cut off from the server or connected, with the changes this device has
// not yet had confirmed and the moment the server last confirmed or sent any.

export type SyncStatus =
  | { readonly state: 'signedOut' }
  | {
      readonly state: 'offline' | 'online';
      /** Changes stored here that the server has not confirmed yet. */
      readonly waiting: number;
      /** When the server last confirmed this device's changes or sent others (ms since the epoch). */
      readonly lastSynced?: number;
      /** Since when changes have waited without a pause (ms since the epoch); none while none wait. */
      readonly waitingSince?: number;
    };

export const SIGNED_OUT: SyncStatus = { state: 'signedOut' };
