import { BookingModel } from '@/core/models/bookingModel';
import { bookingJson } from '@/core/models/bookingModel.fixture';

import { type BookingTab, bookingsForTab } from './bookingDisplay';

const statuses = ['pending', 'confirmed', 'in-progress', 'completed', 'cancelled', undefined, 'on-hold', 'Pending'];
const list = statuses.map((status, i) => BookingModel.fromJson(bookingJson({ id: `b${i}`, status })));

it.each<[BookingTab, string[]]>([
  ['upcoming', ['b0', 'b1']],
  ['completed', ['b3']],
  ['cancelled', ['b4']],
])('the %s tab lists %j in the store order; in-progress, absent and unknown states are in none', (tab, ids) => {
  expect(bookingsForTab(list, tab).map((b) => b.id)).toEqual(ids);
});
