// The signed-in user and the session's tokens, as the auth and account replies give them.
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import {
  asBool,
  asDate,
  asInt,
  asIntOrNull,
  asString,
  asStringOrNull,
  firstPresent,
} from './jsonReaders';

/**
 * An immutable record that never lacks a value: text, flags and counts fall back to plain
 * defaults, while the optional profile fields use null for "not given".
 */
export class User {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly emailVerified: boolean;
  readonly role: string;
  readonly gender: string | null;
  readonly dateOfBirth: string | null;
  readonly country: string | null;
  readonly bio: string | null;
  readonly favouritesCount: number;
  /** What the account may do beyond its type, in lower case, e.g. ["reviewer"]. */
  readonly roles: readonly string[];

  /**
   * The defaults apply to missing and null fields alone, so an empty string, false or 0 passed in
   * is kept.
   */
  constructor(fields: {
    id?: string;
    email?: string;
    name?: string;
    avatarUrl?: string | null;
    emailVerified?: boolean;
    role?: string;
    gender?: string | null;
    dateOfBirth?: string | null;
    country?: string | null;
    bio?: string | null;
    favouritesCount?: number;
    roles?: readonly string[];
  }) {
    this.id = fields.id ?? '';
    this.email = fields.email ?? '';
    this.name = fields.name ?? 'Tarvo user';
    this.avatarUrl = fields.avatarUrl ?? null;
    this.emailVerified = fields.emailVerified ?? false;
    this.role = fields.role ?? 'listener';
    this.gender = fields.gender ?? null;
    this.dateOfBirth = fields.dateOfBirth ?? null;
    this.country = fields.country ?? null;
    this.bio = fields.bio ?? null;
    this.favouritesCount = fields.favouritesCount ?? 0;
    this.roles = fields.roles ?? [];
  }

  /** A member of the review team; the server checks it again on every decision. */
  get isReviewer(): boolean {
    // The match is exact. It works for server data because rolesOf has put the names in lower
    // case; roles handed straight to the constructor must already be so.
    return this.roles.includes('reviewer');
  }

  /**
   * The name is given as '' on purpose, since leaving it out would bring in the constructor's
   * placeholder. AuthResult shares this one instance.
   */
  static readonly empty = new User({ name: '' });

  /** Exactly "CREATOR" marks a creator; any other role is a viewer. */
  get isCreator(): boolean {
    // Case matters here, unlike in roles: "creator" does not count, because fromJson leaves the
    // case of the role alone.
    return this.role === 'CREATOR';
  }

  static fromJson(json: JsonObject): User {
    const displayName = json.displayName;
    // Any text in displayName wins, even an empty one; name is read only when displayName is
    // missing or not text.
    const name = typeof displayName === 'string' ? displayName : asString(json.name, 'Tarvo user');
    const accountType = json.account_type;
    // account_type takes precedence over role in the same way. For the favourites count, the
    // snake_case key is read only if the camelCase one gives null, so a 0 there stands.
    return new User({
      id: asString(json.id, ''),
      email: asString(json.email, ''),
      name,
      avatarUrl: asStringOrNull(firstPresent(json, 'avatarUrl', 'avatar')),
      emailVerified: asBool(json.emailVerified),
      role: typeof accountType === 'string' ? accountType : asString(json.role, 'listener'),
      gender: asStringOrNull(json.gender),
      dateOfBirth: asStringOrNull(json.date_of_birth),
      country: asStringOrNull(json.country),
      bio: asStringOrNull(json.bio),
      favouritesCount: asIntOrNull(json.favouritesCount) ?? asInt(json.favourites_count),
      roles: rolesOf(json.roles),
    });
  }
}

/** A list of role names, or one name; anything that is not text is left out. */
function rolesOf(value: JsonValue | undefined): string[] {
  // Only a single text is split at commas: "Reviewer, editor" becomes ["reviewer", "editor"],
  // whereas a comma inside a list's element stays part of that name.
  const names = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  return names
    .filter((name): name is string => typeof name === 'string')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name.length > 0);
}

export class TokenPair {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly accessTokenExpiresAt: Date | null = null,
    readonly refreshTokenExpiresAt: Date | null = null,
  ) {}

  static fromJson(json: JsonObject): TokenPair {
    return new TokenPair(
      asString(json.accessToken, ''),
      asString(json.refreshToken, ''),
      asDate(json.accessTokenExpiresAt),
      asDate(json.refreshTokenExpiresAt),
    );
  }
}

export class AuthResult {
  constructor(
    readonly user: User,
    readonly tokens: TokenPair,
  ) {}

  /**
   * Does not fail on a missing user or missing tokens: the result then holds User.empty or a pair
   * of empty strings, which the caller has to check for.
   */
  static fromJson(json: JsonObject): AuthResult {
    const user = isJsonObject(json.user) ? User.fromJson(json.user) : User.empty;
    let tokens: TokenPair;
    // A tokens object comes first. A reply with a lone token gives an access token with an empty
    // refresh token and no expiry dates.
    if (isJsonObject(json.tokens)) tokens = TokenPair.fromJson(json.tokens);
    else if (typeof json.token === 'string' && json.token.length > 0) {
      tokens = new TokenPair(json.token, '');
    } else tokens = new TokenPair('', '');
    return new AuthResult(user, tokens);
  }
}
