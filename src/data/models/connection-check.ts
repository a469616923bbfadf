// The answer to a check of something the student pasted: whole sentences for the student, shown
// next to the field that was checked.

export interface ConnectionOk {
  readonly ok: true;
  readonly message: string;
  /** The Canvas user's name, when the check was of a Canvas token and Canvas gave one. */
  readonly userName: string | null;
}

export interface ConnectionFailure {
  readonly ok: false;
  readonly message: string;
}

export type ConnectionResult = ConnectionOk | ConnectionFailure;

export function connectionOk(message: string, userName: string | null = null): ConnectionOk {
  return { ok: true, message, userName };
}

export function connectionFailure(message: string): ConnectionFailure {
  return { ok: false, message };
}
