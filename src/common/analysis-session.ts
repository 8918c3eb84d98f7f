import { KeyValueStore } from './key-value-store';
import { isJsonObject, JsonValue, parseJson, readInt, readText } from './model/json-kit';
import { SharedStorage } from './shared-storage';

export const SESSION_STORE_KEY = 'session';
/** A session lapses after this long without an event. */
export const SESSION_LAPSE_MS = 1_800_000;

/** The stored analytics session. */
export class SessionModel {
  constructor(
    /** Device uuid, "_" and the start time in milliseconds. */
    readonly id: string | undefined,
    /** Milliseconds since the epoch of the session's last event. */
    readonly lastAccess: number,
  ) {}

  /** Throws when "id" is not a text or null, or "lastAccess" is not an integer. */
  static fromJson(json: JsonValue): SessionModel {
    if (!isJsonObject(json)) throw new Error('session is not an object');
    const id = readText(json, 'id');
    const lastAccess = readInt(json, 'lastAccess');
    if (lastAccess === undefined || !Number.isSafeInteger(lastAccess)) throw new Error('session has no lastAccess');
    return new SessionModel(id, lastAccess);
  }

  toJson(): { id: string | null; lastAccess: number } {
    return { id: this.id ?? null, lastAccess: this.lastAccess };
  }
}

/** The stored session, or undefined when there is none or it cannot be read. */
function readStoredSession(): SessionModel | undefined {
  const text = KeyValueStore.instance.getString(SESSION_STORE_KEY);
  if (text === '') return undefined;
  try {
    return SessionModel.fromJson(parseJson(text));
  } catch (error) {
    console.log(`analytics: stored session unreadable, starting anew: ${String(error)}`);
    return undefined;
  }
}

function storeSession(session: SessionModel): void {
  void KeyValueStore.instance.setString(SESSION_STORE_KEY, JSON.stringify(session.toJson()));
}

/** The analytics session: one id for the events of a visit. */
export const SessionManager = {
  /** The current session id, refreshing the session; a new one after 30 minutes without an event. */
  getSessionId(): string | undefined {
    const now = Date.now();
    const stored = readStoredSession();
    // A clock that moved backwards gives a negative gap, which keeps the visit going.
    if (stored && now - stored.lastAccess < SESSION_LAPSE_MS) {
      storeSession(new SessionModel(stored.id, now));
      return stored.id;
    }
    const id = SessionManager.generateSessionId(now);
    if (id === '') return id;
    storeSession(new SessionModel(id, now));
    return id;
  },

  generateSessionId(now: number = Date.now()): string {
    const uuid = SharedStorage.instance.deviceInfo?.uuid;
    return uuid ? `${uuid}_${now}` : '';
  },

  /** The last event of the stored session; the epoch when there is none. */
  lastAccessDate(): Date {
    return new Date(readStoredSession()?.lastAccess ?? 0);
  },
};
