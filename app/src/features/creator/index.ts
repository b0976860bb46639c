// No other feature needs anything of the Creator Studio: its screens are opened by route, and
// navigation/ imports their modules directly so each keeps its own chunk. What another feature
// comes to need from here is exported from this file.
export {};
