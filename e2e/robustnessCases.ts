/*
 * Describes, endpoint by endpoint, how the app's screens must behave when the backend answers
 * badly, slowly or not at all. `SCREENS` gathers the groups; `answersFor` gives the answers to try
 * on an endpoint, `faultAnswer` turns each into what the backend sends, and `outcomeOf` tells
 * whether the endpoint's `failed` or `succeeded` check applies. An endpoint's steps are meant to
 * run in order: `open` reaches the screen, `trigger` sends the request, then the checks look at
 * the page. The steps share one page, whose stores and saved token carry over from step to step,
 * and one seeded backend. Slow cases of requests that change data therefore carry a made-up
 * `okAnswer`, so that the seeded records stay as the other cases expect them.
 */
import type { Locator, Page } from '@playwright/test';

import { API_URL, DEMO, expect as baseExpect, typeInto } from './fixtures';

/** Cases look at the screen once its requests have ended, so what should show is there at once. */
export const caseExpect = baseExpect.configure({ timeout: 10_000 });
/**
 * The fixture's `expect` is imported as `baseExpect` so that this name is free: the plain `expect`
 * calls below all get the 10-second limit without naming it.
 */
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

/**
 * The 13 common answers come first, then the extras the endpoint asks for. The login endpoint sets
 * `verySlow` but has no `left`, so it gets 14 answers; registration has `left` but no `verySlow`,
 * and also gets 14. An endpoint with neither gets the plain 13.
 */
export const answersFor = (e: Endpoint): Answer[] => [
  ...ANSWERS,
  ...(e.verySlow ? (['very slow'] as const) : []),
  ...(e.left ? (['slow, screen left'] as const) : []),
];
/**
 * Does not cover 'slow, screen left', although `faultAnswer` delays that one too: there the
 * customer has gone, so the `waiting` checks have no screen to look at. `outcomeOf` names it
 * separately for this reason.
 */
export const isSlow = (answer: Answer) => answer === 'slow' || answer === 'very slow';
/**
 * `undefined` is not a member, while `null` is. That lets `faultAnswer` take an `okAnswer` of
 * `undefined` as "none given" without ruling out `null` as a real body.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The answer a backend fault rule gives (see server/faults.ts). */
export interface FaultAnswer {
  /**
   * Left out for a slow answer without an `okAnswer`, and for a cut connection, where there is no
   * status to send.
   */
  status?: number;
  body?: Json;
  /**
   * Text for bodies that are not built from a `Json` value: an HTML page, an empty body, or the
   * bare word null. `faultAnswer` sets either this or `body`, not both.
   */
  rawBody?: string;
  /**
   * Milliseconds, taken from `SLOW_MS` or `VERY_SLOW_MS`. It may stand without a status or body,
   * and then the answer after the wait is the backend's real one.
   */
  delayMs?: number;
  cut?: boolean;
}

/**
 * Joins an answer to the request it is meant for. The same type serves the rules of `prepare` and
 * of `alongside`, which is why a rule can hold a good answer as well as a faulty one.
 */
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
/**
 * Used both in the body that `faultAnswer` sends and in the text that `errorTextFor` expects, so
 * the two cannot drift apart. It differs from `refusalText(500)`, which keeps a server fault
 * distinguishable from a refusal.
 */
export const SERVER_FAULT_TEXT = 'Server fault 500';
/**
 * Expected where the answer carries no message to repeat: malformed 200s, a 500 with an empty body
 * and, outside the sign-in pages, a cut connection.
 */
export const GENERIC_ERROR = 'Something went wrong';

/**
 * The answer to send. Malformed answers are 200s; `shapes` gives the endpoint's own wrong-types
 * and missing-keys bodies, `okAnswer` a well-formed answer for the slow cases of requests that
 * change data (so a slow case never changes the backend the other cases rely on).
 */
export function faultAnswer(answer: Answer, endpoint: Endpoint, okAnswer: Json | undefined): FaultAnswer {
  // There is no default branch: the cases cover every member of `Answer`. With strict null checks
  // on, an answer added to the type but not here is a compile error, because the function could
  // then end without returning.
  switch (answer) {
    case 'wrong types':
      return { status: 200, body: endpoint.shapes.wrongTypes };
    case 'missing keys':
      return { status: 200, body: endpoint.shapes.missingKeys };
    // The word null is valid JSON, so this answer gets through parsing and tests what the app does
    // with an empty result. 'not JSON' is the case that fails in the parser itself.
    case 'null':
      return { status: 200, rawBody: 'null' };
    case 'list':
      return { status: 200, body: [] };
    // The status stays 200 although the page talks of a 502, so the client cannot tell the failure
    // from the status and has to notice it when reading the body.
    case 'not JSON':
      return { status: 200, rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>' };
    case '400':
    case '401':
    case '403':
    case '404':
      // The answer's own name is the status: '404' becomes 404, and the message becomes "Refused
      // with 404". `errorTextFor` builds the same words from the same name, which is how a
      // screen's text can be matched to the answer sent.
      return { status: Number(answer), body: { message: refusalText(Number(answer)), error: 'refused' } };
    case '500':
      return { status: 500, body: { message: SERVER_FAULT_TEXT, error: 'server_error' } };
    // The status alone tells the failure here. With no `message` to show, screens must fall back
    // to a text of their own, unlike the '500' above.
    case '500 without body':
      return { status: 500, rawBody: '' };
    case 'slow':
    case 'very slow':
    case 'slow, screen left':
      // 'very slow' waits 20,000 ms, the other two 3,000 ms. Without an `okAnswer` the result is
      // just `{ delayMs: 3000 }`, so the request reaches the real backend and gets its real
      // answer. With one, status 200 and that body are added and the backend's data stays
      // untouched.
      return {
        delayMs: answer === 'very slow' ? VERY_SLOW_MS : SLOW_MS,
        ...(okAnswer === undefined ? {} : { status: 200, body: okAnswer }),
      };
    // Carries no status or body: the connection ends without an answer, which the sign-in pages
    // must word differently from a refusal (see `signInErrorTextFor`).
    case 'cut':
      return { cut: true };
  }
}

/** What a case may do on the page; implemented by the suite's shared signed-in page. */
export interface CaseContext {
  page: Page;
  /**
   * Steps read this when one check has to serve answers with different outcomes. Sending a code,
   * for instance, shows a notice for '404' but a snack for the other failures.
   */
  answer: Answer;
  /** A text shown on the top page (pages under it stay in the document, hidden). */
  shown(text: string | RegExp): Locator;
  /**
   * A regular expression is passed where the button's name goes on with changing data, as in
   * `/^Notifications/` or `/^General Service, /`; a plain string is used where the name is fixed.
   */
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
  /**
   * Guards against messages from a screen that is gone: the `after` steps call it once the late
   * answer has arrived. It also checks failures that must not claim success.
   */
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

/**
 * A step gets all it needs through the context and keeps nothing of its own, so one step can serve
 * several endpoints, as `homeLoadedThenLeft` does for three dashboard requests.
 */
type Step = (c: CaseContext) => Promise<void>;

/**
 * One request of one screen, with its checks. `failed` has to hold for each answer not counted as
 * a success, from a malformed 200 to a cut connection, so where screens react differently the step
 * must branch on `c.answer`. The same goes for `succeeded` when `succeedsOn` lets odd bodies
 * through.
 */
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
  /**
   * Both are sent with status 200, so the body alone is at fault. A body the app nevertheless
   * accepts must have its answer named in `succeedsOn`; otherwise `outcomeOf` expects the failure
   * view. Wrong types often keep the value and change only its type, such as the year '2021' for
   * 2021.
   */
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
   * Leaving the screen while the answer is awaited: how, and what the page the customer went to
   * shows once the late answer has arrived (a screen that is gone shows no message and moves no page).
   */
  left?: { leave: Step; after: Step };
  /**
   * The function form is for a body that can only be made while the tests run, such as one with a
   * session token. Requests that merely read can leave this out: a delayed real answer changes
   * nothing.
   */
  okAnswer?: Json | (() => Promise<Json>);
  /** The page is not signed in (the sign-in endpoints). */
  signedOut?: boolean;
  /** Also tried with a real 20-second answer (a few endpoints only: the case is slow). */
  verySlow?: boolean;
}

/**
 * A set of endpoints reached from the same start page. Groups whose failure checks expect earlier
 * data to remain on screens that load it themselves set `prime`; without that first good load
 * there would be nothing to stay.
 */
export interface ScreenGroup {
  screen: string;
  start: 'home' | 'login';
  /** Loads the stores the group's fallbacks rely on ("the previous list stays"). */
  prime?: Step;
  endpoints: Endpoint[];
}

/** 2xx answers whose body the caller never reads: only a body that is not JSON fails them. */
export const BODY_NOT_READ: readonly Answer[] = ['wrong types', 'missing keys', 'null', 'list'];

/**
 * Method and path alone are not unique: GET /api/vehicles is sent from the dashboard, the vehicle
 * list and the booking form. The caller tells them apart, giving names such as "GET /api/vehicles
 * (summary card)". A trailing star is written as an ellipsis.
 */
export const endpointName = (e: Endpoint) =>
  `${e.method} ${e.path.replace(/\*$/, '…')}${e.caller ? ` (${e.caller})` : ''}`;

export function outcomeOf(endpoint: Endpoint, answer: Answer): 'succeeded' | 'failed' {
  // A late answer is still a good one, so the slow kinds count as successes, the 20-second one
  // included. For the rest the endpoint decides: 'missing keys' succeeds when sending a code,
  // since `succeedsOn` lists it, but fails when logging in.
  if (isSlow(answer) || answer === 'slow, screen left' || endpoint.succeedsOn?.includes(answer)) return 'succeeded';
  return 'failed';
}

/** The backend's words for a refusal, as the sign-in screens show them. */
export function errorTextFor(answer: Answer): string {
  // The two kinds of 500 part here. '500' carries a message, so its words are expected; '500
  // without body' matches neither this line nor the list below and ends at `GENERIC_ERROR`.
  if (answer === '500') return SERVER_FAULT_TEXT;
  if (['400', '401', '403', '404'].includes(answer)) return refusalText(Number(answer));
  return GENERIC_ERROR;
}

/**
 * Expected when no answer arrived at all. It is shown in a snack by the login page and in an alert
 * by the registration and reset pages.
 */
export const UNREACHABLE_TEXT = "Can't reach Ivorant. Check your connection and try again.";

/** The sign-in pages tell a connection that brought no answer from a refusal. */
export function signInErrorTextFor(answer: Answer): string {
  // Changes one case and hands the others on. Screens behind the sign-in that show the backend's
  // words use `errorTextFor` directly, where 'cut' gives `GENERIC_ERROR`, so the two must not be
  // swapped.
  return answer === 'cut' ? UNREACHABLE_TEXT : errorTextFor(answer);
}

export async function expectShown(c: CaseContext, ...texts: (string | RegExp)[]): Promise<void> {
  // A text may stand in several places at once, such as a page title and a button. Playwright
  // refuses to check visibility on a locator that matches more than one element, so the first
  // match is taken.
  for (const text of texts) await expect(c.shown(text).first()).toBeVisible();
}

/** The page the customer is on: its address and a text it shows. */
export async function expectOn(c: CaseContext, url: RegExp, text: string): Promise<void> {
  // The address is checked first because the check retries until the page change is done; the text
  // is then looked for on the page the customer has reached.
  await expect(c.page).toHaveURL(url);
  await expect(c.shown(text).first()).toBeVisible();
}

/**
 * Unlike `expectShown` this takes no first match: no shown occurrence at all may be left. Absence
 * also holds on a page that has not drawn yet, so callers that need it check a text that must be
 * there first.
 */
export async function expectGone(c: CaseContext, ...texts: (string | RegExp)[]): Promise<void> {
  for (const text of texts) await expect(c.shown(text)).toHaveCount(0);
}

// ---- well-formed records, as the seeded backend sends them ----------------------------------------

const USER = {
  id: 'usr-demo',
  email: DEMO.email,
  phone_number: '+919876543210',
  display_name: DEMO.name,
  role_id: 3,
  is_active: true,
};
/**
 * The base for malformed variants, which spread it and spoil one field, so that nothing else can
 * explain a failure. It is also the unchanged answer to an edit: brand, model, year and number
 * must match `swiftCard`, or the check after saving would not find the card.
 */
const SWIFT = {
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
/**
 * Has no year, so the card made from it is named "Tata Nexon, MH01ZZ0001", without the bracketed
 * year that the seeded cards have. The registration number is the one typed in the add-vehicle
 * case.
 */
const NEW_VEHICLE = {
  id: 'veh-robust',
  user_id: 'usr-demo',
  vehicle_type: 'car',
  brand: 'Tata',
  model: 'Nexon',
  registration_number: 'MH01ZZ0001',
};
/**
 * The short form of a user that is nested in requests. The "From: Asha Verma" and "To: Asha Verma"
 * texts on the requests screen rest on this name.
 */
const ASHA_USER = { id: 'usr-asha', display_name: 'Asha Verma', email: 'asha@ivorant.in' };
const DEMO_USER = { id: 'usr-demo', display_name: DEMO.name, email: DEMO.email };
/**
 * Pending and addressed to the demo customer, so it can be answered. Accepting and rejecting reuse
 * the record with another status, keeping the names that `pendingCard` looks for.
 */
const RECEIVED_REQUEST = {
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
/**
 * The received request turned round: the two ids and the two nested users have to be swapped
 * together, or the record would contradict itself.
 */
const SENT_REQUEST = {
  ...RECEIVED_REQUEST,
  id: 'req-demo-activa',
  from_user_id: 'usr-demo',
  to_user_id: 'usr-asha',
  entity_id: 'veh-activa',
  from_user: DEMO_USER,
  to_user: ASHA_USER,
};
/**
 * `vehicles` holds one object in spite of its plural name. The wrong-types variant of the edit
 * case wraps this same object in a list, so the content is right and only the shape is wrong.
 */
const PENDING_BOOKING = {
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
/**
 * Amounts occur both as text ('1200.00') and as numbers (4099.5) in a well-formed record. A cost
 * given as text is thus no wrong type, and the malformed variants spoil the date, the type or the
 * item list instead.
 */
const SERVICE = {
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
/**
 * The amounts agree: 530 for items and 350 for labour make 880, which the total carries as the
 * text '880.00'. The malformed variants leave them alone and change the id or the date.
 */
const INVOICE = {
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
/**
 * The pincode is text. The wrong-types bodies send 411014 as a number, the same digits, so a
 * failure there comes from the type and not from an unknown place.
 */
const CENTRE = {
  id: 'sc-speedfix',
  name: 'SpeedFix Motors',
  phone: '+912026851234',
  city: 'Pune',
  pincode: '411014',
  rating: 4.6,
};
/**
 * Unread, so "Mark all read" is offered as long as this is in the list. It names no booking,
 * vehicle or request, so tapping it has nowhere to lead.
 */
const NOTICE = {
  id: 'ntf-robust',
  user_id: 'usr-demo',
  type: 'system',
  title: 'Robustness notice',
  body: 'A notice that leads nowhere.',
  is_read: false,
  channel: 'app',
};
/**
 * All switches on and 7 days, which is the state `expectSwitches` expects when no switch is named
 * as off. The saving case changes one field of it.
 */
const PREFERENCES = {
  notify_service_reminder: true,
  notify_booking_updates: true,
  notify_parts_expiry: true,
  notify_join_requests: true,
  reminder_days_before: 7,
};
/**
 * The link expected when the options give none. The help-card checks compare the opened links with
 * it exactly.
 */
const DEFAULT_WHATSAPP = 'https://wa.me/919876500000';

/** A session of the demo customer straight from the sign-in endpoint (for answers that must carry one). */
export async function demoSession(): Promise<{ token: string; userId: string }> {
  // Calls the backend directly instead of going through the page, so a token can be had while the
  // page is still signed out and in the middle of a case.
  const response = await fetch(`${API_URL}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  const body = (await response.json()) as { token: string; user: { id: string } };
  return { token: body.token, userId: body.user.id };
}

/**
 * Read inside the page, since the storage belongs to the browser. A missing key gives null, so
 * `toBeNull` means that no session is saved. The value is a snapshot: where the app may drop the
 * token a little later, callers poll.
 */
const savedToken = (c: CaseContext) => c.page.evaluate(() => localStorage.getItem('auth_token'));
/**
 * The accessible name holds brand, model, year and registration number, so the card is found only
 * while all four are as seeded.
 */
const swiftCard = (c: CaseContext) => c.button('Maruti Suzuki Swift (2021), MH12AB1234');
const activaCard = (c: CaseContext) => c.button('Honda Activa 6G (2022), MH12XY9876');

/** The innermost card holding both texts (cards are not landmarks). */
function card(c: CaseContext, title: string, line: string): Locator {
  // Every div around the card holds both texts too. In document order an ancestor comes before
  // what it contains, so the last match is the innermost. For a booking with 'MH12AB1234' and
  // 'General Service' that is the smallest div holding the pair. The locator is evaluated on use,
  // so a count of 0 means no div holds both any longer.
  return c.page
    .locator('div')
    .filter({ has: c.shown(title) })
    .filter({ has: c.shown(line) })
    .last();
}

/**
 * Waits for a known card, so a following step acts on a loaded list. As a `trigger` this would be
 * wrong, since it would wait for the very answer under test; `openVehiclesTab` serves there.
 */
async function openVehicles(c: CaseContext): Promise<void> {
  await c.tab('Vehicles').click();
  await expect(swiftCard(c)).toBeVisible();
}

async function swiftMenu(c: CaseContext, entry: string): Promise<void> {
  // The menu button lies beside the card's button, not inside it, and its name does not tell
  // vehicles apart. Going up to the common parent first makes sure the Swift's own menu is opened.
  await swiftCard(c).locator('xpath=..').getByRole('button', { name: 'More options' }).click();
  await c.menuItem(entry).click();
}

async function openAddVehicle(c: CaseContext, registration: string): Promise<void> {
  await openVehicles(c);
  await c.button('Add Vehicle').click();
  // The hint is on screen before any lookup, so seeing it tells that the form has opened and can
  // be typed into.
  await expect(c.shown('Enter the registration number above to continue.')).toBeVisible();
  await typeInto(c.page, c.field('Registration Number'), registration);
}

/**
 * Kept apart from `openAddVehicle` because it sends a request: it is the trigger when the lookup
 * is tested, and a mere step on the way when adding a vehicle or asking an owner.
 */
async function lookUp(c: CaseContext): Promise<void> {
  await c.button('Search').click();
}

/** The page under a detail page stays as it was: back there, its list is ready to be tapped again. */
function backToList(item: (c: CaseContext, name: string) => Locator, name = ''): Step {
  // Builds an `again` step. If the item does not show up, the check throws, which marks the screen
  // as not reusable, so the next case begins at the group's start page. `name` matters for
  // `centreCard`; items that take the context alone ignore it.
  return async (c) => {
    await c.button('Back').click();
    await expect(item(c, name)).toBeVisible();
  };
}

/** Leaves the dashboard for the settings tab, so that tapping "Home" builds the dashboard anew. */
async function awayFromHome(c: CaseContext): Promise<void> {
  await c.tab('Settings').click();
  await expect(c.shown('SETTINGS')).toBeVisible();
  // Lets the dashboard's requests end before the case goes on. One still running could otherwise
  // meet the case's fault rule, or bring its answer in the middle of the check.
  await c.settle();
}

/** The dashboard loaded once with a well-behaved backend, then left, so its stores hold the seeded data. */
async function homeLoadedThenLeft(c: CaseContext): Promise<void> {
  // The group starts on the dashboard, so it has to be left once before "Home" loads it anew.
  // After that good load and a wait for its requests, it is left again, and the next tap on "Home"
  // is the request under test with filled stores behind it.
  await awayFromHome(c);
  await c.tab('Home').click();
  await expect(c.shown('Hello, Rahul 👋')).toBeVisible();
  await c.settle();
  await awayFromHome(c);
}

/**
 * Does not wait for the dashboard's content: as a trigger it must return while the answer may
 * still be on its way.
 */
const backToHome = async (c: CaseContext) => {
  await c.tab('Home').click();
};

/**
 * The count of unread notifications is part of this button, so the name is matched by its
 * beginning and the number is checked on its text.
 */
const bell = (c: CaseContext) => c.button(/^Notifications/);

async function openProfile(c: CaseContext): Promise<void> {
  await c.drawer('Profile');
  await expect(c.shown('PROFILE')).toBeVisible();
}

async function openSettings(c: CaseContext): Promise<void> {
  await c.tab('Settings').click();
  await expect(c.shown('NOTIFICATIONS')).toBeVisible();
}

/**
 * Playwright matches names by part and without regard to case unless told otherwise. `exact` keeps
 * a switch from being taken for another whose title contains the same words.
 */
const toggle = (c: CaseContext, title: string) => c.page.getByRole('switch', { name: title, exact: true });

/**
 * Both a check and a way to get the card: it fails if the pending booking is not visible, and
 * returns the locator so that callers can press a button inside this card and not inside another
 * booking's.
 */
async function pendingBookingCard(c: CaseContext): Promise<Locator> {
  const found = card(c, 'MH12AB1234', 'General Service');
  await expect(found).toBeVisible();
  return found;
}

// ---- the table ---------------------------------------------------------------------------------

const signIn: ScreenGroup = {
  screen: 'sign-in pages',
  start: 'login',
  endpoints: [
    {
      method: 'POST',
      path: '/api/auth/login',
      signedOut: true,
      again: async (c) => {
        // A refused login leaves a notice to be closed, while a cut connection leaves just a
        // snack, so the button may be absent. `count` looks once and does not wait, so its absence
        // costs no time-out.
        if ((await c.button('Try Again').count()) > 0) await c.button('Try Again').click();
      },
      // Types the credentials as part of the trigger, not in an `open` step, so both fields are
      // filled afresh for each case, also when the page is used again.
      trigger: async (c) => {
        await typeInto(c.page, c.field('Email Address'), DEMO.email);
        await typeInto(c.page, c.field('Password'), DEMO.password);
        await c.button('Login with Email').click();
      },
      shapes: {
        wrongTypes: { token: 'abc', user: { ...USER, id: 7 } },
        missingKeys: { message: 'Signed in', user: USER },
      },
      failed: async (c) => {
        // Any answer that did arrive, a malformed 200 included, brings the same fixed notice and
        // not the backend's words. With no answer at all the notice must stay away and the snack
        // must speak of the connection.
        if (c.answer === 'cut') {
          await c.expectSnack(UNREACHABLE_TEXT);
          await expect(c.shown('Login Failed')).toHaveCount(0);
        } else {
          await expectShown(
            c,
            'Login Failed',
            'The email or password you entered is incorrect. Please try again or reset your password.',
          );
        }
        await expect(c.page).toHaveURL(/\/auth\/login$/);
        // The wrong-types answer holds the usable-looking token 'abc' beside a user whose id is a
        // number. This checks that the token was not saved although the rest of the answer was
        // refused.
        expect(await savedToken(c)).toBeNull();
      },
      succeeded: async (c) => {
        await expect(c.page).toHaveURL(/\/home$/);
        await expectShown(c, 'Hello, Rahul 👋');
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Login with Email'),
        usable: (c) => c.page.getByRole('link', { name: 'Forgot Password?' }),
      },
      verySlow: true,
    },
    {
      method: 'POST',
      path: '/api/auth/send-otp',
      signedOut: true,
      again: async (c) => {
        // A notice such as the one a 404 brings lies over the form and has to be closed first.
        // After the other failures there may be nothing to cancel.
        if ((await c.button('Cancel').count()) > 0) await c.button('Cancel').click();
      },
      // Chooses the phone tab again each time, so the step works both from the fresh login page,
      // which opens on another tab, and from the state a failed case left. The number is typed
      // without country code; the later checks expect +91 in front of it.
      trigger: async (c) => {
        await c.tab('Phone').click();
        await typeInto(c.page, c.field('Mobile Number'), '9876543210');
        await c.button('Send OTP').click();
      },
      shapes: { wrongTypes: { message: 'Code sent', role_id: '2' }, missingKeys: {} },
      // No key of the answer is required: without `role_id` the code was sent to a customer.
      succeedsOn: ['missing keys'],
      okAnswer: { message: 'Code sent', role_id: 3 },
      failed: async (c) => {
        await expect(c.page).toHaveURL(/\/auth\/login$/);
        // Only 404 means an unknown number and gets its own notice, with the full number in it.
        // The other failures show the backend's words, or the connection text, in a snack.
        if (c.answer === '404') {
          await expectShown(c, 'Number Not Registered', '+919876543210');
        } else {
          await c.expectSnack(signInErrorTextFor(c.answer));
        }
      },
      succeeded: async (c) => {
        // The plus sign of +919876543210 must appear as %2B in the address: in a query string a
        // bare plus is commonly read as a space, and the number would be damaged.
        await expect(c.page).toHaveURL(/\/auth\/otp\?phone=%2B919876543210$/);
        await expectShown(c, 'Enter the code sent to +919876543210');
      },
      waiting: { spinner: true, disabled: (c) => c.button('Send OTP'), usable: (c) => c.tab('Email') },
    },
    {
      method: 'POST',
      path: '/api/auth/verify-otp',
      signedOut: true,
      // After "Number Not Registered" the code page is left; otherwise it is ready as it stands.
      again: (c) => expect(c.button('Change Number')).toHaveCount(0),
      // Reaches the code page with the code request faked and types the code in advance, so
      // pressing "Verify" is all that is left for the trigger. The prepared rule holds until the
      // case's own rule replaces it.
      open: async (c) => {
        // A code request of its own would run into the backend's limit of codes per number.
        await c.prepare([
          { method: 'POST', path: '/api/auth/send-otp', status: 200, body: { message: 'Code sent', role_id: 3 } },
        ]);
        await c.tab('Phone').click();
        await typeInto(c.page, c.field('Mobile Number'), '9876543210');
        await c.button('Send OTP').click();
        await expect(c.page).toHaveURL(/\/auth\/otp/);
        await typeInto(c.page, c.page.getByRole('textbox', { name: 'OTP code' }), '123456');
      },
      trigger: async (c) => {
        await c.button('Verify').click();
      },
      shapes: { wrongTypes: { token: 12345, user: USER }, missingKeys: { message: 'Signed in', user: USER } },
      // A function, because the token must be one the backend has issued and is fetched when the
      // case runs. With it the app can go on to the home page and load its data as a real
      // customer.
      okAnswer: async () => ({ message: 'Signed in', token: (await demoSession()).token, user: USER }),
      failed: async (c) => {
        await expect(c.page).toHaveURL(/\/auth\/otp/);
        // A 404 shows two things: the notice about the number, and the alert with "Refused with
        // 404" that the next line checks for all failures. The notice is what makes the `again`
        // step fail, so the case after it starts over.
        if (c.answer === '404') await expectShown(c, 'Number Not Registered', '+919876543210');
        await expect(c.page.getByRole('alert').filter({ hasText: signInErrorTextFor(c.answer) })).toBeVisible();
      },
      succeeded: async (c) => {
        await expect(c.page).toHaveURL(/\/home$/);
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Verify'),
        usable: (c) => c.page.getByRole('textbox', { name: 'OTP code' }),
      },
    },
    {
      method: 'POST',
      path: '/api/auth/register',
      signedOut: true,
      again: true,
      // Fills the whole form but does not send it. The full name typed here is the value the
      // failure check looks for, so the two must be changed together.
      open: async (c) => {
        await c.page.getByRole('link', { name: 'Sign Up' }).click();
        await typeInto(c.page, c.field('Full Name'), 'Robust Tester');
        await typeInto(c.page, c.field('Email'), 'robust@example.in');
        await typeInto(c.page, c.field('Phone Number'), '9000012345');
        await typeInto(c.page, c.field('Password'), 'Robust@123');
      },
      trigger: async (c) => {
        await c.button('Register').click();
      },
      shapes: { wrongTypes: { message: 404, user_id: false }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Registered', user_id: 'usr-robust' },
      failed: async (c) => {
        await expect(c.page).toHaveURL(/\/auth\/register$/);
        await expect(c.page.getByRole('alert').filter({ hasText: signInErrorTextFor(c.answer) })).toBeVisible();
        // The form must still hold what was typed. `again: true` rests on this, as the next case
        // presses "Register" without filling anything in.
        await expect(c.field('Full Name')).toHaveValue('Robust Tester');
      },
      succeeded: async (c) => {
        await expect(c.page).toHaveURL(/\/auth\/login$/);
        await c.expectSnack('Registration successful! Please verify your email.');
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Register'),
        usable: (c) => c.page.getByRole('link', { name: 'Sign In' }),
      },
      left: {
        leave: (c) => c.button('Back').click(),
        // The checks are chained so that the arrival on the login page is settled before the
        // absence of the message is looked at; the returned promise covers both.
        after: (c) =>
          expectOn(c, /\/auth\/login$/, 'Welcome').then(() =>
            c.expectNoSnack('Registration successful! Please verify your email.'),
          ),
      },
    },
    {
      method: 'POST',
      path: '/api/auth/forgot-password',
      signedOut: true,
      again: true,
      open: async (c) => {
        await c.page.getByRole('link', { name: 'Forgot Password?' }).click();
        await typeInto(c.page, c.field('Email'), DEMO.email);
      },
      trigger: async (c) => {
        await c.button('Send Reset Link').click();
      },
      shapes: { wrongTypes: { message: ['sent'] }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'If the address has an account, a reset link is on its way.' },
      failed: async (c) => {
        await expect(c.page.getByRole('alert').filter({ hasText: signInErrorTextFor(c.answer) })).toBeVisible();
        // While the request runs the button shows progress; its return under its own name tells
        // that another try is possible, which `again: true` needs.
        await expect(c.button('Send Reset Link')).toBeVisible();
      },
      succeeded: async (c) => {
        await expectShown(c, 'Reset link sent! Check your email.');
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Send Reset Link'),
        usable: (c) => c.button('Back'),
      },
      left: {
        leave: (c) => c.button('Back').click(),
        // The confirmation is a text on the page and not a snack, so it is looked for with
        // `expectGone` and not with `expectNoSnack`.
        after: (c) =>
          expectOn(c, /\/auth\/login$/, 'Welcome').then(() => expectGone(c, 'Reset link sent! Check your email.')),
      },
    },
    {
      method: 'POST',
      path: '/api/auth/resend-verification',
      signedOut: true,
      again: true,
      // Signs in with an account whose address is not verified. That login is refused by the
      // backend itself, and the notice it brings is the one place where the resend button is
      // reached here.
      open: async (c) => {
        await typeInto(c.page, c.field('Email Address'), 'unverified@ivorant.in');
        await typeInto(c.page, c.field('Password'), 'Verify@123');
        await c.button('Login with Email').click();
        await expect(c.shown('Email Not Verified')).toBeVisible();
      },
      trigger: async (c) => {
        await c.button('Resend Email').click();
      },
      shapes: { wrongTypes: { message: 1 }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Verification email sent' },
      failed: async (c) => {
        // The same fixed sentence for each failure, so neither `errorTextFor` nor the connection
        // text is needed. The button keeps its first name; "Resend Again" appears after a success.
        await c.expectSnack('Failed to send. Please try again.');
        await expect(c.button('Resend Email')).toBeVisible();
        await expectGone(c, 'Verification email sent!');
      },
      succeeded: async (c) => {
        // Two texts with the same beginning: the snack goes on with "Check your inbox.", while the
        // notice itself shows the short form. Both are checked.
        await c.expectSnack('Verification email sent! Check your inbox.');
        await expectShown(c, 'Verification email sent!');
        await expect(c.button('Resend Again')).toBeVisible();
      },
      waiting: { spinner: true, disabled: (c) => c.button('Resend Email'), usable: (c) => c.button('Close') },
      left: {
        leave: (c) => c.button('Close').click(),
        after: (c) =>
          expectOn(c, /\/auth\/login$/, 'Welcome').then(() =>
            c.expectNoSnack('Verification email sent! Check your inbox.'),
          ),
      },
    },
    {
      method: 'GET',
      path: '/api/users/profile',
      caller: 'session restore at start',
      signedOut: true,
      // The trigger is the reload itself, so there is no `open`: the request leaves as soon as the
      // app finds the saved token.
      trigger: (c) => c.restartWithSavedSession(),
      shapes: { wrongTypes: { ...USER, role_id: '3' }, missingKeys: { id: 'usr-demo', display_name: DEMO.name } },
      failed: async (c) => {
        await expect(c.page).toHaveURL(/\/auth\/login$/);
        await expectShown(c, 'Please enter your details to login');
        // The login page is on screen from the start of the reload, so the two checks above could
        // pass before the answer. Polling waits until the app has really dropped the token.
        await expect.poll(() => savedToken(c)).toBeNull();
      },
      succeeded: async (c) => {
        await expect(c.page).toHaveURL(/\/home$/);
        await expectShown(c, 'Hello, Rahul 👋');
      },
      // No splash: the login page shows (and works) while the session is restored.
      waiting: { spinner: false, usable: (c) => c.button('Login with Email') },
    },
  ],
};

/**
 * Several requests feed the dashboard, and each entry spoils one of them and looks at the part it
 * feeds. Where `failed` and `succeeded` expect the same texts, the point is that data loaded
 * earlier survives: a bad answer must not empty or replace it.
 */
const home: ScreenGroup = {
  screen: 'home dashboard',
  start: 'home',
  endpoints: [
    {
      method: 'GET',
      path: '/api/vehicles',
      caller: 'summary card',
      open: homeLoadedThenLeft,
      trigger: backToHome,
      shapes: {
        wrongTypes: { vehicles: [{ ...SWIFT, year: '2021' }] },
        missingKeys: { vehicles: [{ id: 'veh-x', user_id: 'usr-demo', vehicle_type: 'car', brand: 'Tata' }] },
      },
      // The vehicles loaded before stay in the card.
      failed: (c) => expectShown(c, 'Maruti Suzuki Swift (2021)', 'Total Vehicles'),
      succeeded: (c) => expectShown(c, 'Maruti Suzuki Swift (2021)', 'Total Vehicles'),
      waiting: { spinner: false, usable: (c) => c.button('Invoices') },
    },
    {
      method: 'GET',
      path: '/api/vehicle-services/vehicles',
      caller: 'summary after sign-in',
      // Statuses once loaded are not fetched again by the dashboard; a new sign-in starts empty.
      trigger: (c) => c.signInAgain(),
      shapes: {
        wrongTypes: {
          vehicles: [
            {
              id: 'veh-swift',
              user_id: 'usr-demo',
              vehicle_type: 'car',
              brand: 'Maruti Suzuki',
              model: 'Swift',
              year: '2021',
              service_status: 'due',
            },
          ],
        },
        missingKeys: { vehicles: [{ id: 'veh-swift', service_status: 'due' }] },
      },
      failed: async (c) => {
        // The vehicles come from another request and still show, but without their service status
        // the card has to use its "No Service" and "Not set" texts. Seeing these first also proves
        // the dashboard is drawn before the sections are declared absent.
        await expectShown(c, 'Maruti Suzuki Swift (2021)', 'No Service', 'Not set');
        await expectGone(c, 'UPCOMING SERVICES', 'RECENT SERVICE');
      },
      succeeded: async (c) => {
        await expectShown(c, 'UPCOMING SERVICES', 'Overdue', 'RECENT SERVICE');
      },
      waiting: { spinner: false, usable: (c) => c.button('Invoices') },
    },
    {
      method: 'GET',
      path: '/api/vehicle-services/latest',
      open: homeLoadedThenLeft,
      trigger: backToHome,
      shapes: {
        wrongTypes: { service: { ...SERVICE, service_date: 20251210 } },
        missingKeys: { service: { id: 'svc-x', vehicle_id: 'veh-activa' } },
      },
      // The latest service shown before stays.
      failed: (c) => expectShown(c, 'RECENT SERVICE', '₹850', 'UPCOMING SERVICES'),
      succeeded: (c) => expectShown(c, 'RECENT SERVICE', '₹850'),
      waiting: { spinner: false, usable: (c) => c.button('Invoices') },
    },
    {
      method: 'GET',
      path: '/api/notifications/unread-count',
      open: homeLoadedThenLeft,
      trigger: backToHome,
      shapes: { wrongTypes: { count: '7' }, missingKeys: {} },
      // An answer without `count` means none unread.
      succeedsOn: ['missing keys'],
      // The count shown before stays.
      failed: (c) => expect(bell(c)).toContainText('4'),
      succeeded: async (c) => {
        // For an answer without `count` no digit may remain in the button, neither an old 4 nor a
        // 0. The slow case brings the real number of the seeded data, 4.
        if (c.answer === 'missing keys') await expect(bell(c)).not.toContainText(/\d/);
        else await expect(bell(c)).toContainText('4');
      },
      waiting: { spinner: false, usable: (c) => bell(c) },
    },
    {
      method: 'GET',
      path: '/api/service-centers',
      caller: 'centre strip',
      open: awayFromHome,
      trigger: backToHome,
      shapes: {
        wrongTypes: { centers: [{ ...CENTRE, pincode: 411014 }] },
        missingKeys: { centers: [{ id: 'sc-robust' }] },
      },
      // The strip is simply left out.
      failed: async (c) => {
        // This card lies on the dashboard whatever the centres request brings. Finding it first
        // shows that the page is drawn, so the missing strip is not just a page still empty.
        await expectShown(c, 'Need Help?');
        await expectGone(c, 'SERVICE CENTRES');
      },
      succeeded: (c) => expectShown(c, 'SERVICE CENTRES', 'SpeedFix Motors'),
      waiting: { spinner: false, usable: (c) => c.button('Invoices') },
    },
    {
      method: 'GET',
      path: '/api/options',
      caller: 'help card',
      // The options are loaded once per run, at the first press of the WhatsApp button.
      trigger: async (c) => {
        // Options cached by an earlier case would stand in for the answer under test.
        await c.page.evaluate(() => {
          // Removes just the cached options and leaves the other keys, the saved session among
          // them, so the restart stays signed in. `Object.keys` returns a finished list, so
          // removing entries during the loop skips none.
          for (const key of Object.keys(localStorage)) if (key.startsWith('opt_')) localStorage.removeItem(key);
        });
        // Comes after the clearing, since the app has to start without the cached values. The
        // press that follows then sends the options request.
        await c.restart();
        await c.button('WhatsApp Us').click();
      },
      shapes: { wrongTypes: { helpline_whatsapp: 42 }, missingKeys: {} },
      // Option values are taken in their text form, whatever their type.
      succeedsOn: ['wrong types', 'missing keys'],
      // The built-in link serves both presses.
      failed: async (c) => {
        // The first press, in the trigger, had to do without the options; this second one comes
        // after the failed answer. Both must open the same built-in link, so the list holds it
        // exactly twice.
        await c.button('WhatsApp Us').click();
        await expect.poll(() => c.openedLinks()).toEqual([DEFAULT_WHATSAPP, DEFAULT_WHATSAPP]);
      },
      succeeded: async (c) => {
        await c.button('WhatsApp Us').click();
        // A number is no link, so the second press opens nothing.
        const second = c.answer === 'wrong types' ? [] : [DEFAULT_WHATSAPP];
        // With 'wrong types' the number 42 is taken as the text "42", which is no link, so the
        // list stays at one entry. With 'missing keys' or a slow answer the built-in link applies
        // again and the list has two.
        await expect.poll(() => c.openedLinks()).toEqual([DEFAULT_WHATSAPP, ...second]);
      },
      waiting: { spinner: false, usable: (c) => c.button('WhatsApp Us') },
    },
  ],
};

const vehicles: ScreenGroup = {
  screen: 'vehicles',
  start: 'home',
  endpoints: [
    {
      method: 'GET',
      path: '/api/vehicles',
      caller: 'vehicle list',
      trigger: openVehiclesTab,
      shapes: {
        wrongTypes: { vehicles: [{ ...SWIFT, year: '2021' }] },
        missingKeys: { vehicles: [{ id: 'veh-x', user_id: 'usr-demo', vehicle_type: 'car', brand: 'Tata' }] },
      },
      // The list loaded by the dashboard stays.
      failed: async (c) => {
        // Both seeded cards are looked for, so neither an emptied list nor the single malformed
        // record can pass.
        await expect(swiftCard(c)).toBeVisible();
        await expect(activaCard(c)).toBeVisible();
      },
      succeeded: async (c) => {
        await expect(swiftCard(c)).toBeVisible();
        await expect(activaCard(c)).toBeVisible();
      },
      waiting: { spinner: true, usable: (c) => c.tab('Book') },
      verySlow: true,
    },
    {
      method: 'DELETE',
      path: '/api/vehicles/veh-swift',
      again: true,
      open: openVehicles,
      // Two things are called "Delete": the entry in the card's menu and then the button in the
      // question that follows. The request is sent by the second.
      trigger: async (c) => {
        await swiftMenu(c, 'Delete');
        await c.button('Delete').click();
      },
      shapes: { wrongTypes: { message: false }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Vehicle deleted' },
      // Nothing is said; the card stays.
      failed: async (c) => {
        await expect(swiftCard(c)).toBeVisible();
        await expectGone(c, 'Delete Vehicle?');
      },
      succeeded: async (c) => {
        // The Swift must vanish while the Activa stays, which tells a removed card from a list
        // that was emptied. The slow case answers with a made-up confirmation, so the backend
        // still has the Swift for the cases after it.
        await expect(swiftCard(c)).toHaveCount(0);
        await expect(activaCard(c)).toBeVisible();
      },
      waiting: { spinner: false, usable: activaCard },
    },
    {
      method: 'GET',
      path: '/api/vehicles/lookup',
      again: true,
      // The number is that of the seeded Swift, so the real backend, asked in the slow case,
      // reports a vehicle already on record. That is what `succeeded` looks for.
      open: (c) => openAddVehicle(c, 'MH12AB1234'),
      trigger: lookUp,
      shapes: {
        wrongTypes: {
          exists: true,
          vehicle: { id: 'veh-swift', user_id: 5, vehicle_type: 'car', brand: 'Maruti Suzuki', model: 'Swift' },
        },
        missingKeys: {
          exists: true,
          vehicle: { id: 'veh-swift', user_id: 'usr-demo', vehicle_type: 'car', brand: 'Maruti Suzuki' },
        },
      },
      // A failed lookup counts as a number not on record: the details form opens.
      failed: async (c) => {
        await expect(c.field('Brand *')).toBeVisible();
        await expectGone(c, 'Vehicle Already Registered');
      },
      succeeded: async (c) => {
        await expectShown(c, 'Vehicle Already Registered');
        await expect(c.field('Brand *')).toHaveCount(0);
      },
      waiting: { spinner: true, usable: (c) => c.page.getByRole('radio', { name: 'Bike / Scooter' }) },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/vehicles$/, 'My Vehicles'),
      },
    },
    {
      method: 'POST',
      path: '/api/vehicles',
      again: true,
      // The number is not on record, so the lookup opens the details form. Brand and model are
      // filled in here, which leaves the trigger with nothing but the button press.
      open: async (c) => {
        await openAddVehicle(c, 'MH01ZZ0001');
        await lookUp(c);
        await typeInto(c.page, c.field('Brand *'), 'Tata');
        await typeInto(c.page, c.field('Model *'), 'Nexon');
      },
      trigger: (c) => c.button('Add Vehicle').click(),
      shapes: { wrongTypes: { ...NEW_VEHICLE, year: '2024' }, missingKeys: { id: 'veh-robust', brand: 'Tata' } },
      okAnswer: NEW_VEHICLE,
      // No message; the form stays filled and can be sent again.
      failed: async (c) => {
        await expectShown(c, 'Add Vehicle');
        await expect(c.field('Brand *')).toHaveValue('Tata');
        await expect(c.button('Add Vehicle')).toBeEnabled();
      },
      succeeded: async (c) => {
        await expect(c.page).toHaveURL(/\/vehicles$/);
        // The new card appears from the answer alone: the slow case's `okAnswer` does not store
        // anything in the backend, so a list read again from there would not contain it.
        await expect(c.button('Tata Nexon, MH01ZZ0001')).toBeVisible();
      },
      waiting: { spinner: true, disabled: (c) => c.button('Add Vehicle'), usable: (c) => c.button('Back') },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/vehicles$/, 'My Vehicles'),
      },
    },
    {
      method: 'PUT',
      path: '/api/vehicles/veh-swift',
      again: true,
      open: async (c) => {
        await openVehicles(c);
        await swiftMenu(c, 'Edit');
        // Waits until the form has taken over the vehicle's values. Saving sooner could send a
        // form not yet filled.
        await expect(c.field('Brand *')).toHaveValue('Maruti Suzuki');
      },
      trigger: (c) => c.button('Save Changes').click(),
      shapes: { wrongTypes: { ...SWIFT, brand: 9 }, missingKeys: { id: 'veh-swift' } },
      okAnswer: SWIFT,
      failed: async (c) => {
        await expectShown(c, 'Edit Vehicle');
        await expect(c.field('Brand *')).toHaveValue('Maruti Suzuki');
      },
      succeeded: async (c) => {
        await expect(c.page).toHaveURL(/\/vehicles$/);
        await expect(swiftCard(c)).toBeVisible();
      },
      waiting: { spinner: true, disabled: (c) => c.button('Save Changes'), usable: (c) => c.button('Back') },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/vehicles$/, 'My Vehicles'),
      },
    },
    {
      method: 'POST',
      path: '/api/requests',
      caller: 'asking a registered number’s owner',
      again: true,
      // This number belongs to a vehicle on record, so the lookup ends at the notice with the
      // request button. The same lookup with an unknown number would open the details form
      // instead.
      open: async (c) => {
        await openAddVehicle(c, 'KA01MN4321');
        await lookUp(c);
        await expect(c.shown('Vehicle Already Registered')).toBeVisible();
      },
      trigger: (c) => c.button('Send Request to Owner').click(),
      shapes: {
        wrongTypes: { ...RECEIVED_REQUEST, from_user: 'usr-demo' },
        missingKeys: { id: 'req-robust', type: 'vehicle_access' },
      },
      okAnswer: { ...SENT_REQUEST, id: 'req-robust', entity_id: 'veh-creta' },
      failed: (c) => c.expectSnack('Failed to send request'),
      succeeded: (c) => c.expectSnack('Request sent to owner!'),
      waiting: { spinner: false, usable: (c) => c.button('Send Request to Owner') },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/vehicles$/, 'My Vehicles').then(() => c.expectNoSnack('Request sent to owner!')),
      },
    },
  ],
};

/**
 * Returns without waiting for the list, as a trigger must. It has to stay a function declaration:
 * those are usable before their place in the module, while `vehicles` above reads the name as the
 * table is built, where a `const` would throw.
 */
async function openVehiclesTab(c: CaseContext): Promise<void> {
  await c.tab('Vehicles').click();
}

const vehiclePage: ScreenGroup = {
  screen: 'vehicle page',
  start: 'home',
  // The Swift's history, loaded once, is what a failed fetch leaves on its page.
  prime: async (c) => {
    // Opens the Swift's page and waits for an entry of its history, so the services are known to
    // be in the store before the first bad answer comes.
    await openVehicles(c);
    await swiftCard(c).click();
    await expect(c.button(/^General Service, /)).toBeVisible();
  },
  endpoints: [
    {
      method: 'GET',
      path: '/api/vehicle-services/veh-swift',
      caller: 'vehicle page',
      open: openVehicles,
      trigger: (c) => swiftCard(c).click(),
      shapes: {
        wrongTypes: { services: [{ ...SERVICE, service_date: 20251210 }] },
        missingKeys: { services: [{ id: 'svc-x', vehicle_id: 'veh-swift' }] },
      },
      failed: async (c) => {
        // The colour belongs to the vehicle, which the list already loaded, and not to the
        // services. The page must therefore show it, together with the history kept from `prime`,
        // although its own request failed.
        await expectShown(c, 'Vehicle Details', 'Pearl White');
        await expect(c.button(/^General Service, /)).toBeVisible();
      },
      succeeded: (c) => expect(c.button(/^General Service, /)).toBeVisible(),
      waiting: { spinner: true, usable: (c) => c.button('Share') },
    },
    {
      method: 'POST',
      path: '/api/requests',
      caller: 'sharing a vehicle',
      again: true,
      // Goes from the list to the vehicle's page, opens the sharing section and fills it. The
      // address typed here is the value that must still be in the field after a failure.
      open: async (c) => {
        await openVehicles(c);
        await swiftCard(c).click();
        await c.button('Share').click();
        await typeInto(c.page, c.field('User ID or Email'), 'asha@ivorant.in');
        await typeInto(c.page, c.field('Message (optional)'), 'Please book its next service');
      },
      trigger: (c) => c.button('Send').click(),
      shapes: { wrongTypes: { ...SENT_REQUEST, status: 3 }, missingKeys: { id: 'req-robust', type: 'vehicle_access' } },
      okAnswer: { ...SENT_REQUEST, id: 'req-robust', entity_id: 'veh-swift' },
      // Nothing is said; the section stays open with what was typed.
      failed: async (c) => {
        await expect(c.field('User ID or Email')).toHaveValue('asha@ivorant.in');
        await expect(c.button('Send')).toBeEnabled();
        await c.expectNoSnack('Access request sent!');
      },
      succeeded: async (c) => {
        await c.expectSnack('Access request sent!');
        // The section closes on success, so its field is gone; after a failure the same field must
        // still be there with its text.
        await expect(c.field('User ID or Email')).toHaveCount(0);
      },
      waiting: { spinner: true, disabled: (c) => c.button('Send'), usable: (c) => c.button('Cancel') },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/vehicles$/, 'My Vehicles').then(() => c.expectNoSnack('Access request sent!')),
      },
    },
  ],
};

/**
 * Does not wait for a request to show, because it is the trigger for both lists. Steps that need
 * the list loaded use `requestsLoaded`.
 */
const openRequests = async (c: CaseContext) => {
  await c.drawer('Requests');
};

async function requestsLoaded(c: CaseContext): Promise<void> {
  await openRequests(c);
  await expect(c.shown('From: Asha Verma')).toBeVisible();
}

/**
 * Doubles as a check: besides switching the tab it proves that a sent request is listed. The first
 * match is taken since several sent requests may name the same person.
 */
async function sentTab(c: CaseContext): Promise<void> {
  await c.tab('Sent').click();
  await expect(c.shown('To: Asha Verma').first()).toBeVisible();
}

/**
 * Found by title and sender and not by status, so the same card can be followed when "pending"
 * turns into "accepted" or "rejected".
 */
const pendingCard = (c: CaseContext) => card(c, 'Vehicle Access', 'From: Asha Verma');

const requests: ScreenGroup = {
  screen: 'requests',
  start: 'home',
  prime: requestsLoaded,
  endpoints: [
    {
      method: 'GET',
      path: '/api/requests/received',
      trigger: openRequests,
      shapes: {
        wrongTypes: { requests: [{ ...RECEIVED_REQUEST, entity_id: 7 }] },
        missingKeys: { requests: [{ id: 'req-x', type: 'vehicle_access', status: 'pending' }] },
      },
      // The requests listed before stay.
      failed: (c) => expectShown(c, 'From: Asha Verma'),
      succeeded: (c) => expectShown(c, 'From: Asha Verma'),
      // Both lists share one loading flag, which falls when the first of them has arrived.
      waiting: { spinner: false, usable: (c) => c.tab('Sent') },
    },
    {
      method: 'GET',
      path: '/api/requests/sent',
      trigger: openRequests,
      shapes: {
        wrongTypes: { requests: [{ ...SENT_REQUEST, from_user: ['usr-demo'] }] },
        missingKeys: {
          requests: [{ id: 'req-x', type: 'vehicle_access', status: 'pending', from_user_id: 'usr-demo' }],
        },
      },
      failed: sentTab,
      succeeded: sentTab,
      waiting: { spinner: false, usable: (c) => c.tab('Sent') },
    },
    ...(['accept', 'reject'] as const).map((action): Endpoint => ({
      method: 'PUT',
      path: `/api/requests/req-asha-creta/${action}`,
      again: true,
      open: requestsLoaded,
      // One template makes two endpoints. For 'reject' the path ends in /reject, the button is
      // "Reject", and the slow answer and the expected card text say "rejected"; for 'accept' all
      // four change together.
      trigger: (c) => c.button(action === 'accept' ? 'Accept' : 'Reject').click(),
      shapes: {
        wrongTypes: { ...RECEIVED_REQUEST, status: 1 },
        missingKeys: { id: 'req-asha-creta', status: 'accepted' },
      },
      okAnswer: { ...RECEIVED_REQUEST, status: action === 'accept' ? 'accepted' : 'rejected' },
      // Silently unchanged: still pending, still answerable.
      failed: async (c) => {
        await expect(pendingCard(c)).toContainText('pending');
        await expect(c.button('Accept')).toBeVisible();
      },
      succeeded: async (c) => {
        // The card stays in the list with its new status, but can no longer be answered, so the
        // button must be gone.
        await expect(pendingCard(c)).toContainText(action === 'accept' ? 'accepted' : 'rejected');
        await expect(c.button('Accept')).toHaveCount(0);
      },
      waiting: { spinner: false, usable: (c) => c.button('Reject') },
    })),
    {
      method: 'PUT',
      path: '/api/requests/req-demo-activa/cancel',
      again: true,
      // Loads the received list first and then changes to the sent one, since the request that can
      // be taken back is one the customer sent.
      open: async (c) => {
        await requestsLoaded(c);
        await sentTab(c);
      },
      trigger: (c) => c.button('Cancel').click(),
      shapes: { wrongTypes: { ...SENT_REQUEST, to_user: 'usr-asha' }, missingKeys: { status: 'cancelled' } },
      okAnswer: { ...SENT_REQUEST, status: 'cancelled' },
      failed: (c) => expect(c.button('Cancel')).toBeVisible(),
      succeeded: async (c) => {
        await expectShown(c, 'cancelled');
        await expect(c.button('Cancel')).toHaveCount(0);
      },
      waiting: { spinner: false, usable: (c) => c.tab('Received') },
    },
    {
      method: 'GET',
      path: '/api/requests/pending-count',
      caller: 'after accepting',
      open: async (c) => {
        await requestsLoaded(c);
      },
      // The acceptance itself goes through (without changing the backend); only the count misbehaves.
      alongside: [
        {
          method: 'PUT',
          path: '/api/requests/req-asha-creta/accept',
          status: 200,
          body: { ...RECEIVED_REQUEST, status: 'accepted' },
        },
      ],
      // One press leads to two requests: the acceptance, answered by the rule in `alongside`, and
      // then the count, which gets the answer under test. The faked acceptance keeps the seeded
      // request pending in the backend.
      trigger: (c) => c.button('Accept').click(),
      shapes: { wrongTypes: { count: '1' }, missingKeys: {} },
      succeedsOn: ['missing keys'],
      // The count is shown nowhere: the acceptance shows either way.
      failed: (c) => expect(pendingCard(c)).toContainText('accepted'),
      succeeded: (c) => expect(pendingCard(c)).toContainText('accepted'),
      waiting: { spinner: false, usable: (c) => c.tab('Sent') },
    },
  ],
};

/**
 * A card's name begins with the centre's name and a comma, followed by further details. The name
 * goes into the pattern as it is, so it must not contain characters with a meaning in regular
 * expressions.
 */
const centreCard = (c: CaseContext, name: string) => c.button(new RegExp(`^${name}, `));

async function searchLoaded(c: CaseContext): Promise<void> {
  await c.drawer('Find Service Centre');
  await expect(centreCard(c, 'Capital Car Care')).toBeVisible();
}

const search: ScreenGroup = {
  screen: 'service-centre search',
  start: 'home',
  endpoints: [
    {
      method: 'GET',
      path: '/api/service-centers',
      caller: 'search page opening',
      trigger: (c) => c.drawer('Find Service Centre'),
      shapes: {
        wrongTypes: { centers: [{ ...CENTRE, pincode: 411014 }] },
        missingKeys: { centers: [{ id: 'sc-robust' }] },
      },
      // When the page opens there are no earlier results to keep, so a failure shows the empty
      // text. 'null' and 'list' need no `succeedsOn` here, as no centres at all look the same.
      failed: (c) => expectShown(c, 'No service centres found'),
      succeeded: (c) => expect(centreCard(c, 'SpeedFix Motors')).toBeVisible(),
      waiting: { spinner: true, usable: (c) => c.page.getByRole('checkbox', { name: 'Car' }) },
    },
    {
      method: 'GET',
      path: '/api/service-centers',
      caller: 'search page typing',
      open: searchLoaded,
      // "Pune" fits SpeedFix Motors but not Capital Car Care, which `searchLoaded` has seen on
      // screen. The second card going away shows that the new results were used, and its staying
      // shows that a failed search kept the old ones.
      trigger: (c) => typeInto(c.page, c.field('Search by name, city...'), 'Pune'),
      shapes: {
        wrongTypes: { centers: [{ ...CENTRE, accepts_bookings: 'yes' }] },
        missingKeys: { centers: [{ name: 'SpeedFix Motors' }] },
      },
      // An answer that is no object reads as no centres at all.
      succeedsOn: ['null', 'list'],
      // The earlier results stay.
      failed: (c) => expect(centreCard(c, 'Capital Car Care')).toBeVisible(),
      succeeded: async (c) => {
        // These two answers count as successes but bring nothing, so the empty text replaces the
        // results. Returning here keeps them from the checks meant for the real answer.
        if (c.answer === 'null' || c.answer === 'list') return expectShown(c, 'No service centres found');
        await expect(centreCard(c, 'SpeedFix Motors')).toBeVisible();
        await expect(centreCard(c, 'Capital Car Care')).toHaveCount(0);
      },
      waiting: { spinner: true, usable: (c) => c.page.getByRole('checkbox', { name: 'Car' }) },
    },
    {
      method: 'GET',
      path: '/api/service-centers/sc-speedfix',
      again: backToList(centreCard, 'SpeedFix Motors'),
      open: searchLoaded,
      trigger: (c) => centreCard(c, 'SpeedFix Motors').click(),
      shapes: {
        wrongTypes: { ...CENTRE, accepts_bookings: 'yes' },
        missingKeys: { id: 'sc-speedfix', phone: '+912026851234' },
      },
      // A detail page has no earlier record to fall back on, so each failure ends in this text.
      // The list beneath is untouched, and the `again` step goes back to it.
      failed: (c) => expectShown(c, 'Not found'),
      succeeded: async (c) => {
        await expectShown(c, 'SpeedFix Motors');
        await expect(c.button('Book Service')).toBeVisible();
      },
      waiting: { spinner: true, usable: (c) => c.button('Back') },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/search$/, 'Find Service Centre'),
      },
    },
  ],
};

async function openBookings(c: CaseContext): Promise<void> {
  await c.tab('Book').click();
  await pendingBookingCard(c);
}

async function openEditSheet(c: CaseContext): Promise<void> {
  // The inner `await` waits for the card to be visible and gives its locator, the outer one does
  // the press. Looking for "Edit" inside the card avoids the buttons of other bookings.
  await (await pendingBookingCard(c)).getByRole('button', { name: 'Edit' }).click();
  await expect(c.shown('Edit Booking')).toBeVisible();
}

async function openCancelDialog(c: CaseContext): Promise<void> {
  await (await pendingBookingCard(c)).getByRole('button', { name: 'Cancel' }).click();
  await expect(c.shown('Cancel Booking?')).toBeVisible();
}

async function openBookingForm(c: CaseContext): Promise<void> {
  await openBookings(c);
  await c.button('Book Service').click();
  await expect(c.button('Book Now')).toBeVisible();
}

const bookings: ScreenGroup = {
  screen: 'bookings',
  start: 'home',
  prime: openBookings,
  endpoints: [
    {
      method: 'GET',
      path: '/api/bookings',
      trigger: (c) => c.tab('Book').click(),
      shapes: {
        wrongTypes: { bookings: [{ ...PENDING_BOOKING, booking_date: 20300115 }] },
        missingKeys: { bookings: [{ id: 'bk-x', vehicle_id: 'veh-swift', service_type: 'General Service' }] },
      },
      // The bookings listed before stay.
      failed: async (c) => {
        // The braces matter: a step must return no value, and `pendingBookingCard` returns a
        // locator, so its promise cannot be handed on as it is.
        await pendingBookingCard(c);
      },
      succeeded: async (c) => {
        await pendingBookingCard(c);
      },
      waiting: { spinner: true, usable: (c) => c.tab('Completed') },
      left: {
        leave: (c) => c.tab('Home').click(),
        after: (c) => expectOn(c, /\/home$/, 'Hello, Rahul 👋'),
      },
    },
    {
      method: 'PUT',
      path: '/api/bookings/bk-pending',
      // A refused change leaves the sheet open as it was.
      again: (c) => expect(c.shown('Edit Booking')).toBeVisible(),
      open: async (c) => {
        await openBookings(c);
        await openEditSheet(c);
      },
      // Saves the sheet without changing it. The slow answer says "Major Service" although
      // "General Service" was sent, so the check for the new text shows that the app takes over
      // what the backend returned.
      trigger: (c) => c.button('Save Changes').click(),
      shapes: {
        wrongTypes: { ...PENDING_BOOKING, vehicles: [PENDING_BOOKING.vehicles] },
        missingKeys: { id: 'bk-pending', service_type: 'Major Service' },
      },
      okAnswer: { ...PENDING_BOOKING, service_type: 'Major Service' },
      // The sheet stays open with what was chosen and says why; the booking keeps its values.
      failed: async (c) => {
        // Uses `errorTextFor` and not the sign-in variant: a cut connection reads "Something went
        // wrong" here, while a 403 shows "Refused with 403".
        await c.expectSnack(errorTextFor(c.answer));
        await expect(c.shown('Edit Booking')).toBeVisible();
      },
      succeeded: async (c) => {
        await expectGone(c, 'Edit Booking');
        await expect(card(c, 'MH12AB1234', 'Major Service')).toBeVisible();
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Save Changes'),
        usable: (c) => c.page.getByRole('textbox', { name: 'Notes' }),
      },
    },
    {
      method: 'DELETE',
      path: '/api/bookings/bk-pending',
      again: openCancelDialog,
      open: async (c) => {
        await openBookings(c);
        await openCancelDialog(c);
      },
      trigger: (c) => c.button('Yes, Cancel').click(),
      shapes: { wrongTypes: { ...PENDING_BOOKING, status: 5 }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { ...PENDING_BOOKING, status: 'cancelled' },
      failed: async (c) => {
        // The question closes on failure too, unlike the edit sheet, which stays open. That is why
        // `again` is `openCancelDialog`, which asks the question anew.
        await expectGone(c, 'Cancel Booking?');
        await pendingBookingCard(c);
      },
      succeeded: async (c) => {
        // The Swift's booking has to go, while the Activa's oil change stays and shows that the
        // list as a whole is still there.
        await expect(card(c, 'MH12AB1234', 'General Service')).toHaveCount(0);
        await expect(card(c, 'MH12XY9876', 'Oil Change')).toBeVisible();
      },
      waiting: { spinner: false, usable: (c) => c.tab('Completed') },
    },
    {
      method: 'POST',
      path: '/api/bookings',
      again: true,
      open: async (c) => {
        await openBookingForm(c);
        await c.button(/^Select Vehicle/).click();
        await c.menuItem('Honda Activa 6G (2022)').click();
        await c.field('Service Centre').click();
        await c.button('SpeedFix Motors, Pune').click();
        // This button appears once a centre has been taken, so it proves that the choice was made
        // and not just typed. The failure check looks for it again, to see that the form kept its
        // values.
        await expect(c.button('Clear service centre')).toBeVisible();
      },
      trigger: (c) => c.button('Book Now').click(),
      shapes: { wrongTypes: { ...PENDING_BOOKING, status: 1 }, missingKeys: { id: 'bk-robust', status: 'pending' } },
      okAnswer: { ...PENDING_BOOKING, id: 'bk-robust', vehicle_id: 'veh-activa', service_type: 'Tyre Change' },
      // No message; the form keeps its values and can be sent again.
      failed: async (c) => {
        await expect(c.button('Clear service centre')).toBeVisible();
        await expect(c.button(/^Select Vehicle/)).toContainText('Honda Activa 6G (2022)');
        await expect(c.button('Book Now')).toBeEnabled();
        await c.expectNoSnack('Booking created!');
      },
      succeeded: async (c) => {
        await c.expectSnack('Booking created!');
        await expect(c.page).toHaveURL(/\/bookings$/);
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Book Now'),
        usable: (c) => c.field('Notes (optional)'),
      },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/bookings$/, 'Bookings').then(() => c.expectNoSnack('Booking created!')),
      },
    },
    {
      method: 'GET',
      path: '/api/service-centers',
      caller: 'booking form centre picker',
      // Waits for the first results in the panel before any typing. The failure check expects
      // these to stay, and without the wait there might be none.
      open: async (c) => {
        await openBookingForm(c);
        await c.field('Service Centre').click();
        await expect(c.button('SpeedFix Motors, Pune')).toBeVisible();
      },
      trigger: (c) => typeInto(c.page, c.field('Service Centre'), 'Bengaluru'),
      shapes: {
        wrongTypes: { centers: [{ ...CENTRE, is_verified: 'yes' }] },
        missingKeys: { centers: [{ id: 'sc-speedfix' }] },
      },
      // An answer that is no object reads as no centres at all.
      succeedsOn: ['null', 'list'],
      // The earlier results stay in the panel.
      failed: (c) => expect(c.button('SpeedFix Motors, Pune')).toBeVisible(),
      succeeded: async (c) => {
        if (c.answer === 'null' || c.answer === 'list') return expectShown(c, 'No service centres found');
        // The typed city fits this centre and not the one in Pune, so one must come and the other
        // go. That cannot be met by results left from before.
        await expect(c.button('Two Wheel Clinic, Bengaluru')).toBeVisible();
        await expect(c.button('SpeedFix Motors, Pune')).toHaveCount(0);
      },
      waiting: { spinner: true, usable: (c) => c.button('Book Now') },
    },
    {
      method: 'GET',
      path: '/api/vehicles',
      caller: 'booking form',
      open: openBookings,
      // The form asks for the vehicles as it opens, so pressing the button that opens it is the
      // request.
      trigger: (c) => c.button('Book Service').click(),
      shapes: {
        wrongTypes: { vehicles: [{ ...SWIFT, is_active: 'yes' }] },
        missingKeys: { vehicles: [{ id: 'veh-x', brand: 'Tata' }] },
      },
      // The vehicles loaded before are still offered.
      failed: async (c) => {
        // Opens the picker, finds the vehicle and takes it: the entry from the earlier load must
        // be usable and not merely listed.
        await c.button(/^Select Vehicle/).click();
        await expect(c.menuItem('Honda Activa 6G (2022)')).toBeVisible();
        await c.menuItem('Honda Activa 6G (2022)').click();
      },
      succeeded: async (c) => {
        await c.button(/^Select Vehicle/).click();
        await expect(c.menuItem('Honda Activa 6G (2022)')).toBeVisible();
        await c.menuItem('Honda Activa 6G (2022)').click();
      },
      waiting: { spinner: false, usable: (c) => c.button('Book Now') },
    },
  ],
};

/**
 * The brackets around the year are escaped, as they are part of the name. The rest of the name is
 * left open, because the tile goes on with details of its services.
 */
const swiftHistoryTile = (c: CaseContext) => c.button(/^Maruti Suzuki Swift \(2021\)/);
const generalServiceTile = (c: CaseContext) => c.button(/^General Service/);

/**
 * Walks from the drawer to the Swift's services and waits for one. As `prime` this fills the store
 * that the failure checks rely on; as `open` it is the way to a service record.
 */
async function openSwiftServices(c: CaseContext): Promise<void> {
  await c.drawer('Service History');
  await swiftHistoryTile(c).click();
  await expect(generalServiceTile(c)).toBeVisible();
}

const history: ScreenGroup = {
  screen: 'service history',
  start: 'home',
  prime: openSwiftServices,
  endpoints: [
    {
      method: 'GET',
      path: '/api/vehicle-services/vehicles',
      caller: 'history page',
      trigger: (c) => c.drawer('Service History'),
      shapes: {
        wrongTypes: {
          vehicles: [
            {
              id: 'veh-swift',
              user_id: 'usr-demo',
              vehicle_type: 'car',
              brand: 'Maruti Suzuki',
              model: 'Swift',
              total_services: '2',
            },
          ],
        },
        missingKeys: { vehicles: [{ id: 'veh-swift', brand: 'Maruti Suzuki' }] },
      },
      // The vehicles listed before stay.
      failed: (c) => expect(swiftHistoryTile(c)).toBeVisible(),
      succeeded: (c) => expect(swiftHistoryTile(c)).toBeVisible(),
      waiting: { spinner: true, usable: (c) => c.button('Back') },
    },
    {
      method: 'GET',
      path: '/api/vehicle-services/veh-swift',
      caller: 'service list',
      again: backToList((c) => swiftHistoryTile(c)),
      // Stops at the vehicles and does not open the Swift's services, since that tap is the
      // request under test.
      open: async (c) => {
        await c.drawer('Service History');
        await expect(swiftHistoryTile(c)).toBeVisible();
      },
      trigger: (c) => swiftHistoryTile(c).click(),
      shapes: {
        wrongTypes: { services: [{ ...SERVICE, items: { item_name: 'Oil Filter' } }] },
        missingKeys: { services: [{ id: 'svc-x', vehicle_id: 'veh-swift', service_type: 'General Service' }] },
      },
      // This vehicle's services fetched before stay.
      failed: (c) => expect(generalServiceTile(c)).toBeVisible(),
      succeeded: (c) => expect(generalServiceTile(c)).toBeVisible(),
      waiting: { spinner: true, usable: (c) => c.button('Back') },
    },
    {
      method: 'GET',
      path: '/api/vehicle-services/record/svc-swift-1',
      again: backToList((c) => generalServiceTile(c)),
      open: openSwiftServices,
      trigger: (c) => generalServiceTile(c).click(),
      shapes: {
        wrongTypes: { ...SERVICE, service_type: 5 },
        missingKeys: { id: 'svc-swift-1', vehicle_id: 'veh-swift' },
      },
      failed: async (c) => {
        // The record has no earlier copy to show, though the list did hold the same service. The
        // invoice button must be missing as well, as there is no record to belong to.
        await expectShown(c, 'Service not found');
        await expect(c.button('View Invoice')).toHaveCount(0);
      },
      succeeded: (c) => expectShown(c, 'Front Brake Pads', 'Notes: Periodic 20,000 km service'),
      waiting: { spinner: true, usable: (c) => c.button('Back') },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expect(generalServiceTile(c)).toBeVisible(),
      },
    },
    {
      method: 'GET',
      path: '/api/invoices/service/svc-swift-1',
      caller: 'service page invoice button',
      again: backToList((c) => generalServiceTile(c)),
      open: openSwiftServices,
      // The same tap as in the record case, but here the record itself is answered properly and
      // the invoice request gets the bad answer.
      trigger: (c) => generalServiceTile(c).click(),
      shapes: { wrongTypes: { ...INVOICE, id: 101 }, missingKeys: { invoice_number: 'INV-2025-0101' } },
      // The record shows without the button.
      failed: async (c) => {
        // The part's name comes from the record, so the page is known to be complete before the
        // button is declared missing.
        await expectShown(c, 'Front Brake Pads');
        await expect(c.button('View Invoice')).toHaveCount(0);
      },
      succeeded: (c) => expect(c.button('View Invoice')).toBeVisible(),
      waiting: { spinner: false, usable: (c) => c.button('Back') },
    },
  ],
};

const invoiceCards = (c: CaseContext) => c.button(/^#INV-/);

const invoices: ScreenGroup = {
  screen: 'invoices',
  start: 'home',
  endpoints: [
    {
      method: 'GET',
      path: '/api/invoices/my',
      trigger: (c) => c.drawer('Invoices'),
      shapes: {
        wrongTypes: { invoices: [{ ...INVOICE, service_date: 20260822 }] },
        missingKeys: { invoices: [{ id: 'inv-activa-1', invoice_number: 'INV-2026-0217' }] },
      },
      // There is no list from before to keep, so a failed request looks like having no invoices at
      // all. This holds because nothing loads the invoices first: the group has no `prime`.
      failed: (c) => expectShown(c, 'No Invoices', 'Invoices from service centres will appear here'),
      succeeded: (c) => expect(invoiceCards(c)).toHaveCount(3),
      waiting: { spinner: true, usable: (c) => c.button('Back') },
    },
    {
      method: 'GET',
      path: '/api/invoices/inv-activa-1',
      again: backToList((c) => c.button(/^#INV-\d{4}-0217/)),
      open: async (c) => {
        await c.drawer('Invoices');
        await expect(invoiceCards(c)).toHaveCount(3);
      },
      // The year in the number is matched as any four digits, so the case depends just on the last
      // part, 0217.
      trigger: (c) => c.button(/^#INV-\d{4}-0217/).click(),
      shapes: {
        wrongTypes: { ...INVOICE, service_date: 20260822 },
        missingKeys: { id: 'inv-activa-1', invoice_number: 'INV-2026-0217' },
      },
      // Not found, and no document actions.
      failed: async (c) => {
        await expectShown(c, 'Invoice not found');
        await expect(c.button('Share')).toHaveCount(0);
      },
      succeeded: async (c) => {
        // The title is matched from start to end: the number alone would also fit the card in the
        // list.
        await expectShown(c, /^Invoice #INV-\d{4}-0217$/);
        await expect(c.button('Share')).toBeVisible();
      },
      waiting: { spinner: true, usable: (c) => c.button('Back') },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/invoices$/, 'Invoices'),
      },
    },
  ],
};

const notifications: ScreenGroup = {
  screen: 'notifications',
  start: 'home',
  // Loads the real notifications once, so that the booking notice is in the store when the bad
  // answers come.
  prime: async (c) => {
    await bell(c).click();
    await expect(c.button(/^Booking confirmed, /)).toBeVisible();
  },
  endpoints: [
    {
      method: 'GET',
      path: '/api/notifications',
      trigger: (c) => bell(c).click(),
      shapes: {
        wrongTypes: { notifications: [{ ...NOTICE, is_read: 1 }], unread_count: 1 },
        missingKeys: { notifications: [{ id: 'ntf-x', user_id: 'usr-demo', type: 'system' }], unread_count: 1 },
      },
      // The notifications listed before stay.
      failed: (c) => expect(c.button(/^Booking confirmed, /)).toBeVisible(),
      succeeded: (c) => expect(c.button(/^Booking confirmed, /)).toBeVisible(),
      waiting: { spinner: true, usable: (c) => c.button('Back') },
    },
    {
      method: 'PUT',
      path: '/api/notifications/ntf-robust/read',
      again: true,
      open: async (c) => {
        // One unread notice that leads nowhere, so a tap only marks it read.
        await c.prepare([
          {
            method: 'GET',
            path: '/api/notifications',
            status: 200,
            body: { notifications: [NOTICE], unread_count: 1 },
          },
        ]);
        await bell(c).click();
        // The button is offered while something is unread, so seeing it shows that the prepared
        // notice has been loaded and is unread. Once that single notice is read, the button must
        // disappear.
        await expect(c.button('Mark all read')).toBeVisible();
      },
      trigger: (c) => c.button(/^Robustness notice/).click(),
      shapes: { wrongTypes: { ...NOTICE, is_read: 'yes' }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { ...NOTICE, is_read: true },
      // Still unread.
      failed: (c) => expect(c.button('Mark all read')).toBeVisible(),
      succeeded: (c) => expect(c.button('Mark all read')).toHaveCount(0),
      waiting: { spinner: false, usable: (c) => c.button('Mark all read') },
    },
    {
      method: 'PUT',
      path: '/api/notifications/read-all',
      again: true,
      open: async (c) => {
        // Uses the seeded notifications, several of which are unread, without a prepared list. The
        // slow case answers in the backend's place, so they stay unread there.
        await bell(c).click();
        await expect(c.button('Mark all read')).toBeVisible();
      },
      trigger: (c) => c.button('Mark all read').click(),
      shapes: { wrongTypes: { message: 7, updated: 'four' }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'All read', updated: 4 },
      failed: (c) => expect(c.button('Mark all read')).toBeVisible(),
      succeeded: (c) => expect(c.button('Mark all read')).toHaveCount(0),
      waiting: { spinner: false, usable: (c) => c.button('Back') },
    },
  ],
};

async function editProfile(c: CaseContext): Promise<void> {
  await openProfile(c);
  await c.button('Edit').click();
  // Waits for the current name in the field. The save that follows then sends the values as they
  // were, and a real save leaves the seeded profile the same.
  await expect(c.field('Display Name')).toHaveValue(DEMO.name);
}

const profile: ScreenGroup = {
  screen: 'profile',
  start: 'home',
  endpoints: [
    {
      method: 'PUT',
      path: '/api/users/profile',
      again: true,
      open: editProfile,
      trigger: (c) => c.button('Save').click(),
      shapes: { wrongTypes: { ...USER, id: 5 }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: USER,
      // The snack names the backend's words when it gave some; the page stays in edit mode.
      failed: async (c) => {
        // These five answers carry a message, so the snack must repeat it, for example "Failed to
        // save: Refused with 403". The others have none to repeat, so it is enough that some text
        // follows the colon.
        const withWords = ['400', '401', '403', '404', '500'].includes(c.answer);
        if (withWords) await c.expectSnack(`Failed to save: ${errorTextFor(c.answer)}`);
        else await expect(c.page.getByText(/^Failed to save: .+/).filter({ visible: true })).toBeVisible();
        await expect(c.field('Display Name')).toHaveValue(DEMO.name);
      },
      succeeded: async (c) => {
        await expect(c.button('Edit')).toBeVisible();
        await expect(c.field('Display Name')).toHaveCount(0);
      },
      waiting: { spinner: true, disabled: (c) => c.button('Save'), usable: (c) => c.button('Cancel') },
      left: {
        leave: (c) => c.button('Back').click(),
        // A late failure must not follow the customer to the home page either, so the snack is
        // looked for by its beginning, whatever its reason.
        after: (c) => expectOn(c, /\/home$/, 'Hello, Rahul 👋').then(() => expectGone(c, /^Failed to save/)),
      },
    },
    {
      method: 'GET',
      path: '/api/users/profile',
      caller: 'reload after saving the profile',
      open: editProfile,
      // The save itself goes through unchanged (the same name and number).
      trigger: (c) => c.button('Save').click(),
      shapes: { wrongTypes: { ...USER, is_active: 'yes' }, missingKeys: { id: 'usr-demo' } },
      // A failed reload ends the saved session (the token is dropped) but says nothing here.
      failed: async (c) => {
        // The save has succeeded, so edit mode ends although the reload after it failed. The name
        // stays on screen, and losing the saved token is the one trace checked for.
        await expect(c.button('Edit')).toBeVisible();
        await expectShown(c, DEMO.name);
        await expect.poll(() => savedToken(c)).toBeNull();
      },
      succeeded: async (c) => {
        await expect(c.button('Edit')).toBeVisible();
        expect(await savedToken(c)).not.toBeNull();
      },
      waiting: { spinner: true, usable: (c) => c.button('Back') },
    },
    {
      method: 'PUT',
      path: '/api/auth/change-password',
      again: true,
      // Opens the password sheet and fills its three fields; the last two must agree for the
      // request to be sent. The slow case uses an `okAnswer`, so the demo password stays valid for
      // later sign-ins.
      open: async (c) => {
        await openProfile(c);
        await c.button('Change Password').click();
        await typeInto(c.page, c.field('Current Password'), DEMO.password);
        await typeInto(c.page, c.field('New Password'), 'Demo@5678');
        await typeInto(c.page, c.field('Confirm New Password'), 'Demo@5678');
      },
      trigger: (c) => c.button('Update Password').click(),
      shapes: { wrongTypes: { message: 0 }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Password changed' },
      failed: async (c) => {
        await expectShown(c, 'Failed to change password');
        await expect(c.button('Update Password')).toBeEnabled();
      },
      succeeded: async (c) => {
        await c.expectSnack('Password changed successfully');
        await expect(c.button('Update Password')).toHaveCount(0);
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Update Password'),
        usable: (c) => c.field('Current Password'),
      },
      left: {
        // The password sheet lies over the profile page, so it is left with a key and not with
        // "Back". The address afterwards is still that of the profile.
        leave: (c) => c.page.keyboard.press('Escape'),
        after: (c) => expectOn(c, /\/profile$/, 'PROFILE').then(() => c.expectNoSnack('Password changed successfully')),
      },
    },
    {
      method: 'DELETE',
      path: '/api/auth/account',
      caller: 'profile, with the password',
      again: true,
      open: async (c) => {
        await openProfile(c);
        await c.button('Delete Account').click();
        await typeInto(c.page, c.field('Enter password to confirm'), DEMO.password);
      },
      trigger: (c) => c.button('Delete').click(),
      shapes: { wrongTypes: { message: null, deleted: 'yes' }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Account deleted' },
      failed: async (c) => {
        await expectShown(c, 'Failed to delete account');
        // Being enabled again means the request has ended and the password is still in place, so
        // the next case can press the button at once.
        await expect(c.button('Delete')).toBeEnabled();
      },
      succeeded: (c) => expect(c.page).toHaveURL(/\/auth\/login$/),
      waiting: { spinner: true, disabled: (c) => c.button('Delete'), usable: (c) => c.button('Cancel') },
    },
  ],
};

/**
 * Checks all four switches and the interval each time, so a change that spills over to another
 * setting is found. Titles in `off` must be off, the others on; an empty list means all on.
 */
async function expectSwitches(c: CaseContext, off: string[] = []): Promise<void> {
  for (const title of ['Service Reminders', 'Booking Updates', 'Parts Expiry Alerts', 'Join Requests']) {
    if (off.includes(title)) await expect(toggle(c, title)).not.toBeChecked();
    else await expect(toggle(c, title)).toBeChecked();
  }
  // The interval may be drawn as a list box or as a button, so either is accepted. Just one of
  // them may be on the page, since the check needs a single match.
  await expect(
    c.page.getByRole('combobox', { name: 'Reminder Interval' }).or(c.button(/^Reminder Interval/)),
  ).toContainText('7 days');
}

const settings: ScreenGroup = {
  screen: 'settings',
  start: 'home',
  endpoints: [
    {
      method: 'GET',
      path: '/api/user-preferences',
      // Visits the settings once with a good backend and waits for the requests to end, then goes
      // home. The stores thus hold the seeded preferences, and coming back sends the request
      // again.
      open: async (c) => {
        await openSettings(c);
        await c.settle();
        await c.tab('Home').click();
        await expect(c.shown('Hello, Rahul 👋')).toBeVisible();
      },
      // Returns to the settings, which sends the request. In the wrong-types answer the first
      // value, a real `false`, is taken before the text 'false' is refused: "Service Reminders"
      // ends up off and "Booking Updates" stays on.
      trigger: (c) => c.tab('Settings').click(),
      shapes: { wrongTypes: { notify_service_reminder: false, notify_booking_updates: 'false' }, missingKeys: {} },
      // Missing preferences count as on, and the interval as 7 days.
      succeedsOn: ['missing keys'],
      // Values read before a wrong one are kept; the rest keep what they held.
      failed: (c) => expectSwitches(c, c.answer === 'wrong types' ? ['Service Reminders'] : []),
      succeeded: (c) => expectSwitches(c),
      waiting: { spinner: true, usable: (c) => c.tab('Home') },
      left: {
        leave: (c) => c.tab('Home').click(),
        after: (c) => expectOn(c, /\/home$/, 'Hello, Rahul 👋'),
      },
    },
    {
      method: 'PUT',
      path: '/api/user-preferences',
      again: true,
      open: openSettings,
      trigger: (c) => toggle(c, 'Join Requests').click(),
      shapes: { wrongTypes: { ...PREFERENCES, notify_join_requests: 'off' }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { ...PREFERENCES, notify_join_requests: false },
      // A switch moves only once the backend has taken the change.
      failed: (c) => expectSwitches(c),
      // The switch follows the press and not the body: malformed 2xx answers count as successes
      // here and must also turn it off, while the other three stay on.
      succeeded: (c) => expectSwitches(c, ['Join Requests']),
      waiting: { spinner: false, usable: (c) => toggle(c, 'Booking Updates') },
    },
    {
      method: 'DELETE',
      path: '/api/auth/account',
      caller: 'settings, without a password',
      again: true,
      // Unlike the profile page this dialog asks for no password, so the warning text is what
      // shows that it has opened. The request goes out with the next press.
      open: async (c) => {
        await openSettings(c);
        await c.button('Delete Account').click();
        await expectShown(c, 'This will permanently delete your account and all data. This cannot be undone.');
      },
      trigger: (c) => c.button('Delete').click(),
      shapes: { wrongTypes: { message: null, deleted: 'yes' }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Account deleted' },
      // The dialog stays, without a message; the customer stays signed in.
      failed: async (c) => {
        await expectShown(c, 'This will permanently delete your account and all data. This cannot be undone.');
        // Staying on this address shows that the customer was not sent to the login page, which is
        // what happens once the account is deleted.
        await expect(c.page).toHaveURL(/\/settings$/);
      },
      succeeded: (c) => expect(c.page).toHaveURL(/\/auth\/login$/),
      waiting: { spinner: false, usable: (c) => c.button('Cancel') },
    },
  ],
};

/**
 * Has to stand after the groups: they are constants and cannot be read before their own lines have
 * run. A new group is reached through this list, so it must be added here as well.
 */
export const SCREENS: ScreenGroup[] = [
  signIn,
  home,
  vehicles,
  vehiclePage,
  requests,
  search,
  bookings,
  history,
  invoices,
  notifications,
  profile,
  settings,
];
