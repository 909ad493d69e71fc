/*
 * Checks the invoice list and a single invoice page, both reached from the drawer. There is no
 * `prime` here, so a failed list has no earlier invoices to show and falls back to the empty text.
 * The single invoice is opened by tapping its card, which means the list must have loaded properly
 * first.
 */
import {
  backToList,
  type CaseContext,
  caseExpect as expect,
  expectOn,
  expectShown,
  INVOICE,
  type ScreenGroup,
} from './answers';

const invoiceCards = (c: CaseContext) => c.button(/^#INV-/);

export const invoices: ScreenGroup = {
  screen: 'invoices',
  start: 'home',
  endpoints: [
    {
      method: 'GET',
      path: '/api/invoices/my',
      trigger: (c) => c.drawer('Invoices'),
      shapes: {
        wrongTypes: { invoices: [{ ...INVOICE, service_date: 20260822 }] },
        missingKeys: { invoices: [{ id: 'inv-activa-1', invoice_number: 'INV-2026-0217' }] },
      },
      failed: (c) => expectShown(c, 'No Invoices', 'Invoices from service centres will appear here'),
      succeeded: (c) => expect(invoiceCards(c)).toHaveCount(3),
      waiting: { spinner: true, usable: (c) => c.button('Back') },
    },
    {
      method: 'GET',
      path: '/api/invoices/inv-activa-1',
      again: backToList((c) => c.button(/^#INV-\d{4}-0217/)),
      // Waiting for all three cards keeps the tap from landing while the list is still being
      // drawn.
      open: async (c) => {
        await c.drawer('Invoices');
        await expect(invoiceCards(c)).toHaveCount(3);
      },
      trigger: (c) => c.button(/^#INV-\d{4}-0217/).click(),
      shapes: {
        wrongTypes: { ...INVOICE, service_date: 20260822 },
        missingKeys: { id: 'inv-activa-1', invoice_number: 'INV-2026-0217' },
      },
      // Not found, and no document actions.
      failed: async (c) => {
        await expectShown(c, 'Invoice not found');
        await expect(c.button('Share')).toHaveCount(0);
      },
      succeeded: async (c) => {
        // The year may be any four digits while 0217 picks the invoice, so INV-2026-0217 matches
        // and INV-2026-0218 does not.
        await expectShown(c, /^Invoice #INV-\d{4}-0217$/);
        await expect(c.button('Share')).toBeVisible();
      },
      waiting: { spinner: true, usable: (c) => c.button('Back') },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/invoices$/, 'Invoices'),
      },
    },
  ],
};
