// What the films and the music take from the downloads: the sign-out question.
export { useSignOutDownloadsChoice, type SignOutChoice } from './signOutChoice';
