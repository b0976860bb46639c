// The account screen is opened by route, and navigation/ imports its module directly so it keeps
// its own chunk. What another feature needs from here is exported from this file.
export { VerificationBanner } from './VerificationBanner';
export { useUnreadCount } from './useUnreadCount';
export { NotificationBell } from './NotificationBell';
