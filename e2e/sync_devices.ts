// Devices for the sync tests: the real sync server (PostgreSQL, zero-cache and the
// API server, started on 127.0.0.1 under the server's own Node, with its parts to
// kill and restart), more browser profiles beside the test's own, and the steps
// of signing them in to one account.
import { chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { confirmPicker, openSettings, turnWheel } from './fixtures';

const SERVER_DIRECTORY = path.resolve(__dirname, '..', 'server');
export const SERVER_NODE = path.join(SERVER_DIRECTORY, 'node_modules', '.bin', 'node');

export type SyncServer = {
  url: string;
  /** Kills a part of the server at once, as a crash would, or starts it again. */
  command(line: `${'kill' | 'restart'} ${'api' | 'zero-cache' | 'postgres'}`): Promise<void>;
  stop(): Promise<void>;
};

/** The whole sync server in a data folder of its own, once it accepts sign-ins. */
export async function startSyncServer(): Promise<SyncServer> {
  const child: ChildProcess = spawn(
    SERVER_NODE,
    ['--import', './loader.mjs', path.join(__dirname, 'sync_server.mjs')],
    { cwd: SERVER_DIRECTORY, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let output = '';
  const waiters: { pattern: RegExp; resolve: (found: string) => void }[] = [];
  const lineOf = (pattern: RegExp) =>
    new Promise<string>((resolve) => {
      waiters.push({ pattern, resolve });
      check();
    });
  const check = () => {
    for (const waiter of [...waiters]) {
      const found = waiter.pattern.exec(output);
      if (!found) continue;
      output = output.slice(found.index + found[0].length);
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(found[1] ?? found[0]);
    }
  };
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    check();
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = await Promise.race([
    lineOf(/^(http:\/\/127\.0\.0\.1:\d+)$/m),
    exited.then(() => {
      throw new Error(`The sync server stopped: ${errors}`);
    }),
  ]);
  return {
    url,
    command: async (line) => {
      const done = lineOf(new RegExp(`^done ${line}$`, 'm'));
      child.stdin?.write(`${line}\n`);
      await done;
    },
    stop: async () => {
      child.stdin?.write('stop\n');
      await exited;
    },
  };
}

type Device = { context: BrowserContext; page: Page };

/**
 * Another browser profile, fresh, as a second device of the same person; it
 * can be closed at once, as a killed app, and opened again on the same profile.
 */
export async function otherDevice(
  launchOptions: Parameters<typeof chromium.launchPersistentContext>[1],
  baseURL: string,
) {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'jornada-profile-'));
  const open = async (): Promise<Device> => {
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      locale: 'en-US',
      timezoneId: 'America/New_York',
      viewport: { width: 412, height: 915 },
    });
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  };
  let device = await open();
  return {
    get page() {
      return device.page;
    },
    get context() {
      return device.context;
    },
    reopen: async () => {
      await device.context.close();
      device = await open();
    },
    close: async () => {
      await device.context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

let accounts = 0;

/** A new account's email, one for each test. */
export function newEmail(): string {
  accounts += 1;
  return `ana${accounts}.${process.pid}@example.org`;
}

/** Signs the device in from the sync page (creating the account first), until it is synced. */
export async function signIn(page: Page, server: string, email: string, create: boolean) {
  await openSettings(page);
  await page.getByTestId('settings-sync').click();
  await page.getByTestId('sync-server').fill(server);
  await page.getByTestId('sync-email').fill(email);
  await page.getByTestId('sync-password').fill('long enough');
  await page.getByTestId(create ? 'sync-signup' : 'sync-signin').click();
  await expect(page.getByTestId('sync-account')).toHaveText(`Signed in as ${email}`);
  await expect(page.getByTestId('sync-state')).toHaveText('Synced', { timeout: 30_000 });
}

/** Both devices signed in to a new account, each on its day view; gives the account's email. */
export async function bothSignedIn(
  page: Page,
  other: { page: Page },
  server: string,
): Promise<string> {
  const email = newEmail();
  await page.goto('/');
  await signIn(page, server, email, true);
  await toDayView(page);
  await other.page.goto('/');
  await signIn(other.page, server, email, false);
  await toDayView(other.page);
  return email;
}

/** Moves the register of the row to hh:mm of its day, from its menu. */
export async function moveRegister(page: Page, row: number, hour: string, minute: string) {
  await page.getByTestId('register-menu').nth(row).click();
  await page.getByTestId('register-edit').click();
  await turnWheel(page, 'datepicker-hour', hour);
  await turnWheel(page, 'datepicker-minute', minute);
  await confirmPicker(page);
}

/** Back to the day view, from a settings page two steps up. */
export async function toDayView(page: Page) {
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('punch-now')).toBeVisible();
}
