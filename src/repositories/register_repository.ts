// The register operations under the names the listing bloc uses; results and
// failures pass through unchanged.
import { RegisterDAO } from '../database/dao/register_dao';
import { Register } from '../models/register';
import { debugLog } from '../util/debug_log';

export class RegisterRepository {
  readonly registerDAO: RegisterDAO;

  constructor(registerDAO: RegisterDAO) {
    this.registerDAO = registerDAO;
  }

  addRegister(register: Register): Promise<number> {
    return this.registerDAO.save(register);
  }

  updateRegister(id: number, register: Register): Promise<number> {
    return this.registerDAO.update(id, register);
  }

  restoreRegister(register: Register): Promise<number> {
    return this.registerDAO.restore(register);
  }

  deleteRegister(id: number): Promise<number> {
    return this.registerDAO.delete(id);
  }

  fetchRegisterByDay(start: string, end: string): Promise<Register[]> {
    debugLog(`fetching register to date ${start}`);
    return this.registerDAO.findAll(start, end);
  }

  /** The registers whose stored text lies between start and end, both included. */
  fetchRegistersBetween(start: string, end: string): Promise<Register[]> {
    return this.registerDAO.findAll(start, end);
  }

  /** The last register stored before `end`, if any. */
  fetchLastRegisterBefore(end: string): Promise<Register | undefined> {
    return this.registerDAO.findLastBefore(end);
  }

  /** Every register's moment, in time order. */
  fetchAllMoments(): Promise<Register[]> {
    return this.registerDAO.findAllMoments();
  }
}
