import { addDays, localDay } from './context';
import type { DB } from './db';
import { DEFAULT_OPTIONS } from './routes/options';
import { hashPasswordSync } from './security';

export const DEMO_ACCOUNTS = [
  { email: 'demo@ivorant.in', password: 'Demo@1234', note: 'customer Rahul Sharma, +919876543210 (main demo data)' },
  { email: 'asha@ivorant.in', password: 'Asha@1234', note: 'customer Asha Verma, +919812345678' },
  { email: 'partner@ivorant.in', password: 'Partner@123', note: 'service-centre partner (role 2), +919800000002' },
  { email: 'unverified@ivorant.in', password: 'Verify@123', note: 'customer whose email is not verified' },
] as const;

export const DEMO_USER_ID = 'usr-demo';

const paise = (rupees: number) => Math.round(rupees * 100);

interface Item {
  name: string;
  status: string;
  cost: number;
  notes?: string;
  expiry?: string;
}

/** Fills an empty database with demo data; dates are relative to today so statuses stay meaningful. */
export function seed(db: DB, today = localDay()): void {
  const day = (offset: number) => addDays(today, offset);
  const at = (offset: number, time = '10:30:00') => `${day(offset)}T${time}.000Z`;
  const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  const created = at(-420);

  db.transaction(() => {
    const option = db.prepare('INSERT INTO app_options (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(DEFAULT_OPTIONS)) option.run(key, JSON.stringify(value));

    const user = db.prepare(
      `INSERT INTO users (id, email, phone_number, display_name, role_id, email_verified, phone_verified, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    user.run(
      'usr-demo',
      'demo@ivorant.in',
      '+919876543210',
      'Rahul Sharma',
      3,
      1,
      1,
      hashPasswordSync('Demo@1234'),
      created,
      created,
    );
    user.run(
      'usr-asha',
      'asha@ivorant.in',
      '+919812345678',
      'Asha Verma',
      3,
      1,
      1,
      hashPasswordSync('Asha@1234'),
      created,
      created,
    );
    user.run(
      'usr-partner',
      'partner@ivorant.in',
      '+919800000002',
      'SpeedFix Motors (Partner)',
      2,
      1,
      1,
      hashPasswordSync('Partner@123'),
      created,
      created,
    );
    user.run(
      'usr-unverified',
      'unverified@ivorant.in',
      '+919800000004',
      'Vikram Rao',
      3,
      0,
      0,
      hashPasswordSync('Verify@123'),
      created,
      created,
    );

    db.prepare(
      `INSERT INTO user_preferences (user_id, notify_service_reminder, notify_booking_updates, notify_parts_expiry,
         notify_join_requests, reminder_days_before, updated_at) VALUES ('usr-asha', 1, 1, 0, 1, 14, ?)`,
    ).run(created);

    const vehicle = db.prepare(
      `INSERT INTO vehicles (id, user_id, vehicle_type, brand, model, year, registration_number, reg_key, vehicle_color,
         fuel_type, transmission, chassis_number, created_at, updated_at)
       VALUES (@id, @user, @type, @brand, @model, @year, @reg, @regKey, @color, @fuel, @transmission, @chassis, @created, @created)`,
    );
    const addVehicle = (v: {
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
      added: number;
    }) => {
      const { added, ...fields } = v;
      vehicle.run({ ...fields, regKey: v.reg.replace(/[\s-]/g, ''), created: at(added) });
    };
    addVehicle({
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
    });
    addVehicle({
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
    });
    addVehicle({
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
    });

    seedCenters(db, created);

    const booking = db.prepare(
      `INSERT INTO bookings (id, user_id, vehicle_id, service_center_id, service_type, booking_date, status, notes, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    booking.run(
      'bk-pending',
      'usr-demo',
      'veh-swift',
      'sc-speedfix',
      'General Service',
      `${day(7)}T00:00:00.000`,
      'pending',
      'Please check the AC cooling as well',
      ago(60 * 26),
      ago(60 * 26),
    );
    booking.run(
      'bk-confirmed',
      'usr-demo',
      'veh-activa',
      'sc-kothrud',
      'Oil Change',
      `${day(3)}T10:00:00.000`,
      'confirmed',
      null,
      ago(60 * 50),
      ago(20),
    );
    booking.run(
      'bk-in-progress',
      'usr-demo',
      'veh-swift',
      'sc-autocare',
      'Brake Service',
      `${day(0)}T09:30:00.000`,
      'in-progress',
      'Squeaking noise from the front brakes',
      ago(60 * 72),
      ago(65),
    );
    booking.run(
      'bk-completed',
      'usr-demo',
      'veh-activa',
      'sc-kothrud',
      'Brake Service',
      `${day(-25)}T11:00:00.000`,
      'completed',
      null,
      at(-30),
      at(-25, '17:45:00'),
    );
    booking.run(
      'bk-cancelled',
      'usr-demo',
      'veh-swift',
      'sc-capital',
      'Tyre Change',
      `${day(-40)}T15:00:00.000`,
      'cancelled',
      'Changed plans',
      at(-45),
      at(-41),
    );
    booking.run(
      'bk-asha',
      'usr-asha',
      'veh-creta',
      'sc-koramangala',
      'General Service',
      `${day(10)}T00:00:00.000`,
      'pending',
      null,
      ago(60 * 5),
      ago(60 * 5),
    );

    const service = db.prepare(
      `INSERT INTO vehicle_services (id, vehicle_id, user_id, service_center_id, booking_id, service_date, next_service_date,
         odometer_km, service_type, labour_paise, total_paise, notes, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const item = db.prepare(
      `INSERT INTO service_items (id, service_id, position, item_name, status, cost_paise, notes, expiry_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const invoice = db.prepare(
      `INSERT INTO invoices (id, invoice_number, service_id, vehicle_id, user_id, service_center_id, service_date,
         items_paise, labour_paise, total_paise, footer_text, notes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addService = (s: {
      id: string;
      vehicle: string;
      user: string;
      center: string;
      booking?: string;
      offset: number;
      nextOffset: number | null;
      km: number | null;
      type: string;
      labour: number;
      notes?: string;
      items: Item[];
      invoice?: { id: string; number: string; footer: string | null };
    }) => {
      const date = at(s.offset);
      const itemsPaise = s.items.reduce((sum, i) => sum + paise(i.cost), 0);
      const total = itemsPaise + paise(s.labour);
      service.run(
        s.id,
        s.vehicle,
        s.user,
        s.center,
        s.booking ?? null,
        date,
        s.nextOffset === null ? null : day(s.nextOffset),
        s.km,
        s.type,
        paise(s.labour),
        total,
        s.notes ?? null,
        date,
        date,
      );
      s.items.forEach((i, n) =>
        item.run(
          `${s.id}-item-${n + 1}`,
          s.id,
          n,
          i.name,
          i.status,
          paise(i.cost),
          i.notes ?? null,
          i.expiry ?? null,
          date,
        ),
      );
      if (s.invoice) {
        invoice.run(
          s.invoice.id,
          s.invoice.number,
          s.id,
          s.vehicle,
          s.user,
          s.center,
          date,
          itemsPaise,
          paise(s.labour),
          total,
          s.invoice.footer,
          null,
          date,
        );
      }
    };
    const year = (offset: number) => day(offset).slice(0, 4);
    addService({
      id: 'svc-swift-1',
      vehicle: 'veh-swift',
      user: 'usr-demo',
      center: 'sc-speedfix',
      offset: -375,
      nextOffset: -190,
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
        number: `INV-${year(-375)}-0101`,
        footer: 'Thank you for choosing SpeedFix Motors. Parts carry the manufacturer warranty.',
      },
    });
    addService({
      id: 'svc-swift-2',
      vehicle: 'veh-swift',
      user: 'usr-demo',
      center: 'sc-speedfix',
      offset: -190,
      nextOffset: -10,
      km: 24800,
      type: 'Oil Change',
      labour: 1499.5,
      items: [],
      invoice: { id: 'inv-swift-2', number: `INV-${year(-190)}-0142`, footer: '' },
    });
    addService({
      id: 'svc-activa-1',
      vehicle: 'veh-activa',
      user: 'usr-demo',
      center: 'sc-kothrud',
      offset: -120,
      nextOffset: -25,
      km: 8200,
      type: 'General Service',
      labour: 350,
      items: [
        { name: 'Engine Oil (0.8 L)', status: 'Replaced', cost: 380 },
        { name: 'Spark Plug', status: 'Replaced', cost: 150 },
        { name: 'Brake Adjustment', status: 'Done', cost: 0 },
      ],
      invoice: { id: 'inv-activa-1', number: `INV-${year(-120)}-0217`, footer: null },
    });
    addService({
      id: 'svc-activa-2',
      vehicle: 'veh-activa',
      user: 'usr-demo',
      center: 'sc-kothrud',
      booking: 'bk-completed',
      offset: -25,
      nextOffset: 5,
      km: 9650,
      type: 'Brake Service',
      labour: 250,
      items: [
        { name: 'Rear Brake Shoe', status: 'Replaced', cost: 420, expiry: day(340) },
        { name: 'Brake Cable', status: 'Lubricated', cost: 180 },
      ],
    });
    addService({
      id: 'svc-creta-1',
      vehicle: 'veh-creta',
      user: 'usr-asha',
      center: 'sc-koramangala',
      offset: -60,
      nextOffset: 120,
      km: 41200,
      type: 'General Service',
      labour: 1800,
      items: [
        { name: 'Engine Oil (Diesel, 5 L)', status: 'Replaced', cost: 2600 },
        { name: 'Cabin Filter', status: 'Replaced', cost: 650 },
      ],
      invoice: { id: 'inv-creta-1', number: `INV-${year(-60)}-0305`, footer: 'Koramangala Car Spa - thank you!' },
    });

    const request = db.prepare(
      `INSERT INTO requests (id, type, status, message, from_user_id, to_user_id, entity_type, entity_id, role, created_at, updated_at)
       VALUES (?, 'vehicle_access', ?, ?, ?, ?, 'vehicle', ?, 'user', ?, ?)`,
    );
    request.run(
      'req-asha-creta',
      'pending',
      "Rahul, please keep an eye on the Creta's service while I travel.",
      'usr-asha',
      'usr-demo',
      'veh-creta',
      ago(60 * 24),
      ago(60 * 24),
    );
    request.run(
      'req-demo-activa',
      'pending',
      'Sharing the Activa so you can book its services.',
      'usr-demo',
      'usr-asha',
      'veh-activa',
      ago(60 * 48),
      ago(60 * 48),
    );
    request.run('req-demo-swift', 'rejected', null, 'usr-demo', 'usr-asha', 'veh-swift', at(-30), at(-29));

    const note = db.prepare(
      `INSERT INTO notifications (id, user_id, type, title, body, request_id, entity_type, entity_id, is_read, sent_at, read_at)
       VALUES (@id, @user, @type, @title, @body, @request, @entityType, @entityId, @read, @sent, @readAt)`,
    );
    const addNote = (n: {
      id: string;
      user: string;
      type: string;
      title: string;
      body: string;
      request?: string;
      entityType?: string;
      entityId?: string;
      sent: string;
      read: boolean;
    }) =>
      note.run({
        request: null,
        entityType: null,
        entityId: null,
        ...n,
        read: n.read ? 1 : 0,
        readAt: n.read ? n.sent : null,
      });
    addNote({
      id: 'ntf-booking-confirmed',
      user: 'usr-demo',
      type: 'booking_update',
      title: 'Booking confirmed',
      body: `Kothrud Bike Point confirmed your Oil Change for the Honda Activa 6G on ${day(3)}.`,
      entityType: 'booking',
      entityId: 'bk-confirmed',
      sent: ago(20),
      read: false,
    });
    addNote({
      id: 'ntf-booking-started',
      user: 'usr-demo',
      type: 'booking_update',
      title: 'Service started',
      body: 'AutoCare Hub Andheri has started work on your Maruti Suzuki Swift.',
      entityType: 'booking',
      entityId: 'bk-in-progress',
      sent: ago(65),
      read: false,
    });
    addNote({
      id: 'ntf-service-due',
      user: 'usr-demo',
      type: 'service_due',
      title: 'Service overdue',
      body: `Your Maruti Suzuki Swift was due for service on ${day(-10)}. Book a slot now.`,
      entityType: 'vehicle',
      entityId: 'veh-swift',
      sent: ago(60 * 3),
      read: false,
    });
    addNote({
      id: 'ntf-request',
      user: 'usr-demo',
      type: 'request',
      title: 'New access request',
      body: 'Asha Verma wants to share a Hyundai Creta with you.',
      request: 'req-asha-creta',
      entityType: 'request',
      entityId: 'req-asha-creta',
      sent: ago(60 * 24),
      read: false,
    });
    addNote({
      id: 'ntf-system-sharing',
      user: 'usr-demo',
      type: 'system',
      title: 'Share your vehicles',
      body: 'You can now give family members access to a vehicle from its page.',
      sent: ago(60 * 24 * 4),
      read: true,
    });
    addNote({
      id: 'ntf-service-complete',
      user: 'usr-demo',
      type: 'service_complete',
      title: 'Service completed',
      body: 'Brake Service for your Honda Activa 6G is complete.',
      entityType: 'service',
      entityId: 'svc-activa-2',
      sent: at(-25, '17:45:00'),
      read: true,
    });
    addNote({
      id: 'ntf-reminder',
      user: 'usr-demo',
      type: 'service_due',
      title: 'Service reminder',
      body: 'Your Honda Activa 6G is due for service soon.',
      sent: at(-2, '08:00:00'),
      read: true,
    });
    addNote({
      id: 'ntf-invoice',
      user: 'usr-demo',
      type: 'invoice',
      title: 'Invoice ready',
      body: 'Your invoice for the Oil Change of the Maruti Suzuki Swift is ready.',
      entityType: 'invoice',
      entityId: 'inv-swift-2',
      sent: at(-190, '18:00:00'),
      read: true,
    });
    addNote({
      id: 'ntf-welcome',
      user: 'usr-demo',
      type: 'system',
      title: 'Welcome to Ivorant',
      body: 'Add your vehicles to track services, bookings and invoices in one place.',
      sent: created,
      read: true,
    });
    addNote({
      id: 'ntf-asha-request',
      user: 'usr-asha',
      type: 'request',
      title: 'New access request',
      body: 'Rahul Sharma wants to share a Honda Activa 6G with you.',
      request: 'req-demo-activa',
      entityType: 'request',
      entityId: 'req-demo-activa',
      sent: ago(60 * 48),
      read: false,
    });
    addNote({
      id: 'ntf-asha-welcome',
      user: 'usr-asha',
      type: 'system',
      title: 'Welcome to Ivorant',
      body: 'Add your vehicles to track services, bookings and invoices in one place.',
      sent: created,
      read: true,
    });
  })();
}

function seedCenters(db: DB, created: string): void {
  const center = db.prepare(
    `INSERT INTO service_centers (id, name, phone, description, email, address, city, state, pincode, rating, latitude, longitude,
       maps_link, vehicle_types, service_types, brands_serviced, working_hours, accepts_bookings, is_verified, owner_user_id,
       category, onboarding_status, created_at)
     VALUES (@id, @name, @phone, @description, @email, @address, @city, @state, @pincode, @rating, @lat, @lng, @maps,
       @vehicleTypes, @serviceTypes, @brands, @hours, @accepts, @verified, @owner, @category, 'approved', @created)`,
  );
  const list = (...values: string[]) => JSON.stringify(values);
  const add = (c: {
    id: string;
    name: string;
    phone: string;
    description: string | null;
    email: string | null;
    address: string;
    city: string;
    state: string;
    pincode: string;
    rating: number | null;
    lat: number;
    lng: number;
    vehicleTypes: string;
    serviceTypes: string;
    brands: string;
    hours: string | null;
    accepts?: boolean;
    owner?: string;
    category: string;
  }) =>
    center.run({
      ...c,
      maps: `https://maps.google.com/?q=${c.lat},${c.lng}`,
      accepts: c.accepts === false ? 0 : 1,
      verified: 1,
      owner: c.owner ?? null,
      created,
    });
  add({
    id: 'sc-speedfix',
    name: 'SpeedFix Motors',
    phone: '+912026851234',
    description: 'Multi-brand car and two-wheeler workshop with genuine spares.',
    email: 'care@speedfix.in',
    address: '14, Nagar Road, Viman Nagar',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411014',
    rating: 4.6,
    lat: 18.5679,
    lng: 73.9143,
    vehicleTypes: list('car', 'bike'),
    serviceTypes: list('general', 'oil_change', 'brake_service', 'tyre_change'),
    brands: list('Maruti Suzuki', 'Hyundai', 'Honda', 'TVS'),
    hours: 'Mon-Sat 9:00 AM - 7:00 PM',
    owner: 'usr-partner',
    category: 'multi_brand',
  });
  add({
    id: 'sc-autocare',
    name: 'AutoCare Hub Andheri',
    phone: '+912226734455',
    description: 'Car specialists: periodic service, AC and major repairs.',
    email: 'hello@autocarehub.in',
    address: 'Plot 7, MIDC, Andheri East',
    city: 'Mumbai',
    state: 'Maharashtra',
    pincode: '400093',
    rating: 4.3,
    lat: 19.1136,
    lng: 72.8697,
    vehicleTypes: list('car'),
    serviceTypes: list('general', 'major_service', 'ac_service', 'oil_change'),
    brands: list('Hyundai', 'Tata', 'Mahindra'),
    hours: 'All days 8:30 AM - 8:00 PM',
    category: 'car',
  });
  add({
    id: 'sc-twowheel',
    name: 'Two Wheel Clinic',
    phone: '+918041234567',
    description: 'Scooter and motorcycle care by trained mechanics.',
    email: null,
    address: '221, 100 Feet Road, Indiranagar',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560038',
    rating: 4.8,
    lat: 12.9719,
    lng: 77.6412,
    vehicleTypes: list('bike'),
    serviceTypes: list('general', 'oil_change'),
    brands: list('Honda', 'Bajaj', 'Royal Enfield'),
    hours: 'Tue-Sun 10:00 AM - 7:30 PM',
    category: 'bike',
  });
  add({
    id: 'sc-capital',
    name: 'Capital Car Care',
    phone: '+911145678901',
    description: null,
    email: 'service@capitalcarcare.in',
    address: 'B-12, Okhla Industrial Area Phase 2',
    city: 'New Delhi',
    state: 'Delhi',
    pincode: '110020',
    rating: 3.9,
    lat: 28.5355,
    lng: 77.271,
    vehicleTypes: list('car'),
    serviceTypes: list('general', 'oil_change', 'brake_service', 'tyre_change'),
    brands: list('Maruti Suzuki', 'Toyota'),
    hours: 'Mon-Sat 9:30 AM - 6:30 PM',
    category: 'car',
  });
  add({
    id: 'sc-deccan',
    name: 'Deccan Motor Works',
    phone: '+914023456789',
    description: 'Newly opened workshop in Gachibowli.',
    email: null,
    address: 'Survey 41, Gachibowli Main Road',
    city: 'Hyderabad',
    state: 'Telangana',
    pincode: '500032',
    rating: 0,
    lat: 17.4401,
    lng: 78.3489,
    vehicleTypes: list('car', 'bike'),
    serviceTypes: list('general'),
    brands: list(),
    hours: null,
    category: 'multi_brand',
  });
  add({
    id: 'sc-marina',
    name: 'Marina Auto Service',
    phone: '+914428765432',
    description: 'Closed for renovation; walk-ins for emergencies only.',
    email: 'marina.auto@example.in',
    address: '5, Kamarajar Salai, Triplicane',
    city: 'Chennai',
    state: 'Tamil Nadu',
    pincode: '600005',
    rating: 4.1,
    lat: 13.0587,
    lng: 80.2825,
    vehicleTypes: list('car', 'bike'),
    serviceTypes: list('general', 'oil_change'),
    brands: list('Hyundai', 'TVS'),
    hours: 'Mon-Fri 10:00 AM - 5:00 PM',
    accepts: false,
    category: 'multi_brand',
  });
  add({
    id: 'sc-kothrud',
    name: 'Kothrud Bike Point',
    phone: '+912025431122',
    description: 'Quick oil changes and brake work for scooters and bikes.',
    email: null,
    address: 'Karve Road, Kothrud',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411038',
    rating: 4.4,
    lat: 18.5074,
    lng: 73.8077,
    vehicleTypes: list('bike'),
    serviceTypes: list('general', 'oil_change', 'brake_service'),
    brands: list('Honda', 'Hero', 'Suzuki'),
    hours: 'Mon-Sat 9:00 AM - 8:00 PM',
    category: 'bike',
  });
  add({
    id: 'sc-koramangala',
    name: 'Koramangala Car Spa',
    phone: '+918025539988',
    description: 'Detailing, tyres and periodic service.',
    email: 'book@carspa.in',
    address: '80 Feet Road, Koramangala 4th Block',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560034',
    rating: 4.0,
    lat: 12.9352,
    lng: 77.6245,
    vehicleTypes: list('car'),
    serviceTypes: list('general', 'tyre_change'),
    brands: list('Kia', 'Hyundai', 'Honda'),
    hours: 'All days 9:00 AM - 9:00 PM',
    category: 'car',
  });
  add({
    id: 'sc-thane',
    name: 'Thane Service Station',
    phone: '+912225401234',
    description: null,
    email: null,
    address: 'Ghodbunder Road, Manpada',
    city: 'Thane',
    state: 'Maharashtra',
    pincode: '400610',
    rating: null,
    lat: 19.2307,
    lng: 72.9781,
    vehicleTypes: list('car', 'bike'),
    serviceTypes: list('general', 'oil_change', 'tyre_change'),
    brands: list(),
    hours: 'Mon-Sun 8:00 AM - 10:00 PM',
    category: 'multi_brand',
  });

  const details = db.prepare(
    `INSERT INTO service_center_details (id, service_center_id, trade_name, business_type, year_established, website,
       whatsapp_number, gst_number, owner_name, owner_phone, owner_email, bank_name, ifsc_code, upi_id, submitted_at, verified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  details.run(
    'scd-speedfix',
    'sc-speedfix',
    'SpeedFix Motors Pvt Ltd',
    'private_limited',
    2012,
    'https://speedfix.example.in',
    '+919800000002',
    '27AABCS1234F1Z5',
    'Sanjay Kulkarni',
    '+919800000002',
    'partner@ivorant.in',
    'HDFC Bank',
    'HDFC0001234',
    'speedfix@hdfcbank',
    created,
    created,
  );
  details.run(
    'scd-autocare',
    'sc-autocare',
    'AutoCare Hub',
    'partnership',
    2016,
    null,
    null,
    '27AAFFA5678K1Z2',
    'Farah Shaikh',
    null,
    null,
    null,
    null,
    null,
    created,
    created,
  );
  details.run(
    'scd-twowheel',
    'sc-twowheel',
    null,
    'proprietorship',
    2019,
    null,
    '+918041234567',
    null,
    'Naveen Gowda',
    null,
    null,
    null,
    null,
    null,
    created,
    null,
  );
}
