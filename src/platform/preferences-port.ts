import { Preferences } from '@capacitor/preferences';

/** The small preferences store (the theme mode, the update reminder). */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// @capacitor/preferences is SharedPreferences on Android and its own
// localStorage-backed store in a browser; neither holds anything secret here.
const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let instance: PreferencesPort = capacitorPreferences;

export function preferencesPort(): PreferencesPort {
  return instance;
}

export function setPreferencesPort(port: PreferencesPort | null): void {
  instance = port ?? capacitorPreferences;
}
