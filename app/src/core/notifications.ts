// What the back-end has to tell the signed-in user, and how its replies are read.
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { asBool, asDate, asInt, asString } from './api/jsonReaders';

export interface NotificationSubject {
  /** "upload" (the creator's submission), "track" or "film". */
  readonly type: string;
  readonly id: string;
}

/**
 * A notification once read from JSON. Its fields are readonly, so a change of state means a new
 * object; withRead() is the one made for that.
 */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly reasons: readonly string[],
    readonly subject: NotificationSubject | null,
    readonly createdAt: Date | null,
    readonly read: boolean,
  ) {}

  /**
   * Reads one row of a reply. A row with gaps still gives a notification, as every field goes
   * through a reader or a type check.
   */
  static fromJson(json: JsonObject): AppNotification {
    const subject = isJsonObject(json.subject ?? null) ? (json.subject as JsonObject) : null;
    // Keeps only the text elements: ["blurry", 3, null] gives ["blurry"], and anything but a list
    // gives an empty one.
    const reasons = Array.isArray(json.reasons)
      ? json.reasons.filter((r): r is string => typeof r === 'string')
      : [];
    // A subject whose id reads as empty becomes null, so a subject that is present has an id to
    // open.
    return new AppNotification(
      asString(json.id),
      asString(json.kind),
      asString(json.title),
      asString(json.body),
      reasons,
      subject && asString(subject.id)
        ? { type: asString(subject.type), id: asString(subject.id) }
        : null,
      asDate(json.created_at),
      asBool(json.read),
    );
  }

  withRead(): AppNotification {
    return new AppNotification(
      this.id,
      this.kind,
      this.title,
      this.body,
      this.reasons,
      this.subject,
      this.createdAt,
      true,
    );
  }
}

export interface NotificationPage {
  readonly items: readonly AppNotification[];
  readonly unread: number;
  readonly total: number;
}

/**
 * Rows that are not objects are dropped before counting. Without meta the counts come from the
 * rows kept: three rows, one of them read, give unread 2 and total 3.
 */
export function notificationPageOf(
  items: readonly JsonValue[],
  meta: JsonObject | null,
): NotificationPage {
  const read = items.filter(isJsonObject).map((item) => AppNotification.fromJson(item));
  return {
    items: read,
    unread: meta ? asInt(meta.unread) : read.filter((n) => !n.read).length,
    total: meta ? asInt(meta.total, read.length) : read.length,
  };
}
