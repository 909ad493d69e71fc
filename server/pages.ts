import type { DB } from './db';
import type { Reply } from './http';
import type { JsonObject } from '../src/core/wire/json';

const PAGE_SIZE = 100;

/** Lets the thread serve other requests before the next page is built. */
const yieldThread = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface ListQuery<Row> {
  /** `SELECT * FROM table WHERE ...` (with a WHERE clause) and its named parameters. */
  sql: string;
  params: Record<string, string>;
  /** Unique ordering, newest first: every column is NOT NULL and the last one is the id. */
  orderBy: readonly (keyof Row & string)[];
}

export interface ListAnswer<Row> {
  /** The key of the list in the answer. */
  key: string;
  shape: (rows: Row[]) => JsonObject[];
  /** Other keys of the answer, read once the list is. */
  extra?: () => JsonObject;
}

/**
 * Answers `{ [key]: [...], ...extra }` for a list of any length. It is read and shaped a page at a
 * time (keyset paging, so no row is skipped or repeated when the list changes meanwhile), and the
 * thread is given back between pages: a long list never holds up the small requests of others.
 */
export async function pagedList<Row extends object>(
  db: DB,
  query: ListQuery<Row>,
  { key, shape, extra = () => ({}) }: ListAnswer<Row>,
): Promise<Reply> {
  const columns = query.orderBy.join(', ');
  const after = query.orderBy.map((_, i) => `@after${i}`).join(', ');
  const order = query.orderBy.map((c) => `${c} DESC`).join(', ');
  const first = db.prepare<[Record<string, string>], Row>(`${query.sql} ORDER BY ${order} LIMIT ${PAGE_SIZE}`);
  const next = db.prepare<[Record<string, unknown>], Row>(
    `${query.sql} AND (${columns}) < (${after}) ORDER BY ${order} LIMIT ${PAGE_SIZE}`,
  );

  const parts: string[] = [];
  let rows = first.all(query.params);
  while (rows.length > 0) {
    parts.push(JSON.stringify(shape(rows)).slice(1, -1));
    if (rows.length < PAGE_SIZE) break;
    const last = rows[rows.length - 1] as Record<string, unknown>;
    await yieldThread();
    rows = next.all({ ...query.params, ...Object.fromEntries(query.orderBy.map((c, i) => [`after${i}`, last[c]])) });
  }
  const rest = JSON.stringify(extra()).slice(1, -1);
  return { status: 200, body: null, json: `{${JSON.stringify(key)}:[${parts.join(',')}]${rest ? `,${rest}` : ''}}` };
}
