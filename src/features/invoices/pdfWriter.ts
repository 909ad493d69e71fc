/**
 * The PDF writer, loaded the first time a document is built. Android and iOS run one bundle, so a
 * deferred require keeps it out of start-up there; the browser build fetches it as a chunk of
 * its own (pdfWriter.web.ts).
 */
export async function loadPdfWriter(): Promise<typeof import('pdf-lib')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('pdf-lib') as typeof import('pdf-lib');
}
