import type { Locator, Page } from '@playwright/test';

import type { Json } from '../../src/core/wire/json';
import { API_URL, DEMO, expect as baseExpect } from '../fixtures';

export type { Json };

// What every robustness case shares: the answers tried, the case and endpoint shapes, the
// well-formed records the answers are made of, and steps used on more than one screen.
// Each screen group's cases live in a file of their own beside this one; ./screens.ts lists them.

/** Cases look at the screen once its requests have ended, so what should show is there at once. */
export const caseExpect = baseExpect.configure({ timeout: 10_000 });
const expect = caseExpect;

/**
 * The backend answers every robustness case tries, by kind: malformed (a 2xx answer of the wrong
 * shape), refused, slow and cut.
 */
export const ANSWERS = [
  'wrong types',
  'missing keys',
  'null',
  'list',
  'not JSON',
  '400',
  '401',
  '403',
  '404',
  '500',
  '500 without body',
  'slow',
  'cut',
] as const;

/**
 * Tried on some endpoints only: a real 20-second answer, past the client's 15-second connect
 * time-out; and a slow answer that arrives after the customer has left the screen.
 */
export type Answer = (typeof ANSWERS)[number] | 'very slow' | 'slow, screen left';

export const answersFor = (e: Endpoint): Answer[] => [
  ...ANSWERS,
  ...(e.verySlow ? (['very slow'] as const) : []),
  ...(e.left ? (['slow, screen left'] as const) : []),
];
export const isSlow = (answer: Answer) => answer === 'slow' || answer === 'very slow';
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The answer a backend fault rule gives (see server/faults.ts). */
export interface FaultAnswer {
  status?: number;
  body?: Json;
  rawBody?: string;
  delayMs?: number;
  cut?: boolean;
}

export interface FaultRule extends FaultAnswer {
  method?: Method;
  path: string;
  times?: number;
}

/** Where each robustness case records whether it passed, for the summary run after them. */
export const ROBUSTNESS_RESULTS = 'robustness-results.jsonl';

/** How long a "slow" answer waits: long enough to look at the screen while it waits. */
export const SLOW_MS = 3000;
/** The few real slow cases wait this long, past the client's 15-second connect time-out. */
export const VERY_SLOW_MS = 20_000;

/** The text a refusal carries, so a screen that shows the backend's words can be checked. */
export const refusalText = (status: number) => `Refused with ${status}`;
export const SERVER_FAULT_TEXT = 'Server fault 500';
export const GENERIC_ERROR = 'Something went wrong';

/**
 * The answer to send. Malformed answers are 200s; `shapes` gives the endpoint's own wrong-types
 * and missing-keys bodies, `okAnswer` a well-formed answer for the slow cases of requests that
 * change data (so a slow case never changes the backend the other cases rely on).
 */
export function faultAnswer(answer: Answer, endpoint: Endpoint, okAnswer: Json | undefined): FaultAnswer {
  switch (answer) {
    case 'wrong types':
      return { status: 200, body: endpoint.shapes.wrongTypes };
    case 'missing keys':
      return { status: 200, body: endpoint.shapes.missingKeys };
    case 'null':
      return { status: 200, rawBody: 'null' };
    case 'list':
      return { status: 200, body: [] };
    case 'not JSON':
      return { status: 200, rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>' };
    case '400':
    case '401':
    case '403':
    case '404':
      return { status: Number(answer), body: { message: refusalText(Number(answer)), error: 'refused' } };
    case '500':
      return { status: 500, body: { message: SERVER_FAULT_TEXT, error: 'server_error' } };
    case '500 without body':
      return { status: 500, rawBody: '' };
    case 'slow':
    case 'very slow':
    case 'slow, screen left':
      return {
        delayMs: answer === 'very slow' ? VERY_SLOW_MS : (endpoint.slowMs ?? SLOW_MS),
        ...(okAnswer === undefined ? {} : { status: 200, body: okAnswer }),
      };
    case 'cut':
      return { cut: true };
  }
}

/** What a case may do on the page; implemented by the suite's shared signed-in page. */
export interface CaseContext {
  page: Page;
  answer: Answer;
  /** A text shown on the top page (pages under it stay in the document, hidden). */
  shown(text: string | RegExp): Locator;
  button(name: string | RegExp): Locator;
  tab(name: string): Locator;
  field(name: string): Locator;
  menuItem(name: string): Locator;
  /** Opens the home page's drawer and follows one of its entries. */
  drawer(entry: string): Promise<void>;
  /** Waits until no backend request of the page is running. */
  settle(): Promise<void>;
  /** Fault rules needed to reach the screen; the case's own rule replaces them when it starts. */
  prepare(rules: FaultRule[]): Promise<void>;
  /** A snack message that appeared during this case (an older one with the same text does not count). */
  expectSnack(text: string): Promise<void>;
  expectNoSnack(text: string): Promise<void>;
  /** Links the app handed to the browser to open in another app. */
  openedLinks(): Promise<string[]>;
  /** Reloads the app with a saved session token, as a restart of the app would find it. */
  restartWithSavedSession(): Promise<void>;
  /** Reloads the app as it is (session included). */
  restart(): Promise<void>;
  /** Logs out through the drawer and signs in again through the login page. */
  signInAgain(): Promise<void>;
}

export type Step = (c: CaseContext) => Promise<void>;

export interface Endpoint {
  method: Method;
  /** The path as the backend sees it (the fault rule's path; a trailing * is a prefix). */
  path: string;
  /** Who calls it, when one endpoint has several callers. */
  caller?: string;
  /** From the group's start page to where the request is sent, with a well-behaved backend. */
  open?: Step;
  /** Sends the request under test. */
  trigger: Step;
  /** Rules in force together with the case's own (answers the case needs but does not test). */
  alongside?: FaultRule[];
  /**
   * After a failed request the screen is often where the request is sent from: `true` when it is as
   * it stands, or the small step that gets back there (a throw means it is not). The next case of
   * the endpoint then starts from there instead of from the group's start page.
   */
  again?: true | Step;
  shapes: { wrongTypes: Json; missingKeys: Json };
  /** Answers the app rightly takes as success (for instance 2xx bodies it does not read). */
  succeedsOn?: readonly Answer[];
  /** The fallback the screen shows when the request fails. */
  failed: Step;
  /** What the screen shows when the request succeeds (the slow case gets the real answer). */
  succeeded: Step;
  /**
   * While a slow answer is awaited: is a progress indicator shown, which control must stay usable,
   * and which button must take no second press.
   */
  waiting: { spinner: boolean; usable: (c: CaseContext) => Locator; disabled?: (c: CaseContext) => Locator };
  /**
   * How long its slow answer waits, where the request goes out before the screen can take a tap
   * (at the app's start): the look at the screen must fit in before the answer arrives.
   */
  slowMs?: number;
  /**
   * Leaving the screen while the answer is awaited: how, and what the page the customer went to
   * shows once the late answer has arrived (a screen that is gone shows no message and moves no page).
   */
  left?: { leave: Step; after: Step };
  okAnswer?: Json | (() => Promise<Json>);
  /** The page is not signed in (the sign-in endpoints). */
  signedOut?: boolean;
  /** Also tried with a real 20-second answer (a few endpoints only: the case is slow). */
  verySlow?: boolean;
}

export interface ScreenGroup {
  screen: string;
  start: 'home' | 'login';
  /** Loads the stores the group's fallbacks rely on ("the previous list stays"). */
  prime?: Step;
  endpoints: Endpoint[];
}

/** 2xx answers whose body the caller never reads: only a body that is not JSON fails them. */
export const BODY_NOT_READ: readonly Answer[] = ['wrong types', 'missing keys', 'null', 'list'];

export const endpointName = (e: Endpoint) =>
  `${e.method} ${e.path.replace(/\*$/, '…')}${e.caller ? ` (${e.caller})` : ''}`;

export function outcomeOf(endpoint: Endpoint, answer: Answer): 'succeeded' | 'failed' {
  if (isSlow(answer) || answer === 'slow, screen left' || endpoint.succeedsOn?.includes(answer)) return 'succeeded';
  return 'failed';
}

/** The backend's words for a refusal, as the sign-in screens show them. */
export function errorTextFor(answer: Answer): string {
  if (answer === '500') return SERVER_FAULT_TEXT;
  if (['400', '401', '403', '404'].includes(answer)) return refusalText(Number(answer));
  if (answer === 'cut') return UNREACHABLE_TEXT;
  return GENERIC_ERROR;
}

export const UNREACHABLE_TEXT = "Can't reach Ivorant. Check your connection and try again.";

/** The sign-in pages tell a connection that brought no answer from a refusal. */
export function signInErrorTextFor(answer: Answer): string {
  return answer === 'cut' ? UNREACHABLE_TEXT : errorTextFor(answer);
}

export async function expectShown(c: CaseContext, ...texts: (string | RegExp)[]): Promise<void> {
  for (const text of texts) await expect(c.shown(text).first()).toBeVisible();
}

/** The page the customer is on: its address and a text it shows. */
export async function expectOn(c: CaseContext, url: RegExp, text: string): Promise<void> {
  await expect(c.page).toHaveURL(url);
  await expect(c.shown(text).first()).toBeVisible();
}

export async function expectGone(c: CaseContext, ...texts: (string | RegExp)[]): Promise<void> {
  for (const text of texts) await expect(c.shown(text)).toHaveCount(0);
}

// ---- well-formed records, as the seeded backend sends them ----------------------------------------

export const USER = {
  id: 'usr-demo',
  email: DEMO.email,
  phone_number: '+919876543210',
  display_name: DEMO.name,
  role_id: 3,
  is_active: true,
};

export const SWIFT = {
  id: 'veh-swift',
  user_id: 'usr-demo',
  vehicle_type: 'car',
  brand: 'Maruti Suzuki',
  model: 'Swift',
  year: 2021,
  registration_number: 'MH12AB1234',
  vehicle_color: 'Pearl White',
  fuel_type: 'petrol',
  is_active: true,
};

export const NEW_VEHICLE = {
  id: 'veh-robust',
  user_id: 'usr-demo',
  vehicle_type: 'car',
  brand: 'Tata',
  model: 'Nexon',
  registration_number: 'MH01ZZ0001',
};

export const ASHA_USER = { id: 'usr-asha', display_name: 'Asha Verma', email: 'asha@ivorant.in' };

export const DEMO_USER = { id: 'usr-demo', display_name: DEMO.name, email: DEMO.email };

export const RECEIVED_REQUEST = {
  id: 'req-asha-creta',
  type: 'vehicle_access',
  status: 'pending',
  from_user_id: 'usr-asha',
  to_user_id: 'usr-demo',
  entity_type: 'vehicle',
  entity_id: 'veh-creta',
  role: 'user',
  from_user: ASHA_USER,
  to_user: DEMO_USER,
};

export const SENT_REQUEST = {
  ...RECEIVED_REQUEST,
  id: 'req-demo-activa',
  from_user_id: 'usr-demo',
  to_user_id: 'usr-asha',
  entity_id: 'veh-activa',
  from_user: DEMO_USER,
  to_user: ASHA_USER,
};

export const PENDING_BOOKING = {
  id: 'bk-pending',
  user_id: 'usr-demo',
  vehicle_id: 'veh-swift',
  service_center_id: 'sc-speedfix',
  service_type: 'General Service',
  booking_date: '2030-01-15T00:00:00.000',
  status: 'pending',
  vehicles: {
    id: 'veh-swift',
    brand: 'Maruti Suzuki',
    model: 'Swift',
    registration_number: 'MH12AB1234',
    vehicle_type: 'car',
  },
};

export const SERVICE = {
  id: 'svc-swift-1',
  vehicle_id: 'veh-swift',
  user_id: 'usr-demo',
  service_date: '2025-12-10T10:30:00.000Z',
  service_type: 'General Service',
  labour_cost: '1200.00',
  total_cost: 4099.5,
  items: [
    { id: 'svc-swift-1-item-2', service_id: 'svc-swift-1', item_name: 'Oil Filter', status: 'Replaced', cost: 350 },
  ],
  vehicle: {
    id: 'veh-swift',
    brand: 'Maruti Suzuki',
    model: 'Swift',
    registration_number: 'MH12AB1234',
    vehicle_type: 'car',
  },
};

export const INVOICE = {
  id: 'inv-activa-1',
  invoice_number: 'INV-2026-0217',
  service_id: 'svc-activa-1',
  vehicle_id: 'veh-activa',
  user_id: 'usr-demo',
  service_date: '2026-08-22T10:30:00.000Z',
  items_cost: 530,
  labour_cost: 350,
  total_cost: '880.00',
};

export const CENTRE = {
  id: 'sc-speedfix',
  name: 'SpeedFix Motors',
  phone: '+912026851234',
  city: 'Pune',
  pincode: '411014',
  rating: 4.6,
};

export const NOTICE = {
  id: 'ntf-robust',
  user_id: 'usr-demo',
  type: 'system',
  title: 'Robustness notice',
  body: 'A notice that leads nowhere.',
  is_read: false,
  channel: 'app',
};

export const PREFERENCES = {
  notify_service_reminder: true,
  notify_booking_updates: true,
  notify_parts_expiry: true,
  notify_join_requests: true,
  reminder_days_before: 7,
};

export const DEFAULT_WHATSAPP = 'https://wa.me/919876500000';

/** A session of the demo customer straight from the sign-in endpoint (for answers that must carry one). */
export async function demoSession(): Promise<{ token: string; userId: string }> {
  const response = await fetch(`${API_URL}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  const body = (await response.json()) as { token: string; user: { id: string } };
  return { token: body.token, userId: body.user.id };
}

// ---- steps several screens share -----------------------------------------------------------------

export const savedToken = (c: CaseContext) => c.page.evaluate(() => localStorage.getItem('auth_token'));

export const swiftCard = (c: CaseContext) => c.button('Maruti Suzuki Swift (2021), MH12AB1234');

/** The innermost card holding both texts (cards are not landmarks). */
export function card(c: CaseContext, title: string, line: string): Locator {
  return c.page
    .locator('div')
    .filter({ has: c.shown(title) })
    .filter({ has: c.shown(line) })
    .last();
}

export async function openVehicles(c: CaseContext): Promise<void> {
  await c.tab('Vehicles').click();
  await expect(swiftCard(c)).toBeVisible();
}

/** The page under a detail page stays as it was: back there, its list is ready to be tapped again. */
export function backToList(item: (c: CaseContext, name: string) => Locator, name = ''): Step {
  return async (c) => {
    await c.button('Back').click();
    await expect(item(c, name)).toBeVisible();
  };
}

export const bell = (c: CaseContext) => c.button(/^Notifications/);
