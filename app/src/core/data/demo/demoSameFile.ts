// The creator's other submission of the very same media file, found by the kept hashes; loaded by
// the screens that show it, not with the first screen.
import type { JsonObject } from '../../json';
import type { CreatorSubmission } from '../../modelsCreator';

/** The oldest of the creator's other submissions (`own`, newest first) holding the same file. */
export function sameFileAs(
  submission: CreatorSubmission,
  own: readonly CreatorSubmission[],
  hashes: readonly JsonObject[],
): CreatorSubmission | null {
  const mine = hashes.find((row) => row.submissionId === submission.id)?.sha256;
  if (typeof mine !== 'string') return null;
  const holders = new Set(hashes.filter((row) => row.sha256 === mine).map((row) => row.submissionId));
  return own.filter((other) => other.id !== submission.id && holders.has(other.id)).at(-1) ?? null;
}
