/** The PDF writer, fetched as a chunk of its own the first time a document is built. */
export function loadPdfWriter(): Promise<typeof import('pdf-lib')> {
  return import('pdf-lib');
}
