import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { serviceItemJson, serviceJson } from '@/core/models/vehicleServiceModel.fixture';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { push } from '@/core/utils/navigation';
import { renderWithStores } from '@/testing/renderWithStores';
import { type Reply, startTestServer, type TestServer } from '@/testing/testServer';

import ServiceDetailScreen from './ServiceDetailScreen';

jest.mock('@/core/utils/navigation', () => ({ ...jest.requireActual('@/core/utils/navigation'), push: jest.fn() }));

let server: TestServer;
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const noInvoice: Reply = { status: 404, body: { error: 'No invoice for this service' } };

async function open(record: Reply, invoice: Reply = noInvoice, serviceId = 'svc-1') {
  server = await startTestServer((request) => (request.path.startsWith('/api/invoices/') ? invoice : record));
  const api = new ApiClient(server.url);
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api);
  renderWithStores(<ServiceDetailScreen serviceId={serviceId} />, { stores: [new VehicleServiceProvider(api)] });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  // The invoice lookup starts once the record is shown; let it end.
  if (screen.queryByText('Service not found') === null) await waitFor(() => expect(server.requests).toHaveLength(2));
}

/** The texts of the page body in the order drawn. */
function shownTexts(): string[] {
  const body = within(screen.UNSAFE_getByType(ScrollView));
  return body.UNSAFE_getAllByType(Text).map((node) => [node.props.children].flat().join(''));
}

it('shows every row of a full record, then its items', async () => {
  await open({
    body: serviceJson({
      service_type: 'Periodic',
      odometer_km: 41.5,
      labour_cost: '99.50',
      total_cost: 0.5,
      next_service_date: '2025-09-05T00:00:00',
      notes: 'Check the AC',
      items: [serviceItemJson({ item_name: 'Engine oil', status: 'Replaced', cost: 800.4 })],
    }),
  });
  expect(shownTexts()).toEqual([
    'Maruti Swift',
    'Date',
    '5 Mar 2025',
    'Type',
    'Periodic',
    'Odometer',
    '42 km',
    'Labour',
    '₹100',
    'Total',
    '₹1',
    'Next Due',
    '5 Sep 2025',
    'Notes: Check the AC',
    'Items',
    'Engine oil',
    'Replaced',
    '₹800',
  ]);
});

it('leaves out the rows a sparse record has no value for', async () => {
  await open({
    body: serviceJson({
      vehicle: undefined,
      service_type: undefined,
      labour_cost: undefined,
      total_cost: undefined,
      notes: '',
      items: [],
    }),
  });
  expect(shownTexts()).toEqual(['', 'Date', '5 Mar 2025', 'Type', 'general', 'Labour', '₹0', 'Total', '₹0']);
});

it.each([
  ['the record does not exist', { status: 404, body: { error: 'Service record not found' } }],
  ['the record cannot be read', { body: serviceJson({ service_date: 'soon' }) }],
])('says "Service not found" when %s', async (_, record) => {
  await open(record, noInvoice, 'svc/1');
  expect(screen.getByText('Service not found')).toBeTruthy();
  expect(server.requests.map((r) => r.path)).toEqual(['/api/vehicle-services/record/svc%2F1']);
});

it('offers "View Invoice" when the service has one, and opens it', async () => {
  await open({ body: serviceJson() }, { body: { id: 'inv/7', invoice_number: 'INV-7' } }, 'svc/1');
  expect(server.requests.map((r) => r.path)).toContain('/api/invoices/service/svc%2F1');
  fireEvent.press(await screen.findByRole('button', { name: 'View Invoice' }));
  expect(push).toHaveBeenCalledWith('/invoices/inv%2F7');
});

it.each([
  ['the backend answers 404', noInvoice],
  ['the id is not text', { body: { id: 7 } }],
  ['the body is not an object', { body: ['inv-7'] }],
])('has no "View Invoice" button, and no space for one, when %s', async (_, invoice) => {
  await open({ body: serviceJson({ items: [serviceItemJson()] }) }, invoice);
  expect(screen.queryByRole('button', { name: 'View Invoice' })).toBeNull();
  expect(bodyBlockCount()).toBe(2); // the card, then the items
});

it('puts the button between the card and the items', async () => {
  await open({ body: serviceJson({ items: [serviceItemJson()] }) }, { body: { id: 'inv-7' } });
  await screen.findByRole('button', { name: 'View Invoice' });
  expect(bodyBlockCount()).toBe(3);
});

/** How many blocks the scrolling column draws. */
function bodyBlockCount(): number {
  type Node = { type: string; children: (Node | string)[] | null };
  const find = (node: Node | string): Node | undefined => {
    if (typeof node === 'string') return undefined;
    if (node.type === 'RCTScrollView') return node;
    for (const child of node.children ?? []) {
      const found = find(child);
      if (found) return found;
    }
    return undefined;
  };
  const scroll = find(screen.toJSON() as unknown as Node);
  const container = scroll?.children?.[0] as Node;
  return container.children?.length ?? 0;
}
