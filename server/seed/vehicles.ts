/*
 * Supplies the demo vehicles and the bookings made for them, as plain data. Bookings point at
 * vehicles by id, and the service history points at both, so renaming an id means changing it in
 * each place. Booked days are offsets, while creation and update times may instead count back in
 * hours or minutes. The set spreads bookings over past, present and future so that each status has
 * a plausible day.
 */
import { hoursAgo, type When } from './clock';

export interface SeedVehicle {
  id: string;
  user: string;
  type: string;
  brand: string;
  model: string;
  year: number | null;
  reg: string;
  color: string | null;
  fuel: string | null;
  transmission: string | null;
  chassis: string | null;
  /** Day the vehicle was added. */
  added: number;
}

/**
 * Each vehicle is added before its first recorded service: veh-swift at -380, with its first
 * service at -375. Moving a service earlier may mean moving `added` too. veh-activa leaves
 * transmission and chassis null, which covers the optional columns.
 */
export const VEHICLES: readonly SeedVehicle[] = [
  {
    id: 'veh-swift',
    user: 'usr-demo',
    type: 'car',
    brand: 'Maruti Suzuki',
    model: 'Swift',
    year: 2021,
    reg: 'MH12AB1234',
    color: 'Pearl White',
    fuel: 'petrol',
    transmission: 'manual',
    chassis: 'MA3FJEB1S00123456',
    added: -380,
  },
  {
    id: 'veh-activa',
    user: 'usr-demo',
    type: 'bike',
    brand: 'Honda',
    model: 'Activa 6G',
    year: 2022,
    reg: 'MH12XY9876',
    color: 'Matte Grey',
    fuel: 'petrol',
    transmission: null,
    chassis: null,
    added: -400,
  },
  {
    id: 'veh-creta',
    user: 'usr-asha',
    type: 'car',
    brand: 'Hyundai',
    model: 'Creta',
    year: 2020,
    reg: 'KA01MN4321',
    color: 'Phantom Black',
    fuel: 'diesel',
    transmission: 'automatic',
    chassis: 'MALC381CLLM012345',
    added: -390,
  },
];

export interface SeedBooking {
  id: string;
  user: string;
  /**
   * The vehicle belongs to the same `user` as the booking in every entry below; keep the two in
   * step.
   */
  vehicle: string;
  center: string;
  type: string;
  /** The booked day and local time of day. */
  on: { day: number; time: string };
  status: string;
  notes: string | null;
  created: When;
  /**
   * Not earlier than `created`. The two are equal for a booking untouched since it was made, such
   * as bk-pending with 26 hours for both.
   */
  updated: When;
}

/**
 * Status and day go together: pending and confirmed bookings lie ahead (3, 7 and 10), the one in
 * progress is on day 0, and completed and cancelled ones are past. bk-cancelled was last updated
 * on day -41, one day before its booked day of -40.
 */
export const BOOKINGS: readonly SeedBooking[] = [
  {
    id: 'bk-pending',
    user: 'usr-demo',
    vehicle: 'veh-swift',
    center: 'sc-speedfix',
    type: 'General Service',
    on: { day: 7, time: '00:00:00' },
    status: 'pending',
    notes: 'Please check the AC cooling as well',
    created: hoursAgo(26),
    updated: hoursAgo(26),
  },
  {
    id: 'bk-confirmed',
    user: 'usr-demo',
    vehicle: 'veh-activa',
    center: 'sc-kothrud',
    type: 'Oil Change',
    on: { day: 3, time: '10:00:00' },
    status: 'confirmed',
    notes: null,
    created: hoursAgo(50),
    updated: { minutesAgo: 20 },
  },
  {
    id: 'bk-in-progress',
    user: 'usr-demo',
    vehicle: 'veh-swift',
    center: 'sc-autocare',
    type: 'Brake Service',
    on: { day: 0, time: '09:30:00' },
    status: 'in-progress',
    notes: 'Squeaking noise from the front brakes',
    created: hoursAgo(72),
    updated: { minutesAgo: 65 },
  },
  {
    id: 'bk-completed',
    user: 'usr-demo',
    vehicle: 'veh-activa',
    center: 'sc-kothrud',
    type: 'Brake Service',
    on: { day: -25, time: '11:00:00' },
    status: 'completed',
    notes: null,
    created: { day: -30 },
    updated: { day: -25, time: '17:45:00' },
  },
  {
    id: 'bk-cancelled',
    user: 'usr-demo',
    vehicle: 'veh-swift',
    center: 'sc-capital',
    type: 'Tyre Change',
    on: { day: -40, time: '15:00:00' },
    status: 'cancelled',
    notes: 'Changed plans',
    created: { day: -45 },
    updated: { day: -41 },
  },
  {
    id: 'bk-asha',
    user: 'usr-asha',
    vehicle: 'veh-creta',
    center: 'sc-koramangala',
    type: 'General Service',
    on: { day: 10, time: '00:00:00' },
    status: 'pending',
    notes: null,
    created: hoursAgo(5),
    updated: hoursAgo(5),
  },
];
