// A creator's analytics, the signed-in user's notifications, and the links sent by e-mail (a new
// password, a confirmed address).
import { Type } from 'typebox';
import { NewPassword } from './auth.js';
import { Envelope, Nullable, PageMetaSchema } from './envelope.js';
import { MAX_EMAIL_LENGTH } from './limits.js';
import { MAX_PASSWORD_LENGTH } from './passwords.js';

/** The periods the studio offers, in days ending today (UTC). */
export const ANALYTICS_PERIODS = [7, 28, 90] as const;
/**
 * Derived from the list, so it is 7 | 28 | 90 and follows any change there.
 */
export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number];

/**
 * One literal is made per period, so a new entry in ANALYTICS_PERIODS widens both the check and
 * the sentence, which now reads "Choose a period of 7, 28, 90 days." The default is written by
 * hand and must stay one of the listed periods.
 */
export const AnalyticsPeriodQuery = Type.Object({
  days: Type.Union(
    ANALYTICS_PERIODS.map((days) => Type.Literal(days)),
    { default: 28, errorMessage: `Choose a period of ${ANALYTICS_PERIODS.join(', ')} days.` },
  ),
});

/**
 * A plain object of members, not a schema: it is spread into the totals, each day and each title,
 * which keeps their counts alike.
 */
const Figures = {
  plays: Type.Integer(),
  views: Type.Integer(),
  listening_seconds: Type.Integer(),
  watch_seconds: Type.Integer(),
};
/**
 * The average share can be null, and it is given for totals and titles but not for single days.
 */
const TotalsSchema = Type.Object({ ...Figures, average_share_watched: Nullable(Type.Number()) });
const DaySchema = Type.Object({ day: Type.String(), ...Figures });
const TitleRef = {
  id: Type.String(),
  type: Type.String(),
  title: Type.String(),
  status: Type.String(),
};
const Period = { days: Type.Integer(), from: Type.String(), to: Type.String() };

export const AnalyticsReply = Envelope(
  Type.Object({
    ...Period,
    totals: TotalsSchema,
    daily: Type.Array(DaySchema),
    titles: Type.Array(
      Type.Object({ ...TitleRef, ...Figures, average_share_watched: Nullable(Type.Number()) }),
    ),
  }),
);

/**
 * Title and period members sit side by side at the top level, so TitleRef and Period must not
 * share a name, or the later spread would win. Retention points are plain numbers and may be
 * fractions.
 */
export const TitleAnalyticsReply = Envelope(
  Type.Object({
    ...TitleRef,
    duration: Nullable(Type.Integer()),
    ...Period,
    totals: TotalsSchema,
    daily: Type.Array(DaySchema),
    retention: Type.Array(Type.Object({ at: Type.Number(), share: Type.Number() })),
  }),
);

/**
 * `subject` is null as a whole, so a reader gets both its type and id or neither.
 */
export const NotificationSchema = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  title: Type.String(),
  body: Type.String(),
  reasons: Type.Array(Type.String()),
  subject: Nullable(Type.Object({ type: Type.String(), id: Type.String() })),
  created_at: Type.String(),
  read: Type.Boolean(),
});

/**
 * Written out in full so that `meta` can carry the unread count beside the page's own members.
 */
export const NotificationsReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Array(NotificationSchema),
  meta: Type.Object({ ...PageMetaSchema.properties, unread: Type.Integer() }),
});

export const UnreadReply = Envelope(Type.Object({ unread: Type.Integer() }));

/**
 * An id is 1 to 15 digits, which keeps its value below Number.MAX_SAFE_INTEGER (about 9.007e15).
 * One request names at most 200.
 */
export const MarkReadBody = Type.Object({
  // Left out: every notification is marked read.
  ids: Type.Optional(
    Type.Array(Type.String({ pattern: '^[0-9]{1,15}$', errorMessage: 'Unknown notification.' }), {
      maxItems: 200,
    }),
  ),
});

export const MailSettingsSchema = Type.Object({ review_emails: Type.Boolean() });
export const MailSettingsReply = Envelope(MailSettingsSchema);

/**
 * An empty token and one over 200 characters get the same sentence, for password and address links
 * alike.
 */
const LinkToken = Type.String({
  minLength: 1,
  maxLength: 200,
  errorMessage: 'This link is not complete. Please open it from the e-mail again.',
});

/**
 * The pattern wants a single @ with a dot in the part after it, and allows spaces around the
 * address but not inside. Those spaces count towards the length, and the 64 extra characters leave
 * room for them.
 */
export const ForgotPasswordBody = Type.Object({
  email: Type.String({
    maxLength: MAX_EMAIL_LENGTH + 64,
    pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
    errorMessage: 'Please enter a valid email address.',
  }),
});

/**
 * The confirmation is optional, and the schema caps its length without comparing it to the
 * password.
 */
export const ResetPasswordBody = Type.Object({
  token: LinkToken,
  password: NewPassword,
  password_confirmation: Type.Optional(Type.String({ maxLength: MAX_PASSWORD_LENGTH })),
});

export const VerifyEmailBody = Type.Object({ token: LinkToken });

export const NullReply = Envelope(Type.Null());
export const ResetPasswordReply = Envelope(Type.Object({ signed_out_sessions: Type.Integer() }));
export const VerificationReply = Envelope(Type.Object({ email_verified: Type.Boolean() }));
