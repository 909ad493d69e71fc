import { File } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { printPdfFile, sharePdfFile } from './invoiceFile';

// The cache folder as file names and what was written under them; the services refuse a file
// that was not written before they were called.
const mockWritten = new Map<string, Uint8Array>();
const mockRequireWritten = async (uri: string) => {
  if (![...mockWritten.keys()].some((name) => uri === `file:///cache/${name}`)) throw new Error(`${uri} not written`);
};
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((directory: { uri: string }, name: string) => ({
    uri: `${directory.uri}${name}`,
    create: jest.fn(),
    write: (bytes: Uint8Array) => mockWritten.set(name, bytes),
  })),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn((uri: string) => mockRequireWritten(uri)) }));
jest.mock('expo-print', () => ({ printAsync: jest.fn(({ uri }: { uri: string }) => mockRequireWritten(uri)) }));

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
beforeEach(() => {
  mockWritten.clear();
  jest.mocked(shareAsync).mockClear();
});

it('shares the PDF from the cache under its file name', async () => {
  await sharePdfFile(bytes, 'invoice_INV-7.pdf');
  expect(mockWritten.get('invoice_INV-7.pdf')).toBe(bytes);
  expect(shareAsync).toHaveBeenCalledWith(
    'file:///cache/invoice_INV-7.pdf',
    expect.objectContaining({ mimeType: 'application/pdf' }),
  );
});

it('prints the PDF file itself, named after the job', async () => {
  await printPdfFile(bytes, 'Document');
  expect(mockWritten.get('Document.pdf')).toBe(bytes);
  expect(printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/Document.pdf' });
});

it('shares nothing when the file cannot be written', async () => {
  jest.mocked(File).mockImplementationOnce(() => {
    throw new Error('disk full');
  });
  await expect(sharePdfFile(bytes, 'invoice_INV-7.pdf')).rejects.toThrow('disk full');
  expect(shareAsync).not.toHaveBeenCalled();
});
