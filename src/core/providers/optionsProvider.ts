import type { ApiClient } from '@/core/api/apiClient';
import { fetchOptions } from '@/core/api/endpoints/options';
import { textForm } from '@/core/models/json';
import { PreferenceStore } from '@/core/platform/preferenceStore';
import { StateStore } from '@/core/store/stateStore';
import { config } from '@/core/utils/config';

const CACHE_PREFIX = 'opt_';

function defaults(): [string, string][] {
  return [
    ['helpline_number', config.helplineNumber],
    ['helpline_whatsapp', config.helplineWhatsapp],
    ['booking_advance_days', '90'],
    ['service_due_alert_days', '7'],
  ];
}

/** App-wide options the backend can change: defaults, then the device cache, then the backend. */
export class OptionsProvider extends StateStore {
  private readonly defaults = new Map(defaults());
  private readonly options = new Map(this.defaults);

  constructor(private readonly api: ApiClient) {
    super();
  }

  get(key: string): string {
    return this.options.get(key) ?? this.defaults.get(key) ?? '';
  }

  get helplineNumber(): string {
    return this.get('helpline_number');
  }

  get helplineWhatsapp(): string {
    return this.get('helpline_whatsapp');
  }

  async init(): Promise<void> {
    let preferences: PreferenceStore;
    try {
      preferences = await PreferenceStore.obtain();
    } catch {
      return;
    }
    for (const key of this.defaults.keys()) {
      const cached = preferences.getString(CACHE_PREFIX + key);
      if (cached !== undefined) this.options.set(key, cached);
    }
    this.notify();
    try {
      const remote = await fetchOptions(this.api);
      for (const [key, value] of Object.entries(remote)) {
        const text = textForm(value);
        this.options.set(key, text);
        await preferences.setString(CACHE_PREFIX + key, text);
      }
      this.notify();
    } catch {
      // Without the backend the cached values, or else the defaults, stay in force.
    }
  }
}
