import type { Form, Reply } from '../api/types';
import { Log } from '../utils/Log';
import { app } from './app';
import { AppPreferences } from './AppPreferences';

/** One named dictionary of the global dictionary list. */
export type GlobDictionary = { name?: unknown; data?: unknown; [key: string]: unknown };

/** The session token, the push registration id and the server's global dictionary. */
/** The dictionary request; handed in at start-up so the store does not import the back-end client. */
export type DictionaryLoader = (form: Form) => Promise<Reply | undefined>;

export class GlobService {
  list: GlobDictionary[] = [];

  constructor(
    private readonly preferences: AppPreferences = app.get(AppPreferences),
    private readonly loadDictionary: DictionaryLoader = () => Promise.resolve(undefined),
  ) {}

  get token(): string | undefined {
    return this.preferences.getString('token');
  }
  set token(value: string) {
    this.preferences.setString('token', value);
  }

  get registrationID(): string | undefined {
    return this.preferences.getString('registrationID');
  }
  set registrationID(value: string) {
    this.preferences.setString('registrationID', value);
  }

  get versionKey(): string | undefined {
    return this.preferences.getString('version_key');
  }
  set versionKey(value: string) {
    this.preferences.setString('version_key', value);
  }

  get versionData(): string | undefined {
    return this.preferences.getString('version_data');
  }
  set versionData(value: string) {
    this.preferences.setString('version_data', value);
  }

  /** Loads the stored dictionary and asks for a newer one without waiting for it. */
  async initGlobData(): Promise<void> {
    if (this.versionKey !== undefined) {
      try {
        const stored: unknown = JSON.parse(this.versionData ?? '');
        if (Array.isArray(stored)) this.list = stored as GlobDictionary[];
      } catch {
        // An unreadable stored dictionary leaves the list empty.
      }
    }
    this.loadDictionary({ version: this.versionKey })
      .then((reply) => {
        const content = reply?.content;
        if (!content || typeof content !== 'object' || Array.isArray(content)) return;
        const { list, version } = content as { list?: unknown; version?: unknown };
        if (list === undefined || list === null) return;
        if (!Array.isArray(list)) return;
        this.list = list as GlobDictionary[];
        // The stored list is loaded only under a stored version: keep both or neither, or
        // the next start would skip the data it kept (or pair it with an older version).
        if (typeof version !== 'string') return;
        this.versionKey = version;
        this.versionData = JSON.stringify(list);
      })
      .catch((error: unknown) => Log.w('dictionary refresh failed', error));
  }
}
