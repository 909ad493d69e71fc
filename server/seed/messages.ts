import { type DayOf, hoursAgo, type When } from './clock';

export interface SeedRequest {
  id: string;
  status: string;
  message: string | null;
  from: string;
  to: string;
  vehicle: string;
  created: When;
  updated: When;
}

export const REQUESTS: readonly SeedRequest[] = [
  {
    id: 'req-asha-creta',
    status: 'pending',
    message: "Rahul, please keep an eye on the Creta's service while I travel.",
    from: 'usr-asha',
    to: 'usr-demo',
    vehicle: 'veh-creta',
    created: hoursAgo(24),
    updated: hoursAgo(24),
  },
  {
    id: 'req-demo-activa',
    status: 'pending',
    message: 'Sharing the Activa so you can book its services.',
    from: 'usr-demo',
    to: 'usr-asha',
    vehicle: 'veh-activa',
    created: hoursAgo(48),
    updated: hoursAgo(48),
  },
  {
    id: 'req-demo-swift',
    status: 'rejected',
    message: null,
    from: 'usr-demo',
    to: 'usr-asha',
    vehicle: 'veh-swift',
    created: { day: -30 },
    updated: { day: -29 },
  },
];

export interface SeedNotification {
  id: string;
  user: string;
  type: string;
  title: string;
  /** A body that names a date is written from the seeding day. */
  body: string | ((day: DayOf) => string);
  request?: string;
  entityType?: string;
  entityId?: string;
  /** Unset: sent when the accounts were created. */
  sent?: When;
  read: boolean;
}

const WELCOME = 'Add your vehicles to track services, bookings and invoices in one place.';

export const NOTIFICATIONS: readonly SeedNotification[] = [
  {
    id: 'ntf-booking-confirmed',
    user: 'usr-demo',
    type: 'booking_update',
    title: 'Booking confirmed',
    body: (day) => `Kothrud Bike Point confirmed your Oil Change for the Honda Activa 6G on ${day(3)}.`,
    entityType: 'booking',
    entityId: 'bk-confirmed',
    sent: { minutesAgo: 20 },
    read: false,
  },
  {
    id: 'ntf-booking-started',
    user: 'usr-demo',
    type: 'booking_update',
    title: 'Service started',
    body: 'AutoCare Hub Andheri has started work on your Maruti Suzuki Swift.',
    entityType: 'booking',
    entityId: 'bk-in-progress',
    sent: { minutesAgo: 65 },
    read: false,
  },
  {
    id: 'ntf-service-due',
    user: 'usr-demo',
    type: 'service_due',
    title: 'Service overdue',
    body: (day) => `Your Maruti Suzuki Swift was due for service on ${day(-10)}. Book a slot now.`,
    entityType: 'vehicle',
    entityId: 'veh-swift',
    sent: hoursAgo(3),
    read: false,
  },
  {
    id: 'ntf-request',
    user: 'usr-demo',
    type: 'request',
    title: 'New access request',
    body: 'Asha Verma wants to share a Hyundai Creta with you.',
    request: 'req-asha-creta',
    entityType: 'request',
    entityId: 'req-asha-creta',
    sent: hoursAgo(24),
    read: false,
  },
  {
    id: 'ntf-system-sharing',
    user: 'usr-demo',
    type: 'system',
    title: 'Share your vehicles',
    body: 'You can now give family members access to a vehicle from its page.',
    sent: hoursAgo(24 * 4),
    read: true,
  },
  {
    id: 'ntf-service-complete',
    user: 'usr-demo',
    type: 'service_complete',
    title: 'Service completed',
    body: 'Brake Service for your Honda Activa 6G is complete.',
    entityType: 'service',
    entityId: 'svc-activa-2',
    sent: { day: -25, time: '17:45:00' },
    read: true,
  },
  {
    id: 'ntf-reminder',
    user: 'usr-demo',
    type: 'service_due',
    title: 'Service reminder',
    body: 'Your Honda Activa 6G is due for service soon.',
    sent: { day: -2, time: '08:00:00' },
    read: true,
  },
  {
    id: 'ntf-invoice',
    user: 'usr-demo',
    type: 'invoice',
    title: 'Invoice ready',
    body: 'Your invoice for the Oil Change of the Maruti Suzuki Swift is ready.',
    entityType: 'invoice',
    entityId: 'inv-swift-2',
    sent: { day: -190, time: '18:00:00' },
    read: true,
  },
  { id: 'ntf-welcome', user: 'usr-demo', type: 'system', title: 'Welcome to Ivorant', body: WELCOME, read: true },
  {
    id: 'ntf-asha-request',
    user: 'usr-asha',
    type: 'request',
    title: 'New access request',
    body: 'Rahul Sharma wants to share a Honda Activa 6G with you.',
    request: 'req-demo-activa',
    entityType: 'request',
    entityId: 'req-demo-activa',
    sent: hoursAgo(48),
    read: false,
  },
  { id: 'ntf-asha-welcome', user: 'usr-asha', type: 'system', title: 'Welcome to Ivorant', body: WELCOME, read: true },
];
