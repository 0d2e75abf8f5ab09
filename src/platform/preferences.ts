import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** The key-value preferences store. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let plugin: PreferencesPlugin | null = null;

/**
 * The plugin, built on first use. On the web its implementation comes with this module: as the plugin's
 * own chunk it cost a round trip at the very start, before the first store read.
 */
function store(): PreferencesPlugin {
  plugin ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
  return plugin;
}

/** Capacitor's store; on the web its keys live in localStorage as "CapacitorStorage." + key. */
export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await store().get({ key })).value;
  },
  async set(key, value) {
    await store().set({ key, value });
  },
  async remove(key) {
    await store().remove({ key });
  },
};

let active: PreferencesStore = capacitorPreferences;

/** The store every module uses; tests swap it for a fake. */
export function preferences(): PreferencesStore {
  return active;
}

export function setPreferencesStore(store: PreferencesStore): void {
  active = store;
}

/** An in-memory store that records every call, for tests. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string) {
    this.calls.push(`get ${key}`);
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string) {
    this.calls.push(`set ${key}`);
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.calls.push(`remove ${key}`);
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}
