/**
 * Describes past service visits as plain data, each with its parts nested inside it and, for four
 * of the five, an invoice. Days are offsets rather than dates, so -375 lies in the past and 120 in
 * the future, and the history keeps its spacing whenever it is seeded. Vehicles, users, centres
 * and bookings are named by id, and those ids must match the records seeded for them. Nothing is
 * computed here: the array holds parts and labour, but no totals.
 */
export interface SeedItem {
  name: string;
  status: string;
  /** Rupees. */
  cost: number;
  notes?: string;
  /** Days from the seeding day the part lasts until. */
  expiresInDays?: number;
}

export interface SeedService {
  id: string;
  vehicle: string;
  user: string;
  center: string;
  /**
   * Id of the booking the visit came from. The pair must agree: 'bk-completed' is booked for day
   * -25 with the same vehicle, centre and type as svc-activa-2.
   */
  booking?: string;
  /** Day of the service. */
  day: number;
  /**
   * On the same scale as `day`, and it may already be past: svc-swift-2 has -10, svc-activa-2 has
   * 5.
   */
  nextDay: number | null;
  km: number | null;
  type: string;
  /** Rupees. */
  labour: number;
  notes?: string;
  /**
   * May be empty, as in svc-swift-2, where the labour of 1499.5 is the whole cost.
   */
  items: SeedItem[];
  /** `serial` follows the service year in the invoice number. */
  invoice?: { id: string; serial: string; footer: string | null };
}

/**
 * For svc-swift-1 the parts add up to 1850 + 350 + 450 + 0 + 249.5 = 2899.5, and labour brings
 * that to 4099.5.
 */
export const SERVICES: readonly SeedService[] = [
  {
    id: 'svc-swift-1',
    vehicle: 'veh-swift',
    user: 'usr-demo',
    center: 'sc-speedfix',
    day: -375,
    nextDay: -190,
    km: 18500,
    type: 'General Service',
    labour: 1200,
    notes: 'Periodic 20,000 km service',
    items: [
      { name: 'Engine Oil (5W-30, 3.5 L)', status: 'Replaced', cost: 1850 },
      { name: 'Oil Filter', status: 'Replaced', cost: 350 },
      { name: 'Air Filter', status: 'Replaced', cost: 450 },
      { name: 'Front Brake Pads', status: 'Inspected - 60% left', cost: 0, notes: 'Replace at next service' },
      { name: 'Coolant', status: 'Topped up', cost: 249.5 },
    ],
    invoice: {
      id: 'inv-swift-1',
      serial: '0101',
      footer: 'Thank you for choosing SpeedFix Motors. Parts carry the manufacturer warranty.',
    },
  },
  {
    id: 'svc-swift-2',
    vehicle: 'veh-swift',
    user: 'usr-demo',
    center: 'sc-speedfix',
    day: -190,
    nextDay: -10,
    km: 24800,
    type: 'Oil Change',
    labour: 1499.5,
    items: [],
    invoice: { id: 'inv-swift-2', serial: '0142', footer: '' },
  },
  {
    id: 'svc-activa-1',
    vehicle: 'veh-activa',
    user: 'usr-demo',
    center: 'sc-kothrud',
    day: -120,
    nextDay: -25,
    km: 8200,
    type: 'General Service',
    labour: 350,
    items: [
      { name: 'Engine Oil (0.8 L)', status: 'Replaced', cost: 380 },
      { name: 'Spark Plug', status: 'Replaced', cost: 150 },
      { name: 'Brake Adjustment', status: 'Done', cost: 0 },
    ],
    invoice: { id: 'inv-activa-1', serial: '0217', footer: null },
  },
  {
    id: 'svc-activa-2',
    vehicle: 'veh-activa',
    user: 'usr-demo',
    center: 'sc-kothrud',
    booking: 'bk-completed',
    day: -25,
    nextDay: 5,
    km: 9650,
    type: 'Brake Service',
    labour: 250,
    items: [
      { name: 'Rear Brake Shoe', status: 'Replaced', cost: 420, expiresInDays: 340 },
      { name: 'Brake Cable', status: 'Lubricated', cost: 180 },
    ],
  },
  {
    id: 'svc-creta-1',
    vehicle: 'veh-creta',
    user: 'usr-asha',
    center: 'sc-koramangala',
    day: -60,
    nextDay: 120,
    km: 41200,
    type: 'General Service',
    labour: 1800,
    items: [
      { name: 'Engine Oil (Diesel, 5 L)', status: 'Replaced', cost: 2600 },
      { name: 'Cabin Filter', status: 'Replaced', cost: 650 },
    ],
    invoice: { id: 'inv-creta-1', serial: '0305', footer: 'Koramangala Car Spa - thank you!' },
  },
];
