// How long and how many: the bounds of the fields and queries both sides check.

export const MAX_NAME_LENGTH = 80;
export const MAX_EMAIL_LENGTH = 254;

export const MAX_TITLE_LENGTH = 200;
export const MAX_DESCRIPTION_LENGTH = 5000;
export const MAX_GENRE_LENGTH = 80;

/** The longest each text of an upload may be (in characters), and what a longer one is told. */
export const UPLOAD_TEXT_LIMITS = {
  title: {
    max: MAX_TITLE_LENGTH,
    message: `Titles can be at most ${MAX_TITLE_LENGTH} characters.`,
  },
  description: {
    max: MAX_DESCRIPTION_LENGTH,
    message: `Descriptions can be at most ${MAX_DESCRIPTION_LENGTH} characters.`,
  },
  genre: {
    max: MAX_GENRE_LENGTH,
    message: `Genres can be at most ${MAX_GENRE_LENGTH} characters.`,
  },
} as const;

export const MAX_REASONS = 10;
export const MAX_REASON_LENGTH = 300;
export const MAX_NOTE_LENGTH = 2000;

/** A comment's length after trimming. */
export const MAX_COMMENT_LENGTH = 1000;

export const MAX_PAGE = 10_000;
export const MAX_PER_PAGE = 50;

export const MAX_ID_LENGTH = 120;

/** The word a user types to confirm that their account goes. */
export const DELETE_CONFIRMATION = 'DELETE';
