/*
 * Lets a customer read invoices as a paged list, by id, or through the service they belong to. The
 * list holds the invoices in the caller's own name, while both single reads go by which vehicles
 * the caller may see, so they can also reach invoices that the list leaves out.
 */
import { VISIBLE_VEHICLE_IDS } from '../access';
import { type AppRouter, me, type RequestContext } from '../context';
import type { InvoiceRow } from '../db';
import { notFound, ok } from '../http';
import { pagedList } from '../pages';
import { invoiceJson, invoicesJson } from '../shapeLists';
import { visibleService } from './services';

function mine(ctx: RequestContext) {
  const db = ctx.svc.db;
  return pagedList<InvoiceRow>(
    db,
    {
      sql: 'SELECT * FROM invoices WHERE user_id = @me',
      params: { me: me(ctx).id },
      orderBy: ['service_date', 'created_at', 'id'],
    },
    { key: 'invoices', shape: (rows) => invoicesJson(db, rows) },
  );
}

// Invoices of a shared vehicle can be read by whoever may see the vehicle's service history.
function one(ctx: RequestContext) {
  const db = ctx.svc.db;
  // An invoice of a vehicle the caller cannot see yields no row, and so gets the same 404 as an
  // unknown id.
  const invoice = db
    .prepare<[{ me: string; id: string }], InvoiceRow>(
      `SELECT * FROM invoices WHERE id = @id AND vehicle_id IN (${VISIBLE_VEHICLE_IDS})`,
    )
    .get({ me: me(ctx).id, id: ctx.params.id });
  if (!invoice) throw notFound('Invoice not found');
  return ok(invoiceJson(db, invoice));
}

function forService(ctx: RequestContext) {
  const db = ctx.svc.db;
  // This settles the access question, which is why the invoice query below filters by service
  // alone.
  const service = visibleService(db, me(ctx).id, ctx.params.serviceId);
  if (!service) throw notFound('Service record not found');
  const invoice = db.prepare<[string], InvoiceRow>('SELECT * FROM invoices WHERE service_id = ?').get(service.id);
  if (!invoice) throw notFound('No invoice for this service');
  return ok(invoiceJson(db, invoice));
}

export function registerInvoiceRoutes(r: AppRouter): void {
  r.get('/api/invoices/my', 'customer', mine);
  r.get('/api/invoices/service/:serviceId', 'customer', forService);
  r.get('/api/invoices/:id', 'customer', one);
}
