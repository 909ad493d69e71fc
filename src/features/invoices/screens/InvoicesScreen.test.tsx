/*
 * Renders the invoice list against a local HTTP server and checks what a customer sees and where a
 * tap leads. `open` starts the server with one fixed reply, points `ApiClient.instance` at it,
 * renders the screen and waits until the loading indicator is gone. The tests then read the
 * settled screen, and `afterEach` restores the getter and closes the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { invoiceJson } from '@/core/models/invoiceModel.fixture';
import { push } from '@/core/utils/navigation';
import { renderWithStores } from '@/testing/renderWithStores';
import { type Reply, startTestServer, type TestServer } from '@/testing/testServer';

import InvoicesScreen from './InvoicesScreen';

// Only `push` is faked; `segment` stays real, so the encoded path checked below is the one the app
// would open.
jest.mock('@/core/utils/navigation', () => ({ ...jest.requireActual('@/core/utils/navigation'), push: jest.fn() }));

let server: TestServer;
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

async function open(reply: Reply) {
  server = await startTestServer(() => reply);
  // The getter must be replaced before the render, because the screen's request takes its client
  // from there.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(new ApiClient(server.url));
  renderWithStores(<InvoicesScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

it('lists the invoices in the backend order with number, date and rounded total', async () => {
  await open({
    body: {
      invoices: [
        invoiceJson({ id: 'inv/1', invoice_number: 'INV-7', total_cost: '250.75' }),
        invoiceJson({ id: 'inv-2', invoice_number: 'INV-8', service_date: '2025-11-21T09:00:00Z', total_cost: 99.5 }),
      ],
    },
  });
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/invoices/my']);
  const cards = screen.getAllByRole('button', { name: /^#INV-/ });
  // Totals may arrive as text or as a number and are rounded to whole rupees: '250.75' gives ₹251
  // and 99.5 gives ₹100.
  expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
    '#INV-7, 5 Mar 2025, ₹251',
    '#INV-8, 21 Nov 2025, ₹100',
  ]);
  fireEvent.press(cards[0]);
  // The slash in `inv/1` becomes `%2F`, so the id stays a single path segment.
  expect(push).toHaveBeenCalledWith('/invoices/inv%2F1');
});

// One invoice without its vehicle empties the whole list, even though the other one is complete.
it.each([
  ['the list is null', { body: { invoices: null } }],
  ['the key is absent', { body: {} }],
  ['one invoice lacks its vehicle', { body: { invoices: [invoiceJson(), invoiceJson({ vehicle_id: undefined })] } }],
  ['the list is not a list', { body: { invoices: { id: 'inv-1' } } }],
  ['the request fails', { status: 500, body: { error: 'down' } }],
])('shows the empty state when %s', async (_, reply) => {
  await open(reply);
  expect(screen.getByText('No Invoices')).toBeTruthy();
  expect(screen.getByText('Invoices from service centres will appear here')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^#/ })).toBeNull();
});
