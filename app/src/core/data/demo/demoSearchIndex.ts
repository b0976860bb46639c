// Ranked, typo-tolerant search over the demo catalogue's films and tracks. The index library is
// loaded on the first search only, and the index is built again only when the catalogue changed.
import type MiniSearch from 'minisearch';
import type { Film } from '../../api/models';

interface Entry {
  id: string;
  title: string;
  people: string;
  genres: string;
  body: string;
}

/** Lower case, accents gone: "Café" and "cafe" are one word. */
const foldTerm = (term: string): string =>
  term
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();

const OPTIONS = {
  fields: ['title', 'people', 'genres', 'body'],
  processTerm: (term: string) => foldTerm(term) || null,
  searchOptions: {
    boost: { title: 3, people: 2, genres: 1.5 },
    // Two edits in a word of six letters: "sintle" still reaches "sintel".
    fuzzy: (term: string) => (term.length <= 3 ? 0 : term.length <= 5 ? 1 : 2),
    prefix: (term: string) => term.length >= 3,
    processTerm: (term: string) => foldTerm(term) || null,
  },
};

/** A score below this share of the best is a near miss, not a match. */
const RELATIVE_FLOOR = 0.25;

class RankedIndex<T extends { id: string }> {
  #key = '';
  #index: MiniSearch<Entry> | null = null;
  #byId = new Map<string, T>();

  constructor(private readonly toEntry: (item: T) => Entry) {}

  async search(items: readonly T[], query: string): Promise<T[]> {
    if (query.trim() === '') return [];
    const index = await this.#indexOf(items);
    const hits = index.search(query);
    const best = hits[0]?.score ?? 0;
    return hits
      .filter((hit) => hit.score >= best * RELATIVE_FLOOR)
      .map((hit) => this.#byId.get(String(hit.id)))
      .filter((item): item is T => item !== undefined);
  }

  async #indexOf(items: readonly T[]): Promise<MiniSearch<Entry>> {
    const key = items.map((item) => JSON.stringify(this.toEntry(item))).join('\n');
    if (this.#index && key === this.#key) return this.#index;
    const { default: MiniSearchClass } = await import('minisearch');
    const index = new MiniSearchClass<Entry>(OPTIONS);
    index.addAll(items.map(this.toEntry));
    this.#index = index;
    this.#key = key;
    this.#byId = new Map(items.map((item) => [item.id, item]));
    return index;
  }
}

/** The demo's film search: title, cast and creator, genres and synopsis. */
export class DemoSearchIndex {
  readonly #films = new RankedIndex<Film>((film) => ({
    id: film.id,
    title: film.title,
    people: [film.creatorName ?? '', ...film.cast].join(' '),
    genres: film.genres.join(' '),
    body: film.synopsis ?? '',
  }));

  films(films: readonly Film[], query: string): Promise<Film[]> {
    return this.#films.search(films, query);
  }
}
