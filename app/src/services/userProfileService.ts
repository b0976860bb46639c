import { Listenable } from '../core/listenable';
import type { Preferences } from '../platform/preferences';

/** The locally kept profile; independent of the data back-end. */
export class UserProfile {
  readonly fullName: string;
  readonly displayName: string;
  readonly email: string;
  readonly avatarUrl: string;
  readonly favoriteTrackIndices: ReadonlySet<number>;
  readonly isLoggedIn: boolean;

  constructor(fields: {
    fullName: string;
    displayName: string;
    email: string;
    avatarUrl: string;
    favoriteTrackIndices: ReadonlySet<number>;
    isLoggedIn: boolean;
  }) {
    this.fullName = fields.fullName;
    this.displayName = fields.displayName;
    this.email = fields.email;
    this.avatarUrl = fields.avatarUrl;
    this.favoriteTrackIndices = fields.favoriteTrackIndices;
    this.isLoggedIn = fields.isLoggedIn;
  }

  static readonly initial = new UserProfile({
    fullName: 'Tarvo user',
    displayName: 'Tarvo',
    email: '',
    avatarUrl: '',
    favoriteTrackIndices: new Set<number>(),
    isLoggedIn: false,
  });

  copyWith(
    changes: {
      avatarUrl?: string;
      displayName?: string;
      email?: string;
      favoriteTrackIndices?: ReadonlySet<number>;
      fullName?: string;
      isLoggedIn?: boolean;
    } = {},
  ): UserProfile {
    return new UserProfile({
      fullName: changes.fullName ?? this.fullName,
      displayName: changes.displayName ?? this.displayName,
      email: changes.email ?? this.email,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      favoriteTrackIndices: changes.favoriteTrackIndices ?? this.favoriteTrackIndices,
      isLoggedIn: changes.isLoggedIn ?? this.isLoggedIn,
    });
  }
}

export const ProfileKeys = {
  isLoggedIn: 'user_is_logged_in',
  fullName: 'user_full_name',
  displayName: 'user_display_name',
  email: 'user_email',
  avatarUrl: 'user_avatar_url',
  favoriteTracks: 'user_favorite_tracks',
} as const;

/** Like an integer parse that falls back to 0 for a text that is not a whole number. */
function parseIndex(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

function firstWord(text: string): string {
  return text.split(' ')[0] ?? '';
}

export class UserProfileService extends Listenable {
  readonly #preferences: Preferences;
  #profile = UserProfile.initial;

  constructor(preferences: Preferences) {
    super();
    this.#preferences = preferences;
  }

  get profile(): UserProfile {
    return this.#profile;
  }

  async init(): Promise<void> {
    try {
      const prefs = this.#preferences;
      // A value of the wrong type reads as missing, so one bad key costs only its own value.
      const [isLoggedIn, fullName, displayName, email, avatarUrl, favorites] = await Promise.all([
        prefs.getBool(ProfileKeys.isLoggedIn),
        prefs.getString(ProfileKeys.fullName),
        prefs.getString(ProfileKeys.displayName),
        prefs.getString(ProfileKeys.email),
        prefs.getString(ProfileKeys.avatarUrl),
        prefs.getStringList(ProfileKeys.favoriteTracks),
      ]);
      this.#profile = new UserProfile({
        isLoggedIn: isLoggedIn ?? false,
        fullName: fullName ?? 'Tarvo Digital',
        displayName: displayName ?? 'Tarvo',
        email: email ?? '',
        avatarUrl: avatarUrl ?? '',
        favoriteTrackIndices: new Set((favorites ?? []).map(parseIndex)),
      });
      this.notifyListeners();
    } catch {
      // An unreadable store leaves the profile as it was; the app still starts.
    }
  }

  /**
   * Reads the profile again whenever another tab changes one of its keys, so every tab shows the
   * same person and the same logged-in mark. Returns the unsubscribe.
   */
  followOtherTabs(): () => void {
    const stops = Object.values(ProfileKeys).map((key) =>
      this.#preferences.watch(key, () => void this.init()),
    );
    return () => stops.forEach((stop) => stop());
  }

  async login(email: string, fullName: string): Promise<void> {
    const trimmedEmail = email.trim();
    const trimmedName = fullName.trim();
    const displayName = trimmedName ? firstWord(trimmedName) : this.#profile.displayName;
    this.#update(
      this.#profile.copyWith({
        isLoggedIn: true,
        email: trimmedEmail,
        fullName: trimmedName,
        displayName,
      }),
    );
    const prefs = this.#preferences;
    await this.#write(
      () => prefs.setBool(ProfileKeys.isLoggedIn, true),
      () => prefs.setString(ProfileKeys.email, trimmedEmail),
      () => prefs.setString(ProfileKeys.fullName, trimmedName),
      () => prefs.setString(ProfileKeys.displayName, displayName),
    );
  }

  /** Clears only the local flag; the session tokens and the signed-in user are not touched. */
  async logout(): Promise<void> {
    this.#update(this.#profile.copyWith({ isLoggedIn: false }));
    await this.#write(() => this.#preferences.setBool(ProfileKeys.isLoggedIn, false));
  }

  async updateProfile(options: { email?: string | null; fullName: string }): Promise<void> {
    const current = this.#profile;
    const trimmedName = options.fullName.trim();
    const word = firstWord(trimmedName);
    const candidate = word ? word : current.displayName;
    const fullName = trimmedName ? trimmedName : current.fullName;
    const displayName = candidate.trim() ? candidate.trim() : current.displayName;
    const trimmedEmail = options.email?.trim() ?? '';
    const email = trimmedEmail ? trimmedEmail : current.email;
    const next = current.copyWith({ fullName, displayName, email });
    this.#update(next);
    const prefs = this.#preferences;
    await this.#write(
      () => prefs.setString(ProfileKeys.fullName, next.fullName),
      () => prefs.setString(ProfileKeys.displayName, next.displayName),
      () => prefs.setString(ProfileKeys.email, next.email),
      () => prefs.setString(ProfileKeys.avatarUrl, next.avatarUrl),
    );
  }

  async toggleFavorite(index: number): Promise<void> {
    const favorites = new Set(this.#profile.favoriteTrackIndices);
    if (favorites.has(index)) favorites.delete(index);
    else favorites.add(index);
    this.#update(this.#profile.copyWith({ favoriteTrackIndices: favorites }));
    await this.#write(() =>
      this.#preferences.setStringList(
        ProfileKeys.favoriteTracks,
        [...favorites].map((member) => String(member)),
      ),
    );
  }

  isFavorite(index: number): boolean {
    return this.#profile.favoriteTrackIndices.has(index);
  }

  #update(profile: UserProfile): void {
    this.#profile = profile;
    this.notifyListeners();
  }

  /** Each write is tried on its own, so one refused write does not drop the others. */
  async #write(...writes: (() => Promise<void>)[]): Promise<void> {
    for (const write of writes) {
      try {
        await write();
      } catch {
        // The in-memory profile is already current; a refused write only costs persistence.
      }
    }
  }
}
