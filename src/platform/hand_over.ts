// Moving the database from one browser tab to another. Only one tab can hold the
// file, and a tab's database worker never lets go of it while the page lives, nor
// opens it once it has met it held elsewhere: so the tab that holds it lets go by
// reloading into a paused page that leaves the database alone, and the asking tab
// reloads to open it. The tabs speak over a BroadcastChannel with three messages:
//
// - "let-go": a tab asks for the database;
// - "letting-go": the holder heard it and is finishing its queued work;
// - "released": a paused page has started, so it holds nothing any more.

export type HandOverMessage = 'let-go' | 'letting-go' | 'released';

const MESSAGES: readonly unknown[] = ['let-go', 'letting-go', 'released'];

// How long an asking tab waits for a holder to answer before it takes the
// database anyway: when none answers, no other tab holds it.
const ANSWER_TIMEOUT_MS = 3000;

/** What the hand-over needs of its page. */
export interface HandOverTab {
  /** Whether this page holds the database, and so is the one to let it go. */
  holdsDatabase(): boolean;
  /** Finishes every write sent so far and closes the database. */
  finishWrites(): Promise<void>;
  /** Reloads the page, into the paused page or into the app. */
  reload(paused: boolean): void;
}

export function isHandOverMessage(data: unknown): data is HandOverMessage {
  return MESSAGES.includes(data);
}

export class HandOver {
  private asking = false;
  private lettingGo = false;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly channel: BroadcastChannel,
    private readonly tab: HandOverTab,
    private readonly answerTimeoutMs = ANSWER_TIMEOUT_MS,
  ) {
    channel.onmessage = (event: MessageEvent) => {
      if (isHandOverMessage(event.data)) this.receive(event.data);
    };
  }

  /** Tells a tab waiting for the database that this paused page holds none of it. */
  announceReleased(): void {
    this.channel.postMessage('released');
  }

  /** Asks the tab that holds the database to let it go, then reloads to open it here. */
  ask(): void {
    if (this.asking) return;
    this.asking = true;
    this.channel.postMessage('let-go');
    this.answerTimer = setTimeout(() => this.take(), this.answerTimeoutMs);
  }

  private receive(message: HandOverMessage): void {
    if (message === 'let-go') void this.letGo();
    else if (message === 'letting-go' && this.asking) clearTimeout(this.answerTimer);
    else if (message === 'released' && this.asking) this.take();
  }

  private async letGo(): Promise<void> {
    if (this.lettingGo || !this.tab.holdsDatabase()) return;
    this.lettingGo = true;
    this.channel.postMessage('letting-go');
    // A write that fails here fails as it would have anyway; the hand-over goes on.
    await this.tab.finishWrites().catch(() => undefined);
    this.tab.reload(true);
  }

  private take(): void {
    clearTimeout(this.answerTimer);
    this.asking = false;
    this.tab.reload(false);
  }
}
