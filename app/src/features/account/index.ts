// No other feature needs anything of the account screen: it is opened by route, and navigation/
// imports its module directly so it keeps its own chunk. What another feature comes to need from
// here is exported from this file.
export {};
