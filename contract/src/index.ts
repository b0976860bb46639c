// The wire contract. Clients that only need the rules (workflow, passwords, upload limits,
// capabilities) import those modules by path, which carry no schema library.
export * from './account.js';
export * from './auth.js';
export * from './capabilities.js';
export * from './catalogue.js';
export * from './comments.js';
export * from './creator.js';
export * from './envelope.js';
export * from './library.js';
export * from './limits.js';
export * from './passwords.js';
export * from './records.js';
export * from './review.js';
export * from './system.js';
export * from './uploadLimits.js';
export * from './uploads.js';
export * from './workflow.js';
export * from './sameFile.js';
export * from './studio.js';
