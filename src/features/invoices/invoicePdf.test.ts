/*
 * Turns JSON fixtures into `InvoiceModel`s, lets `buildPdf` lay them out, saves the result and
 * parses the bytes back with `readPdf`, so the assertions look at the text and lines really in the
 * PDF. `page` is the usual way in and itself fails when there is more than one page. Positions are
 * in points, measured up from the bottom edge, so a higher `y` is further up the page. Text widths
 * come from a Helvetica font that `beforeAll` prepares. The last block checks the file name alone,
 * without building a document.
 */
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';

import { InvoiceModel } from '@/core/models/invoiceModel';
import { invoiceJson } from '@/core/models/invoiceModel.fixture';
import { serviceItemJson, serviceJson } from '@/core/models/vehicleServiceModel.fixture';

import { buildPdf, invoiceFileName } from './invoicePdf';
import { type PageContent, readPdf, type TextRun } from './pdfContent.testing';

/**
 * Repeats the private `PAGE_MARGIN` of the layout code, so the two change together. `RIGHT` comes
 * to 595.28 - 56.69 = 538.59.
 */
const MARGIN = 56.69;
const RIGHT = 595.28 - MARGIN;

/**
 * Leaving `items` out keeps the fixture's own service, while an empty array gives a service with
 * no items. `overrides` is spread last, so a `service` in it wins over one made from `items`.
 */
function invoice(overrides: Record<string, unknown> = {}, items?: Record<string, unknown>[]): InvoiceModel {
  const service = items === undefined ? {} : { service: serviceJson({ items }) };
  return InvoiceModel.fromJson(invoiceJson({ ...service, ...overrides }));
}

async function pages(of: InvoiceModel): Promise<PageContent[]> {
  return readPdf(await (await buildPdf(of)).save());
}

async function page(of: InvoiceModel): Promise<PageContent> {
  const all = await pages(of);
  expect(all).toHaveLength(1);
  return all[0];
}

let helvetica: PDFFont;
beforeAll(async () => {
  helvetica = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
});
/**
 * Measures with the regular face whatever `run.font` says, so it holds for Helvetica runs and not
 * for the bold ones.
 */
const rightEnd = (run: TextRun) => run.x + helvetica.widthOfTextAtSize(run.text, run.size);
const texts = (content: PageContent) => content.runs.map((run) => run.text);

const twoItems = [
  serviceItemJson({ item_name: 'Engine oil', status: 'Replaced', cost: 99.5 }),
  serviceItemJson({ item_name: 'Brake pads', status: 'Checked', cost: '0' }),
];

describe('the invoice document', () => {
  it('is one A4 page written in the built-in Helvetica faces', async () => {
    const content = await page(invoice({}, twoItems));
    expect(content.width).toBeCloseTo(595.28, 2);
    expect(content.height).toBeCloseTo(841.89, 2);
    expect(content.embedsFontFiles).toBe(false);
    expect(new Set(content.runs.map((run) => run.font))).toEqual(new Set(['Helvetica', 'Helvetica-Bold']));
  });

  it('writes the blocks in order, amounts as whole "Rs." figures', async () => {
    const content = await page(
      invoice(
        { items_cost: 99.5, labour_cost: null, total_cost: '250.75', footer_text: 'Thank you for choosing us' },
        twoItems,
      ),
    );
    // The three totals are printed as received, each rounded by itself: 99.5 gives 100, null gives
    // 0 and '250.75' gives 251. Nothing is summed, which is why the TOTAL differs from the two
    // costs above it.
    expect(content.runs.map(({ text, font, size }) => [text, font, size])).toEqual([
      ['INVOICE', 'Helvetica-Bold', 24],
      ['#INV-7', 'Helvetica', 14],
      ['Date: 5 Mar 2025', 'Helvetica', 12],
      ['Engine oil', 'Helvetica', 12],
      ['Replaced', 'Helvetica', 12],
      ['Rs.100', 'Helvetica', 12],
      ['Brake pads', 'Helvetica', 12],
      ['Checked', 'Helvetica', 12],
      ['Rs.0', 'Helvetica', 12],
      ['Items Cost', 'Helvetica', 12],
      ['Rs.100', 'Helvetica', 12],
      ['Labour Cost', 'Helvetica', 12],
      ['Rs.0', 'Helvetica', 12],
      ['TOTAL', 'Helvetica-Bold', 16],
      ['Rs.251', 'Helvetica-Bold', 16],
      ['Thank you for choosing us', 'Helvetica', 10],
    ]);
  });

  it('stands inside the margins: rows span the width, amounts end at the right edge', async () => {
    const content = await page(invoice({}, twoItems));
    // Run 3 is the first item's name, after the title, the number and the date. Its three cells
    // are one line each, so they share exactly one baseline.
    const [name, status, cost] = content.runs.filter((run) => run.y === content.runs[3].y);
    expect([name.text, status.text, cost.text]).toEqual(['Engine oil', 'Replaced', 'Rs.100']);
    expect(name.x).toBeCloseTo(MARGIN, 2);
    expect(rightEnd(cost)).toBeCloseTo(RIGHT, 2);
    expect(cost.x - rightEnd(status)).toBeCloseTo(20, 2);
    for (const label of ['Items Cost', 'Labour Cost']) {
      const row = content.runs.filter((run) => run.y === content.runs.find((r) => r.text === label)?.y);
      expect(row[0].x).toBeCloseTo(MARGIN, 2);
      expect(rightEnd(row[1])).toBeCloseTo(RIGHT, 2);
    }
    // A baseline plus the ascent is the top of the glyphs, which must stay below the top margin.
    const ascent = (run: TextRun) => helvetica.heightAtSize(run.size, { descender: false });
    expect(Math.max(...content.runs.map((run) => run.y + ascent(run)))).toBeLessThanOrEqual(841.89 - MARGIN);
    expect(content.rules).toHaveLength(3);
  });

  it.each([
    ['without a service record', invoice({ service: null })],
    ['whose service has no items', invoice({}, [])],
  ])('%s keeps only the gap between the first two rules', async (_, of) => {
    const content = await page(of);
    const [first, second] = content.rules;
    expect(content.runs.filter((run) => run.y < first && run.y > second)).toEqual([]);
    // With no rows the cursor drops 12 for the gap and 12.75 for the second rule's own space, so
    // the lines lie 24.75 apart. A one-line item would add 15 + 4 and break the upper limit of 36.
    expect(first - second).toBeGreaterThanOrEqual(12);
    expect(first - second).toBeLessThan(12 + 2 * 12);
    expect(texts(content).slice(3, 5)).toEqual(['Items Cost', 'Rs.800']);
  });

  it.each([
    ['absent', undefined, 'Rs.1250'],
    ['empty', '', ''],
    ['given', 'Visit again', 'Visit again'],
  ])('with the footer %s, the last text is the right one', async (_, footer_text, last) => {
    const content = await page(invoice({ footer_text }));
    expect(texts(content).at(-1)).toBe(last);
    // A footer adds one run after the total, even an empty one, because wrapping '' still yields
    // one line. TOTAL therefore moves from second to third from the end.
    expect(texts(content).at(footer_text === undefined ? -2 : -3)).toBe('TOTAL');
  });

  it('cuts 200 items at the bottom margin and stays one page', async () => {
    const items = Array.from({ length: 200 }, (_, i) => serviceItemJson({ item_name: `Part ${i + 1}`, cost: i }));
    const content = await page(invoice({ footer_text: 'Thanks' }, items));
    expect(Math.min(...content.runs.map((run) => run.y))).toBeGreaterThanOrEqual(MARGIN);
    const names = texts(content).filter((text) => text.startsWith('Part '));
    // One-line rows take 15 points plus 4 between them, so 33 fit under the heading. The looser
    // bound leaves room for small layout changes.
    expect(names.length).toBeGreaterThan(20);
    // The names must be an unbroken run from Part 1: once a row does not fit, no later one may be
    // drawn.
    expect(names).toEqual(names.map((_, i) => `Part ${i + 1}`));
  });

  it('wraps a long item name inside its column and writes unknown characters as "?"', async () => {
    const long = 'Synthetic engine oil 5W-30 with a filter and a washer for the drain plug of the sump';
    const content = await page(invoice({}, [serviceItemJson({ item_name: `${long} ₹ 🚗`, status: 'Replaced' })]));
    const status = content.runs.find((run) => run.text === 'Replaced')!;
    // Skips the three heading runs, keeps what starts at the left edge, then drops the last three
    // of those: the two cost labels and TOTAL.
    const nameLines = content.runs
      .slice(3)
      .filter((run) => run.x === content.runs[3].x && run !== status)
      .slice(0, -3);
    expect(nameLines.length).toBeGreaterThan(1);
    // Wrapping drops the space at which it breaks, so joining with spaces restores the name. The
    // car is one code point made of two UTF-16 units and must give one "?", not two.
    expect(nameLines.map((run) => run.text).join(' ')).toBe(`${long} ? ?`);
    for (const line of nameLines) expect(rightEnd(line)).toBeLessThan(status.x);
    // The status sits in the middle of the taller name cell.
    const middle = (nameLines[0].y + nameLines.at(-1)!.y) / 2;
    expect(status.y).toBeCloseTo(middle, 1);
  });
});

describe('invoiceFileName', () => {
  // Each slash or backslash becomes one underscore, while spaces, brackets and dots stay.
  it.each([
    ['INV-7', 'invoice_INV-7.pdf'],
    ['12', 'invoice_12.pdf'],
    ['INV 2025 (a)', 'invoice_INV 2025 (a).pdf'],
    ['INV/2025/7', 'invoice_INV_2025_7.pdf'],
    ['..\\..\\x', 'invoice_.._.._x.pdf'],
  ])('%j → %s', (invoice_number, name) => {
    expect(invoiceFileName(invoice({ invoice_number }))).toBe(name);
  });
});
