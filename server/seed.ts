import { localDay } from './context';
import type { DB } from './db';
import { USERS } from './seed/accounts';
import { type Row, seedRows } from './seed/rows';

export const DEMO_ACCOUNTS = USERS.map(({ email, password, note }) => ({ email, password, note }));

export const DEMO_USER_ID = 'usr-demo';

function insertRows(db: DB, table: string, rows: Row[]): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) insert.run(row);
}

/** Fills an empty database with demo data; dates are relative to today so statuses stay meaningful. */
export function seed(db: DB, today = localDay()): void {
  db.transaction(() => {
    for (const [table, rows] of seedRows(today)) insertRows(db, table, rows);
  })();
}
