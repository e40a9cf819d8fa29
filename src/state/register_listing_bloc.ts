import { Moment } from '../models/moment';
import { Register } from '../models/register';
import {
  changedRows,
  type DayStartReader,
  type RegisterChange,
  type RegisterRepository,
} from '../repositories/register_repository';
import { debugLog } from '../util/debug_log';
import { messageOf } from '../util/error_message';
import { ValueStore, type ReadableStore } from '../util/store';
import { MIDNIGHT, workingDayKey } from '../models/working_day_key';
import { Util } from '../util/util';
import { Bloc, Emit } from './bloc';
import {
  CreateRegisterEvent,
  RegisterListingEvent,
  RemoveRegisterEvent,
  RestoreRegisterEvent,
  SelectedDateEvent,
  UpdateRegisterEvent,
} from './register_listing_events';
import {
  RegisterListingState,
  RegistersEmptyState,
  RegistersErrorState,
  RegistersFetchedState,
  RegistersFetchingState,
  RegistersUnitializedState,
} from './register_listing_states';

/** The moment whose day the event lists; none when the event lacks it. */
function momentOf(event: RegisterListingEvent): Moment | undefined {
  if (event instanceof SelectedDateEvent || event instanceof CreateRegisterEvent) {
    return event.dateTime;
  }
  if (
    event instanceof UpdateRegisterEvent ||
    event instanceof RemoveRegisterEvent ||
    event instanceof RestoreRegisterEvent
  ) {
    return event.registerRecord?.dateTime;
  }
  return undefined;
}

/**
 * The day view's listing sequencer: events are handled one at a time, and each
 * publishes a fetching state and then the registers of the day the event
 * names, the news that the day is empty, or an error, each naming that day. A
 * change's rows come with the register store's announcement, so only a
 * selected day is read. The bloc also knows, from the moment an event is
 * sent, which day the listing is heading for, so that the day view can name it
 * at once.
 */
export class RegisterListingBloc extends Bloc<RegisterListingEvent, RegisterListingState> {
  readonly registerRepository: RegisterRepository;
  private readonly readDayStart: DayStartReader;
  private readonly requested = new ValueStore<Moment | undefined>(undefined);
  private readonly stopFollowingChanges: () => void;
  // The announcements heard while the current event's write ran.
  private heard: (RegisterChange | undefined)[] = [];

  constructor(
    registerRepository: RegisterRepository,
    readDayStart: DayStartReader = async () => MIDNIGHT,
  ) {
    super(new RegistersUnitializedState());
    this.registerRepository = registerRepository;
    this.readDayStart = readDayStart;
    this.stopFollowingChanges = registerRepository.subscribe(() => {
      const change = registerRepository.getState();
      this.heard.push(change);
      // A restored backup replaced every register: the day asked for is listed again.
      if (change !== undefined && 'replaced' in change && this.requestedDate !== undefined) {
        this.add(new SelectedDateEvent(this.requestedDate));
      }
    });
  }

  /** The moment of the last event sent: its day is the one listed once the queue is handled. */
  get requestedDate(): Moment | undefined {
    return this.requested.state;
  }

  /** The requested date as a store: it changes each time an event names another moment. */
  get requestedDateStore(): ReadableStore<Moment | undefined> {
    return this.requested;
  }

  override add(event: RegisterListingEvent): void {
    const moment = momentOf(event);
    super.add(event);
    if (moment !== undefined) this.requested.set(moment);
  }

  override close(): void {
    this.stopFollowingChanges();
    super.close();
  }

  protected async handle(
    event: RegisterListingEvent,
    emit: Emit<RegisterListingState>,
  ): Promise<void> {
    const moment = momentOf(event);
    if (moment === undefined) {
      debugLog('register listing failed: the event carries no register moment');
      return;
    }
    emit(new RegistersFetchingState(moment));
    try {
      this.heard = [];
      await this.storeWork(event);
      const dayStart = await this.readDayStart();
      const registers =
        this.announcedRows(workingDayKey(moment, dayStart)) ??
        (await this.registerRepository.fetchRegisterByDay(
          Util.getStartDate(moment, dayStart),
          Util.getEndDate(moment, dayStart),
        ));
      emit(
        registers.length > 0
          ? new RegistersFetchedState(moment, registers)
          : new RegistersEmptyState(moment),
      );
    } catch (error) {
      debugLog(`register listing failed: ${messageOf(error)}`);
      emit(new RegistersErrorState(moment));
    }
  }

  /** The rows of the day as the latest announcement heard during this event carries them. */
  private announcedRows(key: string): Register[] | undefined {
    for (let at = this.heard.length - 1; at >= 0; at--) {
      const change = this.heard[at];
      if (change !== undefined && 'replaced' in change) return undefined;
      const rows = changedRows(change, key);
      if (rows !== undefined) return [...rows];
    }
    return undefined;
  }

  /** Does the event's change to the store. */
  private async storeWork(event: RegisterListingEvent): Promise<void> {
    if (event instanceof CreateRegisterEvent) {
      const register = new Register({ dateTime: event.dateTime });
      register.id = await this.registerRepository.addRegister(register);
    } else if (event instanceof UpdateRegisterEvent) {
      await this.registerRepository.updateRegister(event.id, event.registerRecord);
    } else if (event instanceof RemoveRegisterEvent) {
      await this.registerRepository.deleteRegister(event.id);
    } else if (event instanceof RestoreRegisterEvent) {
      // Its id goes to the next register made after the delete when it was the
      // highest; the register then comes back under a new one rather than not at all.
      const restored = await this.registerRepository.restoreRegister(event.registerRecord);
      if (restored === 0) await this.registerRepository.addRegister(event.registerRecord);
    }
  }
}
