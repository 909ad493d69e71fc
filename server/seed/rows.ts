import { DEFAULT_OPTIONS } from '../routes/options';
import { hashPasswordSync } from '../security';
import { PREFERENCES, USERS } from './accounts';
import { CENTER_DETAILS } from './centerDetails';
import { CENTERS } from './centers';
import { type Clock, clockOf } from './clock';
import { NOTIFICATIONS, REQUESTS } from './messages';
import { SERVICES } from './services';
import { BOOKINGS, VEHICLES } from './vehicles';

/** One row as its table's columns. */
export type Row = Record<string, string | number | null>;

const paise = (rupees: number) => Math.round(rupees * 100);
const flag = (value: boolean) => (value ? 1 : 0);

type Tables = [table: string, rows: Row[]][];

function accountRows({ created }: Clock): Tables {
  return [
    ['app_options', Object.entries(DEFAULT_OPTIONS).map(([key, value]) => ({ key, value: JSON.stringify(value) }))],
    [
      'users',
      USERS.map((u) => ({
        id: u.id,
        email: u.email,
        phone_number: u.phone,
        display_name: u.name,
        role_id: u.role,
        email_verified: flag(u.verified),
        phone_verified: flag(u.verified),
        password_hash: hashPasswordSync(u.password),
        created_at: created,
        updated_at: created,
      })),
    ],
    ['user_preferences', PREFERENCES.map((p) => ({ ...p, updated_at: created }))],
  ];
}

function vehicleRows({ at }: Clock): Tables {
  return [
    [
      'vehicles',
      VEHICLES.map((v) => ({
        id: v.id,
        user_id: v.user,
        vehicle_type: v.type,
        brand: v.brand,
        model: v.model,
        year: v.year,
        registration_number: v.reg,
        reg_key: v.reg.replace(/[\s-]/g, ''),
        vehicle_color: v.color,
        fuel_type: v.fuel,
        transmission: v.transmission,
        chassis_number: v.chassis,
        created_at: at(v.added),
        updated_at: at(v.added),
      })),
    ],
  ];
}

function centerRows({ created }: Clock): Tables {
  return [
    [
      'service_centers',
      CENTERS.map((c) => ({
        id: c.id,
        name: c.name,
        phone: c.phone,
        description: c.description,
        email: c.email,
        address: c.address,
        city: c.city,
        state: c.state,
        pincode: c.pincode,
        rating: c.rating,
        latitude: c.lat,
        longitude: c.lng,
        maps_link: `https://maps.google.com/?q=${c.lat},${c.lng}`,
        vehicle_types: JSON.stringify(c.vehicleTypes),
        service_types: JSON.stringify(c.serviceTypes),
        brands_serviced: JSON.stringify(c.brands),
        working_hours: c.hours,
        accepts_bookings: flag(c.accepts !== false),
        is_verified: 1,
        owner_user_id: c.owner ?? null,
        category: c.category,
        onboarding_status: 'approved',
        created_at: created,
      })),
    ],
    [
      'service_center_details',
      CENTER_DETAILS.map(({ verified, ...d }) => ({
        ...d,
        submitted_at: created,
        verified_at: verified ? created : null,
      })),
    ],
  ];
}

function bookingRows({ day, when }: Clock): Tables {
  return [
    [
      'bookings',
      BOOKINGS.map((b) => ({
        id: b.id,
        user_id: b.user,
        vehicle_id: b.vehicle,
        service_center_id: b.center,
        service_type: b.type,
        booking_date: `${day(b.on.day)}T${b.on.time}.000`,
        status: b.status,
        notes: b.notes,
        created_at: when(b.created),
        updated_at: when(b.updated),
      })),
    ],
  ];
}

function serviceRows({ day, at }: Clock): Tables {
  const services = SERVICES.map((s) => {
    const itemsPaise = s.items.reduce((sum, i) => sum + paise(i.cost), 0);
    return { ...s, date: at(s.day), itemsPaise, total: itemsPaise + paise(s.labour) };
  });
  return [
    [
      'vehicle_services',
      services.map((s) => ({
        id: s.id,
        vehicle_id: s.vehicle,
        user_id: s.user,
        service_center_id: s.center,
        booking_id: s.booking ?? null,
        service_date: s.date,
        next_service_date: s.nextDay === null ? null : day(s.nextDay),
        odometer_km: s.km,
        service_type: s.type,
        labour_paise: paise(s.labour),
        total_paise: s.total,
        notes: s.notes ?? null,
        created_at: s.date,
        updated_at: s.date,
      })),
    ],
    [
      'service_items',
      services.flatMap((s) =>
        s.items.map((i, n) => ({
          id: `${s.id}-item-${n + 1}`,
          service_id: s.id,
          position: n,
          item_name: i.name,
          status: i.status,
          cost_paise: paise(i.cost),
          notes: i.notes ?? null,
          expiry_date: i.expiresInDays === undefined ? null : day(i.expiresInDays),
          created_at: s.date,
        })),
      ),
    ],
    [
      'invoices',
      services.flatMap(({ invoice, ...s }) =>
        invoice
          ? [
              {
                id: invoice.id,
                invoice_number: `INV-${s.date.slice(0, 4)}-${invoice.serial}`,
                service_id: s.id,
                vehicle_id: s.vehicle,
                user_id: s.user,
                service_center_id: s.center,
                service_date: s.date,
                items_paise: s.itemsPaise,
                labour_paise: paise(s.labour),
                total_paise: s.total,
                footer_text: invoice.footer,
                notes: null,
                created_at: s.date,
              },
            ]
          : [],
      ),
    ],
  ];
}

function messageRows({ day, when, created }: Clock): Tables {
  return [
    [
      'requests',
      REQUESTS.map((r) => ({
        id: r.id,
        type: 'vehicle_access',
        status: r.status,
        message: r.message,
        from_user_id: r.from,
        to_user_id: r.to,
        entity_type: 'vehicle',
        entity_id: r.vehicle,
        role: 'user',
        created_at: when(r.created),
        updated_at: when(r.updated),
      })),
    ],
    [
      'notifications',
      NOTIFICATIONS.map((n) => {
        const sent = n.sent === undefined ? created : when(n.sent);
        return {
          id: n.id,
          user_id: n.user,
          type: n.type,
          title: n.title,
          body: typeof n.body === 'string' ? n.body : n.body(day),
          request_id: n.request ?? null,
          entity_type: n.entityType ?? null,
          entity_id: n.entityId ?? null,
          is_read: flag(n.read),
          sent_at: sent,
          read_at: n.read ? sent : null,
        };
      }),
    ],
  ];
}

/** The demo tables as rows, in the order they are inserted; dates are written from `today`. */
export function seedRows(today: string): Tables {
  const clock = clockOf(today);
  return [accountRows, vehicleRows, centerRows, bookingRows, serviceRows, messageRows].flatMap((rows) => rows(clock));
}
