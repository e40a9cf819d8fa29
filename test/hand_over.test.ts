// Handing the database between browser tabs, over real BroadcastChannels: each
// HandOver stands for one tab, with a page that records its reloads and holds
// its writes until the test finishes them.
import { HandOver, isHandOverMessage, type HandOverTab } from '../src/platform/hand_over';
import { installFakeClock } from './support/fake_clock';

const CHANNEL_NAME = 'jornada-hand-over-test';
const ANSWER_TIMEOUT_MS = 3000;

const channels: BroadcastChannel[] = [];

function openTab(holds: boolean) {
  let finish!: () => void;
  const writesDone = new Promise<void>((resolve) => (finish = resolve));
  const page = {
    reloads: [] as boolean[],
    finishCalls: 0,
    finish,
    holdsDatabase: jest.fn(() => holds),
    finishWrites: () => {
      page.finishCalls += 1;
      return writesDone;
    },
    reload: (paused: boolean) => page.reloads.push(paused),
  } satisfies HandOverTab & Record<string, unknown>;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channels.push(channel);
  return { page, handOver: new HandOver(channel, page, ANSWER_TIMEOUT_MS) };
}

/** Waits on the real event loop, where the channels' messages arrive past the fake timers. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  installFakeClock();
});

afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
  jest.useRealTimers();
});

describe('a hand-over between tabs', () => {
  it('lets go only after its writes, and the askers open only once the paused page has started', async () => {
    const holder = openTab(true);
    const askers = [openTab(false), openTab(false)];
    const bystander = openTab(false);
    for (const asker of askers) asker.handOver.ask();

    await until(() => holder.page.finishCalls > 0);
    // Both askers heard that the holder is letting go, and wait for it however long it takes.
    await until(() => jest.getTimerCount() === 0);
    jest.advanceTimersByTime(10 * ANSWER_TIMEOUT_MS);
    expect(holder.page.reloads).toEqual([]);
    expect(askers.map(({ page }) => page.reloads)).toEqual([[], []]);

    holder.page.finish();
    await until(() => holder.page.reloads.length > 0);
    expect(askers.map(({ page }) => page.reloads)).toEqual([[], []]);

    // The holder's page, reloaded paused, tells the others it holds nothing.
    openTab(false).handOver.announceReleased();
    await until(() => askers.every(({ page }) => page.reloads.length > 0));
    expect(askers.map(({ page }) => page.reloads)).toEqual([[false], [false]]);
    expect(holder.page).toMatchObject({ reloads: [true], finishCalls: 1 });
    expect(bystander.page).toMatchObject({ reloads: [], finishCalls: 0 });
  });

  it('still lets go when its last writes fail', async () => {
    const holder = openTab(true);
    holder.page.finishWrites = () => Promise.reject(new Error('disk I/O error'));
    openTab(false).handOver.ask();
    await until(() => holder.page.reloads.length > 0);
    expect(holder.page.reloads).toEqual([true]);
  });

  it('opens after the answer time when no tab holds the database; the others never answer', async () => {
    const others = [openTab(false), openTab(false)];
    const asker = openTab(false);
    asker.handOver.ask();
    await until(() => others.every(({ page }) => page.holdsDatabase.mock.calls.length > 0));

    jest.advanceTimersByTime(ANSWER_TIMEOUT_MS - 1);
    expect(asker.page.reloads).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(asker.page.reloads).toEqual([false]);
    expect(others.map(({ page }) => [page.finishCalls, page.reloads])).toEqual([
      [0, []],
      [0, []],
    ]);
  });

  it.each([
    ['let-go', true],
    ['letting-go', true],
    ['released', true],
    ['LET-GO', false],
    [' released', false],
    [{ type: 'let-go' }, false],
    [['let-go'], false],
    [null, false],
    [42, false],
  ])('takes %j as one of its messages: %s', (data, expected) => {
    expect(isHandOverMessage(data)).toBe(expected);
  });
});
