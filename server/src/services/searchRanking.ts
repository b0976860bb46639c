// Which candidates match a query, and in what order: each query word is compared with the words
// of each field by trigram similarity (as pg_trgm measures it), so that "embr keper" still finds
// Ember Keeper; the title counts most, the description least.
import { foldText, type SearchDocument } from '../db/repositories/searchIndex';

/** Words of a query that count; the rest of a very long query is left out. */
export const MAX_QUERY_WORDS = 12;
const MAX_WORD_LENGTH = 40;

export function queryWords(query: string): string[] {
  const words = foldText(query)
    .split(' ')
    .filter((w) => w.length > 0)
    .map((w) => w.slice(0, MAX_WORD_LENGTH));
  return [...new Set(words)].slice(0, MAX_QUERY_WORDS);
}

function trigrams(word: string): Set<string> {
  // Padded as pg_trgm pads: two spaces before, one after, so that starts of words weigh more.
  const padded = `  ${word} `;
  const set = new Set<string>();
  for (let i = 0; i + 3 <= padded.length; i++) set.add(padded.slice(i, i + 3));
  return set;
}

export function similarity(a: string, b: string): number {
  if (a === b) return 1;
  const left = trigrams(a);
  const right = trigrams(b);
  let shared = 0;
  for (const gram of left) if (right.has(gram)) shared++;
  return shared / (left.size + right.size - shared);
}

/** How well one query word matches a field's best word; a word the query starts counts as found. */
function wordScore(word: string, fieldWords: string[]): number {
  let best = 0;
  for (const candidate of fieldWords) {
    // Typing a word out finds it before it is whole; one or two letters only weakly.
    const prefix = candidate.startsWith(word)
      ? word.length >= 3
        ? 0.9 + 0.1 * (word.length / candidate.length)
        : 0.5
      : 0;
    const score = Math.max(prefix, similarity(word, candidate));
    if (score > best) best = score;
  }
  return best;
}

const FIELD_WEIGHTS = [
  ['title', 1],
  ['people', 0.8],
  ['genres', 0.7],
  ['body', 0.5],
] as const;

/** Below this a word has not been found in the field. */
const WORD_THRESHOLD = 0.3;
/** Below this a title does not match the query at all. */
const MATCH_THRESHOLD = 0.3;

export function matchScore(words: string[], doc: SearchDocument): number {
  if (words.length === 0) return 0;
  const fields = FIELD_WEIGHTS.map(
    ([name, weight]) => [doc[name].split(' ').filter(Boolean), weight] as const,
  );
  let total = 0;
  for (const word of words) {
    let best = 0;
    for (const [fieldWords, weight] of fields) {
      const score = wordScore(word, fieldWords);
      if (score >= WORD_THRESHOLD) best = Math.max(best, score * weight);
    }
    total += best;
  }
  const score = total / words.length;
  // The whole query as written in the title puts that title first.
  return doc.title.includes(words.join(' ')) ? score + 0.5 : score;
}

/** The ids of the matching documents, the best first; ties by title, so both databases agree. */
export function rankDocuments(words: string[], docs: SearchDocument[], limit: number): string[] {
  const byName = (a: SearchDocument, b: SearchDocument) =>
    a.title < b.title ? -1 : a.title > b.title ? 1 : a.media_id < b.media_id ? -1 : 1;
  return docs
    .map((doc) => ({ doc, id: doc.media_id, score: matchScore(words, doc) }))
    .filter((entry) => entry.score >= MATCH_THRESHOLD)
    .sort((a, b) => b.score - a.score || byName(a.doc, b.doc))
    .slice(0, limit)
    .map((entry) => entry.id);
}
