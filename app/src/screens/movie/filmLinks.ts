// Fixed texts and addresses the film screens share.

/** The film link a share carries, and the stream link shown for display. */
export const filmLinkHost = 'tarvo.digital';
export const streamLinkHost = 'stream.tarvo.digital';

/** What an action says when it fails in a way nobody foresaw. */
export const unexpectedFilmFailure = 'Something went wrong. Please try again.';
