import type { ApiClient } from '@/core/api/apiClient';
import { getToken } from '@/core/api/tokens';
import type { UserModel } from '@/core/models/userModel';
import { onAppVisibilityChange } from '@/core/platform/appVisibility';
import { PreferenceStore } from '@/core/platform/preferenceStore';
import {
  cancelReminders,
  type NotificationPermission,
  notificationPermission,
  openNotificationSettings,
  remindersSupported,
  replaceReminders,
  requestNotificationPermission,
} from '@/core/platform/reminderScheduler';
import type { AuthProvider } from '@/core/providers/authProvider';
import type { SettingsProvider } from '@/core/providers/settingsProvider';
import type { VehicleProvider } from '@/core/providers/vehicleProvider';
import type { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { StateStore } from '@/core/store/stateStore';

import { planServiceReminders } from './reminderPlan';

/** Set once the customer said no (to our explanation or to the phone's question): never asked again. */
export const PERMISSION_REFUSED_KEY = 'reminder_permission_refused';
/** The account whose reminders the phone holds, so a restart of the same account keeps them. */
export const REMINDERS_USER_KEY = 'reminders_user_id';

/** What Settings says under "Service Reminders" when reminders cannot appear. */
export type ReminderBlock = 'phone-settings' | 'not-allowed' | undefined;

/** The stores a coordinator follows, the client it reads with, and its clock. */
export interface ReminderSources {
  auth: AuthProvider;
  vehicles: VehicleProvider;
  services: VehicleServiceProvider;
  settings: SettingsProvider;
  api: ApiClient;
  now?: () => Date;
}

/**
 * Keeps the phone's service reminders in step with the vehicles' due dates and the preferences,
 * and clears them whenever the account they belong to is no longer the one signed in.
 */
export class ReminderCoordinator extends StateStore {
  /** Our short explanation, shown before the phone's own question. */
  isExplaining = false;
  permission: NotificationPermission | undefined;
  refused = false;

  private started = false;
  private user: UserModel | undefined;
  private unauthorized = false;
  /** Whose reminders the phone holds; undefined when it holds none of ours for sure. */
  private holder: string | undefined;
  private heldPlan = '';
  private running: Promise<void> | undefined;
  private again = false;
  private answer: ((allow: boolean | undefined) => void) | undefined;
  private refreshedFor: string | undefined;

  private readonly auth: AuthProvider;
  private readonly vehicles: VehicleProvider;
  private readonly services: VehicleServiceProvider;
  private readonly settings: SettingsProvider;
  private readonly api: ApiClient;
  private readonly now: () => Date;

  constructor({ auth, vehicles, services, settings, api, now = () => new Date() }: ReminderSources) {
    super();
    this.auth = auth;
    this.vehicles = vehicles;
    this.services = services;
    this.settings = settings;
    this.api = api;
    this.now = now;
  }

  /** Starts following the stores; the browser holds no reminders, so there it does nothing. */
  start(): void {
    if (!remindersSupported || this.started) return;
    this.started = true;
    this.auth.subscribe(() => {
      this.accountChanged();
      this.reschedule();
    });
    this.services.subscribe(() => this.reschedule());
    this.settings.subscribe(() => this.reschedule());
    this.vehicles.subscribe(() => this.vehiclesChanged());
    this.api.onUnauthorized((token) => void this.refused401(token));
    // Notifications may have been switched on in the phone's settings meanwhile.
    onAppVisibilityChange((visible) => {
      if (visible && this.permission !== undefined) this.reschedule();
    });
    this.reschedule(true);
  }

  /** Why Settings should say reminders cannot appear, if they cannot. */
  get block(): ReminderBlock {
    if (!remindersSupported || this.permission === 'granted' || this.permission === undefined) return undefined;
    if (this.permission === 'denied') return 'phone-settings';
    return this.refused ? 'not-allowed' : undefined;
  }

  /** The customer's answer to our explanation. */
  answerExplanation(allow: boolean): void {
    this.answer?.(allow);
  }

  /** From Settings: the customer asks for notifications now (never the app on its own). */
  async allowFromSettings(): Promise<void> {
    if (this.block === 'phone-settings') {
      await openNotificationSettings().catch(() => undefined);
      return;
    }
    this.setPermission(await requestNotificationPermission().catch(() => 'denied' as const));
    this.reschedule();
  }

  /** Resolves once every change so far has reached the phone. */
  settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private accountChanged(): void {
    if (this.auth.user === this.user) return;
    this.user = this.auth.user;
    // A new sign-in is a new start; a refusal of the old session's token no longer applies.
    this.unauthorized = false;
    this.answer?.(undefined);
    if (this.user && !this.settings.hasLoaded && !this.settings.isLoading) void this.settings.fetch();
  }

  /** The backend refused a token: unless a newer session has begun meanwhile, this one is over. */
  private async refused401(token: string | undefined): Promise<void> {
    const current = await getToken().catch(() => undefined);
    if (current !== undefined && current !== token) return;
    this.unauthorized = true;
    this.reschedule();
  }

  /** A vehicle added or removed changes the due dates: read the service summaries again, once. */
  private vehiclesChanged(): void {
    if (this.vehicles.isLoading || !this.services.hasVehicleStatuses || this.services.isLoadingVehicles) return;
    const ids = this.vehicles.vehicles.map((v) => v.id).sort();
    const known = this.services.vehiclesWithStatus.map((v) => v.id);
    if (ids.every((id) => known.includes(id)) && ids.length === known.length) return;
    const key = ids.join(' ');
    if (key === this.refreshedFor) return;
    this.refreshedFor = key;
    void this.services.fetchVehiclesWithStatus();
  }

  /** Runs `apply` until no change is left over; changes meanwhile are folded into one more run. */
  private reschedule(first = false): void {
    this.again = true;
    if (this.running) return;
    this.running = (async () => {
      if (first) await this.restore();
      while (this.again) {
        this.again = false;
        await this.apply().catch((error: unknown) => console.debug('Reminders could not be updated', error));
      }
      this.running = undefined;
    })();
  }

  private async restore(): Promise<void> {
    const store = await PreferenceStore.obtain().catch(() => undefined);
    this.refused = store?.getString(PERMISSION_REFUSED_KEY) === '1';
    this.holder = store?.getString(REMINDERS_USER_KEY);
    this.accountChanged();
  }

  /** Signed out for now, but a saved session is being restored: its reminders may stay. */
  private async restoring(): Promise<boolean> {
    return !this.unauthorized && this.user === undefined && (await getToken().catch(() => undefined)) !== undefined;
  }

  private async apply(): Promise<void> {
    const userId = this.unauthorized ? undefined : this.user?.id;
    if (this.holder !== undefined && this.holder !== userId && !(userId === undefined && (await this.restoring()))) {
      await cancelReminders();
      await this.setHolder(undefined);
    }
    if (userId === undefined) return;
    // Until both are known for this account the phone keeps what it holds.
    if (!this.settings.hasLoaded || !this.services.hasVehicleStatuses) return;
    const plan = planServiceReminders(this.services.vehiclesWithStatus, this.settings, this.now());
    const planKey = JSON.stringify(plan);
    if (plan.length === 0 || !(await this.allowed())) {
      if (this.holder !== undefined) await cancelReminders();
      await this.setHolder(undefined);
      return;
    }
    // The account may have changed while the permission was being asked.
    if (userId !== (this.unauthorized ? undefined : this.user?.id)) {
      this.again = true;
      return;
    }
    if (this.holder === userId && planKey === this.heldPlan) return;
    await replaceReminders(plan);
    this.heldPlan = planKey;
    await this.setHolder(userId);
  }

  private async allowed(): Promise<boolean> {
    let permission = await notificationPermission();
    this.setPermission(permission);
    if (permission === 'granted') return true;
    if (permission === 'denied' || this.refused) return false;
    const allow = await this.explain();
    if (allow === undefined) return false; // signed out meanwhile: nothing was answered
    if (allow) {
      permission = await requestNotificationPermission();
      this.setPermission(permission);
    }
    if (permission !== 'granted') await this.refuse();
    return permission === 'granted';
  }

  private explain(): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      this.answer = (allow) => {
        this.answer = undefined;
        this.isExplaining = false;
        this.notify();
        resolve(allow);
      };
      this.isExplaining = true;
      this.notify();
    });
  }

  private async refuse(): Promise<void> {
    this.refused = true;
    this.notify();
    await (await PreferenceStore.obtain()).setString(PERMISSION_REFUSED_KEY, '1');
  }

  private setPermission(permission: NotificationPermission): void {
    if (permission === this.permission) return;
    this.permission = permission;
    this.notify();
  }

  private async setHolder(userId: string | undefined): Promise<void> {
    if (userId === undefined) this.heldPlan = '';
    if (userId === this.holder) return;
    this.holder = userId;
    const store = await PreferenceStore.obtain();
    if (userId === undefined) await store.remove(REMINDERS_USER_KEY);
    else await store.setString(REMINDERS_USER_KEY, userId);
  }
}
