import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { API_URL, checkpoint, expect, SHOTS_DIR, signIn, test } from './fixtures';
import { readPdf } from '../src/features/invoices/pdfContent.testing';

async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: entry, exact: true }).click();
}

// Pages under the top one stay in the document, hidden: look at what is shown.
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The one page of the document, with the invoice's number and total written on it. */
async function expectInvoiceDocument(bytes: Uint8Array, number: string, total: string) {
  const pages = await readPdf(bytes);
  expect(pages).toHaveLength(1);
  expect([pages[0].width, pages[0].height]).toEqual([595.28, 841.89]);
  const texts = pages[0].runs.map((run) => run.text);
  expect(texts.slice(0, 2)).toEqual(['INVOICE', `#${number}`]);
  expect(texts.slice(texts.indexOf('TOTAL'), texts.indexOf('TOTAL') + 2)).toEqual(['TOTAL', total]);
}

test.describe('service history and invoices', () => {
  test('from a vehicle through its service to the invoice, shared and printed as a PDF', async ({ page }) => {
    await signIn(page);
    await openFromDrawer(page, 'Service History');
    await expect(page).toHaveURL(/\/service-history$/);
    const swift = page.getByRole('button', { name: /^Maruti Suzuki Swift \(2021\)/ });
    await expect(swift).toHaveAccessibleName('Maruti Suzuki Swift (2021), MH12AB1234, 2 services');
    await expect(page.getByRole('button', { name: /^Honda Activa 6G \(2022\)/ })).toContainText('2 services');
    await checkpoint(page, 'history-vehicles');

    await swift.click();
    // Readable in the address bar: spaces escaped, the year's brackets as they are.
    await expect(page).toHaveURL(/\/service-history\/veh-swift\?name=Maruti%20Suzuki%20Swift%20\(2021\)$/);
    expect(new URL(page.url()).searchParams.get('name')).toBe('Maruti Suzuki Swift (2021)');
    await expect(page.getByRole('heading', { name: 'Maruti Suzuki Swift (2021)' })).toBeVisible();
    const general = page.getByRole('button', { name: /^General Service/ });
    await expect(general).toContainText('Engine Oil (5W-30, 3.5 L), Oil Filter, Air Filter');
    await expect(general).not.toContainText('Front Brake Pads');
    await expect(general).toContainText('₹4100');
    await checkpoint(page, 'history-services');

    await general.click();
    await expect(page).toHaveURL(/\/service-detail\/svc-swift-1$/);
    await expect(shown(page, '18500 km')).toBeVisible();
    await expect(shown(page, 'Notes: Periodic 20,000 km service')).toBeVisible();
    await expect(shown(page, 'Inspected - 60% left')).toBeVisible();
    const viewInvoice = page.getByRole('button', { name: 'View Invoice' });
    await expect(viewInvoice).toBeVisible();
    await checkpoint(page, 'history-detail');

    await viewInvoice.click();
    await expect(page).toHaveURL(/\/invoices\/inv-swift-1$/);
    const heading = shown(page, /^Invoice #INV-\d{4}-0101$/);
    await expect(heading).toBeVisible();
    const number = (await heading.textContent())!.replace('Invoice #', '');
    await expect(shown(page, '₹4100')).toBeVisible();
    await expect(
      shown(page, 'Thank you for choosing SpeedFix Motors. Parts carry the manufacturer warranty.'),
    ).toBeVisible();
    await checkpoint(page, 'invoices-detail');

    // The PDF writer is a chunk of its own, fetched when the first document is built.
    const chunks: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') chunks.push(request.url());
    });

    // This browser cannot share files, so "Share" downloads the file under its name.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`invoice_${number}.pdf`);
    expect(chunks).toHaveLength(1);
    const shared = new Uint8Array(await readFile(await file.path()));
    await expectInvoiceDocument(shared, number, 'Rs.4100');
    if (SHOTS_DIR) {
      await writeFile(`${SHOTS_DIR}/invoices-document.pdf`, shared);
      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '80',
        '-singlefile',
        `${SHOTS_DIR}/invoices-document.pdf`,
        `${SHOTS_DIR}/invoices-document`,
      ]);
    }

    // "Download PDF" prints the document itself from a frame of its own, never the page.
    await page.evaluate(() => {
      const counted = window as unknown as { pagePrints: number };
      counted.pagePrints = 0;
      window.print = () => {
        counted.pagePrints += 1;
      };
    });
    await page.getByRole('button', { name: 'Download PDF' }).click();
    const frame = page.locator('iframe[title="Document"]');
    await expect(frame).toHaveCount(1);
    const printed = await frame.evaluate(async (element: HTMLIFrameElement) => {
      const buffer = await (await fetch(element.src)).arrayBuffer();
      return Array.from(new Uint8Array(buffer));
    });
    await expectInvoiceDocument(new Uint8Array(printed), number, 'Rs.4100');
    expect(await page.evaluate(() => (window as unknown as { pagePrints: number }).pagePrints)).toBe(0);
    await expect(heading).toBeVisible();
  });

  test("a vehicle's service list shows a 30-character name whole in its top bar", async ({ page }) => {
    await signIn(page);
    const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
    const renamed = await fetch(`${API_URL}/api/vehicles/veh-swift`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ model: 'Swift LXi' }),
    });
    expect(renamed.ok).toBe(true);
    const name = 'Maruti Suzuki Swift LXi (2021)';
    expect(name).toHaveLength(30);

    await openFromDrawer(page, 'Service History');
    await page.getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}`) }).click();
    const title = page.getByRole('heading', { name }).filter({ visible: true });
    await expect(title).toBeVisible();
    // Cut text overflows its box (and ends in an ellipsis).
    await expect.poll(() => title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await checkpoint(page, 'history-long-name');
  });

  test('the invoice list leads to an invoice without items; a service without an invoice offers none', async ({
    page,
  }) => {
    await signIn(page);
    await openFromDrawer(page, 'Invoices');
    await expect(page).toHaveURL(/\/invoices$/);
    const cards = page.getByRole('button', { name: /^#INV-/ });
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(1)).toHaveAccessibleName(/^#INV-\d{4}-0142, \d{1,2} [A-Z][a-z]{2} \d{4}, ₹1500$/);
    await checkpoint(page, 'invoices-list');

    await cards.nth(1).click();
    await expect(page).toHaveURL(/\/invoices\/inv-swift-2$/);
    await expect(shown(page, 'Labour Cost')).toBeVisible();
    await expect(shown(page, 'Items')).toHaveCount(0);
    await checkpoint(page, 'invoices-no-items');

    // Back to the list, and from the list (the only page) home, where the drawer is.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/invoices$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openFromDrawer(page, 'Service History');
    await page.getByRole('button', { name: /^Honda Activa 6G/ }).click();
    const invoiceLookup = page.waitForResponse((response) =>
      response.url().endsWith('/api/invoices/service/svc-activa-2'),
    );
    await page.getByRole('button', { name: /^Brake Service/ }).click();
    expect((await invoiceLookup).status()).toBe(404);
    await expect(shown(page, 'Rear Brake Shoe')).toBeVisible();
    await expect(page.getByRole('button', { name: 'View Invoice' })).toHaveCount(0);
    await checkpoint(page, 'history-no-invoice');
  });

  test('where the browser can share files, "Share" hands it the PDF under its name', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: { name: string; type: string; bytes: number[] }[] = [];
      Object.assign(window, { sharedFiles: shared });
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files ?? []).length > 0,
        share: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            shared.push({
              name: file.name,
              type: file.type,
              bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
            });
          }
        },
      });
    });
    await signIn(page);
    await openFromDrawer(page, 'Invoices');
    await page.getByRole('button', { name: /^#INV-\d{4}-0217/ }).click();
    const heading = shown(page, /^Invoice #INV-\d{4}-0217$/);
    const number = (await heading.textContent())!.replace('Invoice #', '');
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.getByRole('button', { name: 'Share' }).click();
    const sharedFiles = () =>
      page.evaluate(
        () => (window as unknown as { sharedFiles: { name: string; type: string; bytes: number[] }[] }).sharedFiles,
      );
    await expect.poll(async () => (await sharedFiles()).length).toBe(1);
    const [file] = await sharedFiles();
    expect([file.name, file.type]).toEqual([`invoice_${number}.pdf`, 'application/pdf']);
    await expectInvoiceDocument(new Uint8Array(file.bytes), number, 'Rs.880');
    expect(downloads).toBe(0);
  });
});
