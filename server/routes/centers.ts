/*
 * Serves the public, read-only directory of service centres: a filtered search and the lookup of a
 * single centre. The search collects SQL conditions and their bound values side by side and joins
 * the conditions with AND, so values must be pushed in the order in which their placeholders
 * appear. Both reads are limited to active centres.
 */
import type { AppRouter, RequestContext } from '../context';
import type { CenterDetailsRow, CenterRow } from '../db';
import { badRequest, notFound, ok } from '../http';
import { centerJson } from '../shape';

/** "car,bike" or "car" → ['car', 'bike']. */
function listParam(ctx: RequestContext, name: string): string[] {
  // Repeated parameters and comma lists may be mixed: x=Car, bike&x=van gives ['car', 'bike',
  // 'van'], and an absent parameter gives an empty list.
  return ctx.query
    .getAll(name)
    .flatMap((v) => v.split(','))
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');
}

/**
 * Makes a typed % or _ match literally, so "50%" becomes "50\%". The backslash is escaped as well,
 * because the ESCAPE clauses use it as the escape character.
 */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

function search(ctx: RequestContext) {
  const where = ['c.is_active = 1'];
  const params: string[] = [];
  const text = (ctx.query.get('search') ?? '').trim();
  if (text.length > 100) throw badRequest('search is too long');
  if (text !== '') {
    const like = `%${escapeLike(text)}%`;
    // The outer brackets keep the ORs together once this is joined to the other conditions with
    // AND.
    where.push(
      `(c.name LIKE ? ESCAPE '\\' OR c.city LIKE ? ESCAPE '\\' OR c.address LIKE ? ESCAPE '\\'
        OR c.state LIKE ? ESCAPE '\\' OR c.description LIKE ? ESCAPE '\\')`,
    );
    params.push(like, like, like, like, like);
  }
  for (const [param, column] of [
    ['vehicleTypes', 'vehicle_types'],
    ['serviceTypes', 'service_types'],
  ] as const) {
    const wanted = listParam(ctx, param);
    // No values means no filter.
    if (wanted.length === 0) continue;
    // Column names come from the fixed list above; only the values are parameters.
    where.push(
      `EXISTS (SELECT 1 FROM json_each(c.${column}) j WHERE lower(j.value) IN (${wanted.map(() => '?').join(', ')}))`,
    );
    params.push(...wanted);
  }
  // The first sort key is 0 for rated and 1 for unrated centres, which puts the unrated ones last.
  const rows = ctx.svc.db
    .prepare<string[], CenterRow>(
      `SELECT c.* FROM service_centers c WHERE ${where.join(' AND ')}
       ORDER BY c.rating IS NULL, c.rating DESC, c.name`,
    )
    .all(...params);
  return ok({ centers: rows.map((c) => centerJson(c)) });
}

function one(ctx: RequestContext) {
  const db = ctx.svc.db;
  const center = db
    .prepare<[string], CenterRow>('SELECT * FROM service_centers WHERE id = ? AND is_active = 1')
    .get(ctx.params.id);
  if (!center) throw notFound('Service centre not found');
  const details = db
    .prepare<[string], CenterDetailsRow>('SELECT * FROM service_center_details WHERE service_center_id = ?')
    .get(center.id);
  return ok(centerJson(center, details));
}

export function registerCenterRoutes(r: AppRouter): void {
  // Centre listings are public information; the app sends its token anyway.
  r.get('/api/service-centers', 'public', search);
  r.get('/api/service-centers/:id', 'public', one);
}
