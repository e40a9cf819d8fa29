import { RegisterDAO } from '../../src/database/dao/register_dao';
import type { Moment } from '../../src/models/moment';
import { Register } from '../../src/models/register';

/**
 * Saves a register at each moment straight into the file, past the stores, as
 * if it had been there before the app opened it; returns their ids in order.
 */
export async function storeRegisters(...moments: Moment[]): Promise<number[]> {
  const dao = new RegisterDAO();
  const ids: number[] = [];
  for (const dateTime of moments) ids.push(await dao.save(new Register({ dateTime })));
  return ids;
}
