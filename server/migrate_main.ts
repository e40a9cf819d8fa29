// `npm run migrate --prefix server`: brings the database JORNADA_DATABASE_URL
// names up to the server's schema, for a server run for real (the development
// stack does it at every start).
import postgres from 'postgres';

import { migrate, SCHEMA_VERSION } from './migrations';

const url = { ...process.env }.JORNADA_DATABASE_URL;
if (url === undefined || url === '') {
  console.error('JORNADA_DATABASE_URL is not set');
  process.exit(1);
}
const sql = postgres(url, { max: 1, onnotice: () => {} });
try {
  await migrate(sql);
  console.log(`The database is at schema version ${SCHEMA_VERSION}`);
} finally {
  await sql.end({ timeout: 2 });
}
