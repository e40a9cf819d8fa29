// The production page keeps its console for what is wrong: a normal visit writes
// nothing there, neither debug lines nor warnings. And it says which language it
// speaks, the app's.
import type { ConsoleMessage } from '@playwright/test';
import net from 'node:net';

import { addRegister, expect, openAt, test } from './fixtures';
import { animationsEnded } from './settle';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

test('a normal visit writes nothing on the console', async ({ page, pageErrors }) => {
  const messages: string[] = [];
  // The listener goes on before the app opens, because Playwright hands over only messages logged
  // after it is attached; one added later would miss those of startup.
  page.on('console', (message: ConsoleMessage) =>
    messages.push(`${message.type()}: ${message.text()}`),
  );
  await openAt(page, FRIDAY_MORNING);
  await expect(page.getByTestId('centered-message')).toBeVisible();

  await page.getByTestId('menuAdd').click();
  await page.getByTestId('datepicker-cancel').click();
  await expect(page.getByTestId('datepicker')).toBeHidden();
  await addRegister(page, '08', '30');
  await page.getByTestId('register-menu').click();
  await expect(page.getByTestId('register-delete')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('register-delete')).toBeHidden();

  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-workSchedule').click();
  await expect(page.getByTestId('weekday-1')).toBeVisible();
  // Back from the schedule to the settings list, where the next entry is clicked. After the about
  // page it takes two steps back: one to that list, one to the day view with its single register.
  await page.goBack();
  await page.getByTestId('settings-about').click();
  await expect(page.getByTestId('version')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('register-tile')).toHaveCount(1);

  expect(messages).toEqual([]);
  expect(pageErrors).toEqual([]);
});

// The second value is the expected `lang`, which is not always the browser's locale: pt-BR gives
// plain "pt", while en-US keeps its region.
for (const [locale, language] of [
  ['en-US', 'en-US'],
  ['pt-BR', 'pt'],
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the page says it speaks ${language}`, async ({ page }) => {
      await openAt(page, FRIDAY_MORNING);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
    });
  });
}

test('an address of no page opens "Page not found", whose button leads to the day view', async ({
  page,
  pageErrors,
}) => {
  // This test does not go through `openAt`, so it sets the clock itself, before the first page
  // loads; the "Mar 5, 2021" header near the end depends on it.
  await page.clock.install({ time: FRIDAY_MORNING });
  // Several of these would pass a plain `Number()` conversion as a day: "0x1", "1e0" and "01" all
  // give 1, and an encoded space gives 0. Others are numbers but no day, such as 7, -1 and 1.5.
  for (const address of [
    '/nowhere',
    '/1.5',
    '/settings/schedule/day/%20',
    '/settings/schedule/day/0x1',
    '/settings/schedule/day/1e0',
    '/settings/schedule/day/1.5',
    '/settings/schedule/day/7',
    '/settings/schedule/day/-1',
    '/settings/schedule/day/1e3',
    '/settings/schedule/day/01',
  ]) {
    await page.goto(address);
    await expect(page.getByTestId('not-found')).toContainText('Page not found');
    // The address bar keeps the address once the page has settled on it.
    await animationsEnded(page);
    // `pathname` keeps percent-encoding, so "%20" compares equal as written.
    expect(new URL(page.url()).pathname).toBe(address);
  }
  await page.getByTestId('not-found-home').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
  // The counterpart of the refused addresses: a plain 5 does open its day.
  await page.goto('/settings/schedule/day/5');
  await expect(page.getByTestId('workingHours')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the server sends no referrer and allows none of the powerful features', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['referrer-policy']).toBe('no-referrer');
  // An empty list `()` denies the feature to every origin, the page's own included.
  expect(headers['permissions-policy']).toContain('camera=()');
  expect(headers['permissions-policy']).toContain('geolocation=()');
});

/** The status and headers of the served build's answer to a request written as it goes on the wire. */
function answerTo(request: string): Promise<{ status: number; headers: Record<string, string> }> {
  // The base URL must name its port, as `port` is empty for a scheme's default one.
  const { hostname, port } = new URL(process.env.E2E_BASE_URL ?? '');
  return new Promise((resolve, reject) => {
    let answer = '';
    // A bare socket sends the text untouched, where an HTTP client would refuse to send a
    // malformed header line.
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    // The answer is complete only once the connection closes, so the request must ask for that.
    // After an error this runs too, but the promise is already rejected.
    socket.on('close', () => {
      const [statusLine, ...lines] = answer.split('\r\n\r\n')[0].split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Only the first colon separates name from value, since a value may hold colons itself.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers });
    });
  });
}

test.describe('the server sends its headers on every answer', () => {
  for (const [name, request, status] of [
    ['the page', 'GET / HTTP/1.1', 200],
    ['a file it does not have', 'GET /nowhere.txt HTTP/1.1', 404],
    ['a method it does not serve', 'POST / HTTP/1.1', 405],
    ['a path too long to read (70 kB)', `GET /${'a'.repeat(70_000)} HTTP/1.1`, 431],
    ['a request it cannot parse', 'GET / HTTP/1.1\r\nno colon here', 400],
  ] as const) {
    test(`${name}: ${status}`, async () => {
      // `Connection: close` makes the server end the connection, which `answerTo` waits for. The
      // unparsable request's bad line lands among the headers, ahead of `Host`.
      const answer = await answerTo(`${request}\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
      expect(answer.status).toBe(status);
      expect(answer.headers).toMatchObject({
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        'cross-origin-resource-policy': 'same-origin',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
      expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
      expect(answer.headers['permissions-policy']).toContain('camera=()');
    });
  }
});
