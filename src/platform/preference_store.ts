/** A key-value store of strings, kept across starts of the app. */
export interface PreferenceStore {
  contains(key: string): boolean;
  read(key: string): string | undefined;
  /** Resolves when the value is stored; rejects when the platform refuses it (quota, privacy mode). */
  write(key: string, value: string): Promise<void>;
}

export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  contains(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  read(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  /** Keys whose next write fails, for tests of failure handling. */
  readonly failingKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  contains(key: string): boolean {
    return this.values.has(key);
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failingKeys.has(key)) return Promise.reject(new Error(`Schreiben von ${key} verweigert`));
    this.values.set(key, value);
    return Promise.resolve();
  }
}
