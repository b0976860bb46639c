// Whether this browser tab has been through the launch flow. It only spares a tab the splash's
// waits and the onboarding once more: where the launch leads is still decided by the session and
// the profile. Kept in the tab's session storage, so a new tab (or the browser started again)
// launches afresh; a sign-out takes it away.

export interface LaunchMark {
  isSet(): boolean;
  set(): void;
  clear(): void;
}

const KEY = 'tarvo.launched';

/** The tab's session storage; where it cannot be used, every start is a first visit. */
export class SessionStorageLaunchMark implements LaunchMark {
  readonly #storage: () => Storage | null;

  constructor(storage: () => Storage | null = () => globalThis.sessionStorage ?? null) {
    this.#storage = () => {
      try {
        return storage();
      } catch {
        return null;
      }
    };
  }

  isSet(): boolean {
    try {
      return this.#storage()?.getItem(KEY) === '1';
    } catch {
      return false;
    }
  }

  set(): void {
    try {
      this.#storage()?.setItem(KEY, '1');
    } catch {
      // Full or refused storage: the next start shows the launch again, nothing worse.
    }
  }

  clear(): void {
    try {
      this.#storage()?.removeItem(KEY);
    } catch {
      // As above.
    }
  }
}

export class MemoryLaunchMark implements LaunchMark {
  #set: boolean;

  constructor(set = false) {
    this.#set = set;
  }

  isSet(): boolean {
    return this.#set;
  }

  set(): void {
    this.#set = true;
  }

  clear(): void {
    this.#set = false;
  }
}
