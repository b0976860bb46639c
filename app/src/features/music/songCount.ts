/** "1 song", "0 songs", "12 songs". */
export const songCount = (count: number) => (count === 1 ? '1 song' : `${count} songs`);
