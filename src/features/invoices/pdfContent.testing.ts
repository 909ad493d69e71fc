import { inflateSync } from 'node:zlib';

import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, type PDFRef } from 'pdf-lib';

/** One piece of text as the page draws it. */
export interface TextRun {
  text: string;
  /** The base font's name, "Helvetica" or "Helvetica-Bold". */
  font: string;
  size: number;
  x: number;
  /** The baseline. */
  y: number;
}

export interface PageContent {
  width: number;
  height: number;
  runs: TextRun[];
  /** The heights of the horizontal lines drawn, from the top down. */
  rules: number[];
  /** Whether any font of the page carries a font file of its own. */
  embedsFontFiles: boolean;
}

/**
 * Reads a PDF's pages back from its bytes: the text operators of each content stream with the
 * font and position in force, and the horizontal lines. Enough for documents written by pdf-lib.
 */
export async function readPdf(bytes: Uint8Array): Promise<PageContent[]> {
  const document = await PDFDocument.load(bytes);
  return document.getPages().map((page) => {
    const fonts = new Map<string, PDFDict>();
    const fontDict = page.node.Resources()?.lookupMaybe(PDFName.of('Font'), PDFDict);
    for (const [name, ref] of fontDict?.entries() ?? []) {
      fonts.set(name.decodeText(), document.context.lookup(ref, PDFDict));
    }
    const content = { ...page.getSize(), runs: [] as TextRun[], rules: [] as number[], embedsFontFiles: false };
    content.embedsFontFiles = [...fonts.values()].some((font) => font.has(PDFName.of('FontDescriptor')));
    const contents = page.node.Contents();
    const streams = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
    for (const entry of streams) {
      const stream = document.context.lookup(entry as PDFRef);
      if (!(stream instanceof PDFRawStream)) continue;
      const filtered = stream.dict.has(PDFName.of('Filter'));
      const text = Buffer.from(filtered ? inflateSync(stream.getContents()) : stream.getContents()).toString('latin1');
      readOperators(text, fonts, content);
    }
    content.rules.sort((a, b) => b - a);
    return content;
  });
}

function readOperators(source: string, fonts: Map<string, PDFDict>, content: PageContent): void {
  let operands: string[] = [];
  let font = '';
  let size = 0;
  let x = 0;
  let y = 0;
  let lineStart: [number, number] = [0, 0];
  for (const token of source.split(/\s+/).filter(Boolean)) {
    if (!/^[A-Za-z*']+$/.test(token)) {
      operands.push(token);
      continue;
    }
    const numbers = operands.map(Number);
    switch (token) {
      case 'Tf': {
        const dict = fonts.get(operands[0].slice(1));
        font = dict?.lookupMaybe(PDFName.of('BaseFont'), PDFName)?.decodeText() ?? '';
        size = numbers[1];
        break;
      }
      case 'Tm':
        [x, y] = [numbers[4], numbers[5]];
        break;
      case 'Tj':
        content.runs.push({ text: hexText(operands[0]), font, size, x, y });
        break;
      case 'm':
        lineStart = [numbers[0], numbers[1]];
        break;
      case 'l':
        if (Math.abs(numbers[1] - lineStart[1]) < 0.01) content.rules.push(lineStart[1]);
        break;
    }
    operands = [];
  }
}

/** A hex string operand in the single-byte encoding of the standard fonts (ASCII is all we read). */
function hexText(operand: string): string {
  const hex = operand.replace(/[<>]/g, '');
  let text = '';
  for (let i = 0; i < hex.length; i += 2) text += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return text;
}
