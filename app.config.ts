import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Android emulator reaches the machine it runs on as 10.0.2.2.
const EMULATOR_HOST = '10.0.2.2';

/**
 * app.json holds the app's configuration; only the development build (eas.json sets
 * IVORANT_EMULATOR_HTTP for that profile alone) may send plain HTTP, and only to the emulator's host.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  if (process.env.IVORANT_EMULATOR_HTTP !== '1') return base;
  return {
    ...base,
    plugins: [...(base.plugins ?? []), ['./plugins/withEmulatorCleartext', { hosts: [EMULATOR_HOST] }]],
  };
};
