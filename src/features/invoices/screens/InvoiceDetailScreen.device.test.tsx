import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { ApiClient } from '@/core/api/apiClient';
import { invoiceJson } from '@/core/models/invoiceModel.fixture';
import { readPdf } from '@/features/invoices/pdfContent.testing';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type TestServer } from '@/testing/testServer';

import InvoiceDetailScreen from './InvoiceDetailScreen';

// The phone path end to end: the page, the phone twin of the file helpers, the file system and the
// share and print libraries, down to jest-expo's mocks of their native side (the file system's keeps
// files in memory). The library calls are only watched.
jest.mock('expo-sharing', () => {
  const actual = jest.requireActual('expo-sharing');
  return { ...actual, shareAsync: jest.fn(actual.shareAsync) };
});
jest.mock('expo-print', () => {
  const actual = jest.requireActual('expo-print');
  return { ...actual, printAsync: jest.fn(actual.printAsync) };
});

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer(() => ({ body: invoiceJson() }));
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(new ApiClient(server.url));
  renderWithStores(<InvoiceDetailScreen id="inv-1" />);
  await screen.findByRole('button', { name: 'Share' }, { timeout: 5000 });
});
afterEach(async () => {
  jest.restoreAllMocks();
  jest.mocked(shareAsync).mockClear();
  jest.mocked(printAsync).mockClear();
  await server.close();
});

/** The text runs of the one-page PDF that the device service was given. */
async function documentAt(uri: string): Promise<string[]> {
  const file = new File(uri);
  expect(file.exists).toBe(true);
  const pages = await readPdf(await file.bytes());
  expect(pages).toHaveLength(1);
  return pages[0].runs.map((run) => run.text);
}

it('"Share" writes the PDF to the cache as invoice_<number>.pdf and opens the share sheet with it', async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
  const [uri, options] = jest.mocked(shareAsync).mock.calls[0];
  expect(uri).toMatch(/^file:\/\/.*\/cache\/invoice_INV-7\.pdf$/);
  expect(options).toEqual(expect.objectContaining({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }));
  expect(await documentAt(uri)).toEqual(expect.arrayContaining(['INVOICE', '#INV-7']));
});

it('"Download PDF" prints that file itself, named after the print job', async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
  await waitFor(() => expect(printAsync).toHaveBeenCalledTimes(1));
  const [options] = jest.mocked(printAsync).mock.calls[0];
  expect(options).toEqual({ uri: expect.stringMatching(/^file:\/\/.*\/cache\/Document\.pdf$/) });
  expect(await documentAt(String(options.uri))).toEqual(expect.arrayContaining(['INVOICE', '#INV-7']));
});
