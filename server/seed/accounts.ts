export interface SeedUser {
  id: string;
  email: string;
  password: string;
  phone: string;
  name: string;
  role: number;
  verified: boolean;
  /** Shown beside the account in the start-up log. */
  note: string;
}

export const USERS: readonly SeedUser[] = [
  {
    id: 'usr-demo',
    email: 'demo@ivorant.in',
    password: 'Demo@1234',
    phone: '+919876543210',
    name: 'Rahul Sharma',
    role: 3,
    verified: true,
    note: 'customer Rahul Sharma, +919876543210 (main demo data)',
  },
  {
    id: 'usr-asha',
    email: 'asha@ivorant.in',
    password: 'Asha@1234',
    phone: '+919812345678',
    name: 'Asha Verma',
    role: 3,
    verified: true,
    note: 'customer Asha Verma, +919812345678',
  },
  {
    id: 'usr-partner',
    email: 'partner@ivorant.in',
    password: 'Partner@123',
    phone: '+919800000002',
    name: 'SpeedFix Motors (Partner)',
    role: 2,
    verified: true,
    note: 'service-centre partner (role 2), +919800000002',
  },
  {
    id: 'usr-unverified',
    email: 'unverified@ivorant.in',
    password: 'Verify@123',
    phone: '+919800000004',
    name: 'Vikram Rao',
    role: 3,
    verified: false,
    note: 'customer whose email is not verified',
  },
];

/** Preferences stored for an account; the others read the defaults. */
export const PREFERENCES = [
  {
    user_id: 'usr-asha',
    notify_service_reminder: 1,
    notify_booking_updates: 1,
    notify_parts_expiry: 0,
    notify_join_requests: 1,
    reminder_days_before: 14,
  },
] as const;
