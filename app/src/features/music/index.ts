// The music's screens are opened by route, and navigation/ imports their modules directly so each
// keeps its own chunk. What another feature needs from here is exported from this file.
export { usePlayReports } from './usePlayReports';
