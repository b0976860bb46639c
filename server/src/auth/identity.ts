// How e-mail addresses and display names are kept, so that an address that only looks like another
// (an invisible character, a letter of another script) is not a second account.
import unhomoglyph from 'unhomoglyph';

// Zero-width spaces and joiners, soft hyphens, variation selectors, direction marks and the like.
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;

/** The address as it is kept and looked up: compatibility forms folded, invisibles removed. */
export function normaliseEmail(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, '').trim().toLowerCase();
}

/** A display name as it is kept: the same folding, with runs of spaces made one. */
export function normaliseName(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, '').replace(/\s+/gu, ' ').trim();
}

/** What the address looks like: every confusable character replaced by its prototype. */
export function emailSkeleton(email: string): string {
  return unhomoglyph(normaliseEmail(email)).toLowerCase();
}

const SCRIPTS = [
  /\p{Script=Latin}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Greek}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Georgian}/u,
  /\p{Script=Cherokee}/u,
  /\p{Script=Coptic}/u,
];

/** Whether the letters of the text come from more than one script. */
export function mixesScripts(text: string): boolean {
  const seen = new Set<number>();
  for (const letter of text.match(/\p{L}/gu) ?? []) {
    const script = SCRIPTS.findIndex((pattern) => pattern.test(letter));
    seen.add(script);
    if (seen.size > 1) return true;
  }
  return false;
}
