import type { Preferences } from '../../platform/preferences';
import { KeyedSessionStore } from './sessionStore';

/** Tokens in the plain preferences store: only where the browser offers no secure storage. */
export class PrefsSessionStore extends KeyedSessionStore {
  constructor(preferences: Preferences) {
    super({
      read: (key) => preferences.getString(key),
      write: (key, value) => preferences.setString(key, value),
      delete: (key) => preferences.remove(key),
      watch: (key, listener) => preferences.watch(key, listener),
    });
  }
}
