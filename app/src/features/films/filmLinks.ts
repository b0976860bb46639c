// Fixed texts and addresses the film screens share.

/** The stream link shown for display (a share carries the film's own address). */
export const streamLinkHost = 'stream.tarvo.digital';

/** What an action says when it fails in a way nobody foresaw. */
export const unexpectedFilmFailure = 'Something went wrong. Please try again.';
