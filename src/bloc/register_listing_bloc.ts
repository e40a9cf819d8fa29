import { Moment } from '../models/moment';
import { Register } from '../models/register';
import { RegisterRepository } from '../repositories/register_repository';
import { debugLog } from '../util/debug_log';
import { Util } from '../util/util';
import { Bloc, Emit } from './bloc';
import {
  CreateRegisterEvent,
  RegisterListingEvent,
  RemoveRegisterEvent,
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

function momentOf(register: Register | undefined): Moment {
  const moment = register?.dateTime;
  if (moment === undefined) throw new Error('The event carries no register moment');
  return moment;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one place where the registers of a day are loaded and changed. Every
 * event publishes a fetching state and then the registers of the day the
 * event names, the news that the day is empty, or an error.
 */
export class RegisterListingBloc extends Bloc<RegisterListingEvent, RegisterListingState> {
  readonly registerRepository: RegisterRepository;

  constructor(registerRepository: RegisterRepository) {
    super(new RegistersUnitializedState());
    this.registerRepository = registerRepository;
  }

  protected async handle(
    event: RegisterListingEvent,
    emit: Emit<RegisterListingState>,
  ): Promise<void> {
    emit(new RegistersFetchingState());
    try {
      const moment = await this.storeWork(event);
      const registers = await this.registerRepository.fetchRegisterByDay(
        Util.getStartDate(moment),
        Util.getEndDate(moment),
      );
      emit(
        registers.length > 0
          ? new RegistersFetchedState(moment, registers)
          : new RegistersEmptyState(),
      );
    } catch (error) {
      debugLog(`register listing failed: ${messageOf(error)}`);
      emit(new RegistersErrorState());
    }
  }

  /** Does the event's change to the store and gives the moment whose day is shown next. */
  private async storeWork(event: RegisterListingEvent): Promise<Moment> {
    if (event instanceof SelectedDateEvent) return event.dateTime;
    if (event instanceof CreateRegisterEvent) {
      const register = new Register({ dateTime: event.dateTime });
      register.id = await this.registerRepository.addRegister(register);
      return event.dateTime;
    }
    if (event instanceof UpdateRegisterEvent) {
      const moment = momentOf(event.registerRecord);
      await this.registerRepository.updateRegister(event.id, event.registerRecord);
      return moment;
    }
    if (event instanceof RemoveRegisterEvent) {
      const moment = momentOf(event.registerRecord);
      await this.registerRepository.deleteRegister(event.id);
      return moment;
    }
    throw new Error(`Unknown event ${event.constructor.name}`);
  }
}
