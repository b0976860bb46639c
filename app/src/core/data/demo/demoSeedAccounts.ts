// The accounts a first start of demo mode begins with. A module of its own, importing nothing, so
// the build's seed-hash step reads it without the rest of the seed content.
/** The seeded accounts' password when the build's `TARVO_DEMO_SEED_PASSWORD` is not set. */
export const DEFAULT_DEMO_SEED_PASSWORD = 'seed-7431';

export interface SeedAccount {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly isCreator: boolean;
}

export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  { id: 'demo-user-1', name: 'Viewer One', email: 'viewer.one@tarvo.example', isCreator: false },
  { id: 'demo-user-2', name: 'Viewer Two', email: 'viewer.two@tarvo.example', isCreator: false },
  {
    id: 'demo-creator-1',
    name: 'Creator One',
    email: 'creator.one@tarvo.example',
    isCreator: true,
  },
  {
    id: 'demo-creator-2',
    name: 'Creator Two',
    email: 'creator.two@tarvo.example',
    isCreator: true,
  },
];
