// What a creator is told when a file they send was sent before: apart from the workflow's rules,
// so that only the screens that say it carry it.

/** Tells a creator the file was sent before, naming that upload. */
export const sameFileSentence = (title: string) =>
  `This is the same file as your earlier upload \u201c${title}\u201d.`;
