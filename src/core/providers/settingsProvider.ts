import { errorText, type OnRefusal } from '@/core/api/apiFailure';
import { fetchPreferences, updatePreferences } from '@/core/api/endpoints/preferences';
import { optionalBool, optionalInt } from '@/core/models/json';
import { type FetchOptions, UserScopedStore } from '@/core/store/stateStore';
import { type Preferences, SWITCH_KEYS } from '@/core/wire/preferences';

export const DEFAULT_REMINDER_DAYS = 7;

/** The reminder-interval choices offered on screen. */
export const REMINDER_DAY_CHOICES = [3, 5, 7, 14] as const;

/** The customer's notification preferences, kept on the backend; each is named by its key there. */
export class SettingsProvider extends UserScopedStore implements Preferences {
  notify_service_reminder = true;
  notify_booking_updates = true;
  notify_parts_expiry = true;
  notify_join_requests = true;
  reminder_days_before = DEFAULT_REMINDER_DAYS;
  isLoading = false;
  /** Whether all five preferences have been read from the backend in this session (until then a device copy may show). */
  hasLoaded = false;

  async fetch(options?: FetchOptions): Promise<void> {
    // On failure there is nothing to report: the screen shows whatever is held.
    await this.load(
      {
        send: fetchPreferences,
        show: (copy) => this.apply(copy),
        land: (json) => {
          this.apply(json);
          this.hasLoaded = true;
        },
        loading: (on) => (this.isLoading = on),
        holdsNothing: !this.hasLoaded,
        undo: () => this.clearData(),
      },
      options,
    );
  }

  /** Sends the changed keys; they are kept only once the backend has accepted them. */
  update(changes: Partial<Preferences>, onRefusal?: OnRefusal): Promise<boolean> {
    return this.operate(
      () => updatePreferences(this.api, changes),
      () => {
        for (const key of SWITCH_KEYS) {
          const value = changes[key];
          if (value !== undefined) this[key] = value;
        }
        if (changes.reminder_days_before !== undefined) this.reminder_days_before = changes.reminder_days_before;
      },
      (failure) => {
        onRefusal?.(errorText(failure));
        return false;
      },
    );
  }

  /** Each value is kept as soon as it is read: a wrong type further on keeps the earlier ones. */
  private apply(json: Awaited<ReturnType<typeof fetchPreferences>>): void {
    for (const key of SWITCH_KEYS) this[key] = optionalBool(json, key) ?? true;
    this.reminder_days_before = optionalInt(json, 'reminder_days_before') ?? DEFAULT_REMINDER_DAYS;
  }

  protected clearData(): void {
    for (const key of SWITCH_KEYS) this[key] = true;
    this.reminder_days_before = DEFAULT_REMINDER_DAYS;
    this.isLoading = false;
    this.hasLoaded = false;
  }
}
