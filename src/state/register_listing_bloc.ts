import { Moment } from '../models/moment';
import { Register } from '../models/register';
import type { DayStartReader, RegisterRepository } from '../repositories/register_repository';
import { debugLog } from '../util/debug_log';
import { messageOf } from '../util/error_message';
import { ValueStore, type ReadableStore } from '../util/store';
import { MIDNIGHT } from '../models/working_day_key';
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
 * The one place where the registers of a day are loaded and changed. Every
 * event publishes a fetching state and then the registers of the day the
 * event names, the news that the day is empty, or an error, each naming that
 * day. The machine also knows, from the moment an event is sent, which day the
 * listing is heading for, so that the day view can name it at once.
 */
export class RegisterListingBloc extends Bloc<RegisterListingEvent, RegisterListingState> {
  readonly registerRepository: RegisterRepository;
  private readonly readDayStart: DayStartReader;
  private readonly requested = new ValueStore<Moment | undefined>(undefined);
  private readonly stopFollowingChanges: () => void;

  constructor(
    registerRepository: RegisterRepository,
    readDayStart: DayStartReader = async () => MIDNIGHT,
  ) {
    super(new RegistersUnitializedState());
    this.registerRepository = registerRepository;
    this.readDayStart = readDayStart;
    // A restored backup replaced every register: the day asked for is listed again.
    const { changes } = registerRepository;
    this.stopFollowingChanges = changes.subscribe(() => {
      const change = changes.getState();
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
      await this.storeWork(event);
      const dayStart = await this.readDayStart();
      const registers = await this.registerRepository.fetchRegisterByDay(
        Util.getStartDate(moment, dayStart),
        Util.getEndDate(moment, dayStart),
      );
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
