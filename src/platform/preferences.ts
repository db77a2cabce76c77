/**
 * Key-value preferences. Values are stored as JSON so that a value of the wrong type is detected
 * when it is read rather than silently coerced.
 */
export interface Preferences {
  /** The flag under `key`, undefined when absent; fails when the stored value is not a flag. */
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

export class WrongPreferenceTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`The preference "${key}" does not hold a ${expected}`);
    this.name = 'WrongPreferenceTypeError';
  }
}

abstract class JsonPreferences implements Preferences {
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, value: string): void;
  abstract remove(key: string): void;

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'boolean', 'flag') as boolean | undefined;
  }

  setBool(key: string, value: boolean): void {
    this.write(key, JSON.stringify(value));
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'string', 'text') as string | undefined;
  }

  setString(key: string, value: string): void {
    this.write(key, JSON.stringify(value));
  }

  private typed(key: string, type: 'boolean' | 'string', expected: string): unknown {
    const raw = this.read(key);
    if (raw === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new WrongPreferenceTypeError(key, expected);
    }
    if (typeof value !== type) throw new WrongPreferenceTypeError(key, expected);
    return value;
  }
}

export class LocalStoragePreferences extends JsonPreferences {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }
  protected read(key: string) {
    return this.storage.getItem(key);
  }
  protected write(key: string, value: string) {
    this.storage.setItem(key, value);
  }
  remove(key: string) {
    this.storage.removeItem(key);
  }
}

export class MemoryPreferences extends JsonPreferences {
  readonly values = new Map<string, string>();
  protected read(key: string) {
    return this.values.get(key) ?? null;
  }
  protected write(key: string, value: string) {
    this.values.set(key, value);
  }
  remove(key: string) {
    this.values.delete(key);
  }
}

let instance: Promise<Preferences> | undefined;

/** The app's preferences, opened once. */
export function preferencesInstance(): Promise<Preferences> {
  instance ??= Promise.resolve().then(() => new LocalStoragePreferences());
  return instance;
}

/** Replaces the preferences instance (tests). */
export function setPreferencesInstance(preferences: Promise<Preferences> | undefined): void {
  instance = preferences;
}
