import type { Color, PDFDocument, PDFFont, PDFPage } from 'pdf-lib';

import type { InvoiceModel } from '@/core/models/invoiceModel';
import { formatDate } from '@/core/utils/dateTime';
import { roundAmount } from '@/core/utils/money';

import { loadPdfWriter } from './pdfWriter';

/** A4 portrait in points. */
const A4_SIZE: [number, number] = [595.28, 841.89];
/** 2 cm on every side. */
const PAGE_MARGIN = 56.69;
/** The name the print dialog shows for the document. */
export const PRINT_JOB_NAME = 'Document';

const BODY_SIZE = 12;
const LINE_HEIGHT = 1.25; // times the text size
const RULE_SPACE = 6; // above and below a rule
const RULE_THICKNESS = 0.75;
const RULE_GREY = 0.8;
const COST_SPACE = 20; // between an item's status and its cost
const NAME_SPACE = 8; // keeps a wrapped item name off its status
const STATUS_SHARE = 0.35; // of the content width, at most
const ROW_SPACE = 4;

/** "Rs." and the whole amount: the built-in PDF fonts have no rupee sign. */
function pdfAmount(amount: number): string {
  return `Rs.${roundAmount(amount)}`;
}

/** The shared file's name. Path separators and control characters would make it no file name at all. */
export function invoiceFileName(invoice: InvoiceModel): string {
  return `invoice_${invoice.invoice_number.replace(/[/\\\u0000-\u001f\u007f]/g, '_')}.pdf`;
}

/**
 * Lays blocks down one column from the top margin. The page never grows: the first block that
 * does not fit above the bottom margin, and everything after it, is left out.
 */
class PageColumn {
  private top: number;
  private full = false;
  readonly left = PAGE_MARGIN;
  readonly right: number;
  readonly width: number;
  private readonly charsets = new Map<PDFFont, Set<number>>();

  constructor(
    private readonly page: PDFPage,
    private readonly ruleColor: Color,
  ) {
    const { width, height } = page.getSize();
    this.top = height - PAGE_MARGIN;
    this.right = width - PAGE_MARGIN;
    this.width = this.right - this.left;
  }

  gap(points: number): void {
    this.top -= points;
  }

  /** A paragraph, wrapped to the content width. */
  text(text: string, font: PDFFont, size = BODY_SIZE): void {
    for (const line of this.wrap(text, font, size, this.width)) {
      if (!this.take(lineHeight(size))) return;
      this.drawLine(line, { x: this.left, top: this.top + lineHeight(size), font, size });
    }
  }

  rule(): void {
    if (!this.take(2 * RULE_SPACE + RULE_THICKNESS)) return;
    const y = this.top + RULE_SPACE + RULE_THICKNESS / 2;
    this.page.drawLine({
      start: { x: this.left, y },
      end: { x: this.right, y },
      thickness: RULE_THICKNESS,
      color: this.ruleColor,
    });
  }

  /** A label at the left end of the line and an amount at the right end. */
  labelRow(label: string, amount: string, font: PDFFont, size = BODY_SIZE): void {
    if (!this.take(lineHeight(size))) return;
    const top = this.top + lineHeight(size);
    const shown = this.printable(amount, font);
    this.drawLine(this.printable(label, font), { x: this.left, top, font, size });
    this.drawLine(shown, { x: this.right - font.widthOfTextAtSize(shown, size), top, font, size });
  }

  /** An item: its name takes what the status and the cost leave; all three centred on the row. */
  itemRow(name: string, status: string, cost: string, font: PDFFont): void {
    const size = BODY_SIZE;
    const costText = this.printable(cost, font);
    const costWidth = font.widthOfTextAtSize(costText, size);
    const statusWidth = Math.min(font.widthOfTextAtSize(this.printable(status, font), size), this.width * STATUS_SHARE);
    const nameWidth = this.width - costWidth - COST_SPACE - statusWidth - NAME_SPACE;
    const nameLines = this.wrap(name, font, size, nameWidth);
    const statusLines = this.wrap(status, font, size, statusWidth);
    const cellHeight = (lines: number) => lines * lineHeight(size);
    const rowHeight = cellHeight(Math.max(nameLines.length, statusLines.length, 1));
    if (!this.take(rowHeight)) return;
    const rowTop = this.top + rowHeight;
    const cell = (lines: string[], x: number) => {
      const cellTop = rowTop - (rowHeight - cellHeight(lines.length)) / 2;
      lines.forEach((line, index) => this.drawLine(line, { x, top: cellTop - cellHeight(index), font, size }));
    };
    cell(nameLines, this.left);
    cell(statusLines, this.right - costWidth - COST_SPACE - statusWidth);
    cell([costText], this.right - costWidth);
    this.gap(ROW_SPACE);
  }

  /** Reserves `height` below the cursor, or marks the page full when it does not fit. */
  private take(height: number): boolean {
    if (this.full || this.top - height < PAGE_MARGIN - 0.01) {
      this.full = true;
      return false;
    }
    this.top -= height;
    return true;
  }

  /** One line of text whose line box starts at `top`, its glyphs centred in the box. */
  private drawLine(
    text: string,
    { x, top, font, size }: { x: number; top: number; font: PDFFont; size: number },
  ): void {
    const ascent = font.heightAtSize(size, { descender: false });
    const leading = (lineHeight(size) - font.heightAtSize(size)) / 2;
    this.page.drawText(text, { x, y: top - leading - ascent, size, font });
  }

  /** The text with every character the font cannot write replaced, so no name stops the document. */
  private printable(text: string, font: PDFFont): string {
    let charset = this.charsets.get(font);
    if (!charset) {
      charset = new Set(font.getCharacterSet());
      this.charsets.set(font, charset);
    }
    const known = charset;
    return Array.from(text.replace(/\t/g, ' '), (char) => (known.has(char.codePointAt(0) ?? 0) ? char : '?')).join('');
  }

  /** Greedy word wrap; a word wider than the line is broken where it must be. */
  private wrap(text: string, font: PDFFont, size: number, width: number): string[] {
    const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
    const lines: string[] = [];
    for (const paragraph of text.split(/\r?\n/)) {
      let line = '';
      for (const word of this.printable(paragraph, font).split(' ')) {
        const joined = line === '' ? word : `${line} ${word}`;
        if (fits(joined)) {
          line = joined;
          continue;
        }
        if (line !== '') lines.push(line);
        line = '';
        for (const char of word) {
          if (line !== '' && !fits(line + char)) {
            lines.push(line);
            line = '';
          }
          line += char;
        }
      }
      lines.push(line);
    }
    return lines;
  }
}

function lineHeight(size: number): number {
  return size * LINE_HEIGHT;
}

/** The invoice as a one-page A4 document in the built-in Helvetica faces. */
export async function buildPdf(invoice: InvoiceModel): Promise<PDFDocument> {
  const { PDFDocument, StandardFonts, grayscale } = await loadPdfWriter();
  const pdf = await PDFDocument.create();
  const fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
  };
  const column = new PageColumn(pdf.addPage(A4_SIZE), grayscale(RULE_GREY));

  column.text('INVOICE', fonts.bold, 24);
  column.gap(8);
  column.text(`#${invoice.invoice_number}`, fonts.regular, 14);
  column.text(`Date: ${formatDate(invoice.service_date)}`, fonts.regular);
  column.rule();
  column.gap(12);
  for (const item of invoice.items) {
    column.itemRow(item.itemName, item.status, pdfAmount(item.cost), fonts.regular);
  }
  column.rule();
  column.labelRow('Items Cost', pdfAmount(invoice.items_cost), fonts.regular);
  column.labelRow('Labour Cost', pdfAmount(invoice.labour_cost), fonts.regular);
  column.rule();
  column.labelRow('TOTAL', pdfAmount(invoice.total_cost), fonts.bold, 16);
  if (invoice.footer_text !== undefined) {
    column.gap(20);
    column.text(invoice.footer_text, fonts.regular, 10);
  }
  return pdf;
}
