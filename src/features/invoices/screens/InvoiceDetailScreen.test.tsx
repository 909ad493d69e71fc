/*
 * Renders the invoice screen against a local HTTP server and checks what it shows and what its two
 * buttons pass on. `open` starts the server with one fixed reply, points `ApiClient.instance` at
 * it, renders and waits until loading is over. The share and print services are mocks, so the
 * bytes they receive can be read back with `readPdf`. Each test must assign `server`, because the
 * clean-up closes it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PDFDocument } from 'pdf-lib';
import { ScrollView, Text } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { invoiceJson } from '@/core/models/invoiceModel.fixture';
import { serviceItemJson, serviceJson } from '@/core/models/vehicleServiceModel.fixture';
import { printPdfFile, sharePdfFile } from '@/core/platform/invoiceFile';
import { readPdf } from '@/features/invoices/pdfContent.testing';
import { CardDivider } from '@/shared/widgets/RecordWidgets';
import { renderWithStores } from '@/testing/renderWithStores';
import { type Reply, startTestServer, type TestServer } from '@/testing/testServer';

import InvoiceDetailScreen from './InvoiceDetailScreen';

// Jest hoists this call above the imports, so the screen too gets these mocks and no device
// service runs.
jest.mock('@/core/platform/invoiceFile', () => ({ sharePdfFile: jest.fn(), printPdfFile: jest.fn() }));

let server: TestServer;
afterEach(async () => {
  jest.restoreAllMocks();
  // Resetting drops both the recorded calls and the rejections set by the failure test, so the
  // next test counts from zero.
  jest.mocked(sharePdfFile).mockReset();
  jest.mocked(printPdfFile).mockReset();
  await server.close();
});

async function open(reply: Reply, id = 'inv-1') {
  server = await startTestServer(() => reply);
  // Has to be in place before the render, which starts the request through `ApiClient.instance`.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(new ApiClient(server.url));
  renderWithStores(<InvoiceDetailScreen id={id} />);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/** Every text of the invoice card in the order drawn. */
function shownTexts(): string[] {
  // Searching inside the scroll view leaves out the top bar's title. It exists only when an
  // invoice is shown, so this throws on the "not found" page.
  const body = within(screen.UNSAFE_getByType(ScrollView));
  // JSX such as `Invoice #{number}` has an array as children and plain text has a string; wrapping
  // and flattening turns both into one string.
  return body.UNSAFE_getAllByType(Text).map((node) => [node.props.children].flat().join(''));
}

const withItems = serviceJson({
  items: [serviceItemJson(), serviceItemJson({ id: 'it-2', item_name: 'Air filter', status: 'cleaned', cost: '99.5' })],
});

describe('the invoice page', () => {
  it('draws number, date, items and totals in order, amounts rounded', async () => {
    await open({ body: invoiceJson({ total_cost: '250.75', service: withItems, footer_text: 'Thank you' }) }, 'inv/1');
    // The slash in the id must arrive as %2F, or it would split the path. The list also proves
    // that one request was enough.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/invoices/inv%2F1']);
    // Item statuses are absent here, although the PDF prints them. The string cost '99.5' shows as
    // ₹100.
    expect(shownTexts()).toEqual([
      'Invoice #INV-7',
      '5 Mar 2025',
      'Items',
      'Engine oil',
      '₹800',
      'Air filter',
      '₹100',
      'Items Cost',
      '₹800',
      'Labour Cost',
      '₹450',
      'Total',
      '₹251',
      'Thank you',
    ]);
    expect(screen.UNSAFE_getAllByType(CardDivider)).toHaveLength(3);
  });

  it('goes from the first divider straight to the costs when the service has no items', async () => {
    await open({ body: invoiceJson({ service: serviceJson({ items: [] }) }) });
    expect(shownTexts().slice(0, 3)).toEqual(['Invoice #INV-7', '5 Mar 2025', 'Items Cost']);
    // One divider fewer than with items, since the one that closes the item list goes away with
    // it.
    expect(screen.UNSAFE_getAllByType(CardDivider)).toHaveLength(2);
  });

  it.each([
    ['absent', undefined, ['Total', '₹1250']],
    ['empty', '', ['Total', '₹1250', '']],
  ])('with the footer %s ends as it should', async (_, footer_text, end) => {
    await open({ body: invoiceJson({ footer_text }) });
    // Compares as many trailing texts as the case lists. An empty footer still draws a text of its
    // own; only an absent one draws nothing.
    expect(shownTexts().slice(-end.length)).toEqual(end);
  });

  it('offers the document actions only once the invoice is there', async () => {
    // The delay keeps the page loading long enough to be observed. `open` cannot serve here, as it
    // returns only after loading has ended.
    server = await startTestServer(() => ({ body: invoiceJson(), delayMs: 300 }));
    jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(new ApiClient(server.url));
    renderWithStores(<InvoiceDetailScreen id="inv-1" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download PDF' })).toBeTruthy();
  });

  // An error status, an incomplete invoice and a body of the wrong shape must all end in the same
  // message.
  it.each([
    ['the backend knows no such invoice', { status: 404, body: { error: 'Invoice not found' } }],
    ['the invoice lacks its vehicle', { body: invoiceJson({ vehicle_id: undefined }) }],
    ['the body is a list', { body: [invoiceJson()] }],
  ])('says "Invoice not found" without actions when %s', async (_, reply) => {
    await open(reply);
    expect(screen.getByText('Invoice not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Download PDF' })).toBeNull();
  });
});

describe('the document actions', () => {
  it('"Share" hands a one-page PDF of the invoice to the share service under its file name', async () => {
    await open({ body: invoiceJson({ total_cost: '250.75', service: withItems }) });
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The press returns before the PDF is built, so the call has to be waited for.
    await waitFor(() => expect(sharePdfFile).toHaveBeenCalledTimes(1));
    const [bytes, fileName] = jest.mocked(sharePdfFile).mock.calls[0];
    expect(fileName).toBe('invoice_INV-7.pdf');
    const pages = await readPdf(bytes);
    expect(pages).toHaveLength(1);
    // The PDF writes "Rs.251" where the screen writes "₹251".
    expect(pages[0].runs.map((run) => run.text)).toEqual(expect.arrayContaining(['#INV-7', 'Air filter', 'Rs.251']));
  });

  it('"Download PDF" hands the same document to the print service as "Document"', async () => {
    await open({ body: invoiceJson() });
    fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(printPdfFile).toHaveBeenCalledTimes(1));
    const [bytes, jobName] = jest.mocked(printPdfFile).mock.calls[0];
    expect(jobName).toBe('Document');
    // The title is stored inside the document, separately from the job name passed beside it, so
    // both are checked.
    expect((await PDFDocument.load(bytes)).getTitle()).toBe('Document');
    expect((await readPdf(bytes))[0].runs.map((run) => run.text)).toContain('#INV-7');
  });

  it('ends silently when the share or print service fails', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    // The buttons discard their promises, so a rejection that escaped would surface only as this
    // process event.
    process.on('unhandledRejection', record);
    try {
      jest.mocked(sharePdfFile).mockRejectedValue(new Error('no share sheet'));
      jest.mocked(printPdfFile).mockRejectedValue(new Error('no printer'));
      await open({ body: invoiceJson() });
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
      await waitFor(() => expect(printPdfFile).toHaveBeenCalled());
      await waitFor(() => expect(sharePdfFile).toHaveBeenCalled());
      // Gives late rejections time to be reported; checking right after the calls could pass too
      // early.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(unhandled).toEqual([]);
      expect(screen.getByText('Invoice #INV-7')).toBeTruthy();
    } finally {
      // Runs even when an assertion fails, so the listener does not stay on for later tests.
      process.off('unhandledRejection', record);
    }
  });
});
