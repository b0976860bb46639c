// ffmpeg's arguments for a test film made on the spot (a moving test pattern and a steady tone),
// shared by the server tests, the journeys and the benchmarks so a test film means one thing.

/**
 * @param {string} file where the film goes
 * @param {{ width: number, height: number, seconds: number, rate?: number, toneHz?: number,
 *   silent?: boolean, faststart?: boolean }} options
 * @returns {string[]}
 */
export function testFilmArguments(file, options) {
  const { width, height, seconds, rate = 10, toneHz = 440 } = options;
  return [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${width}x${height}:rate=${rate}:duration=${seconds}`,
    ...(options.silent
      ? []
      : ['-f', 'lavfi', '-i', `sine=frequency=${toneHz}:duration=${seconds}`, '-c:a', 'aac']),
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    ...(options.faststart ? ['-movflags', '+faststart'] : []),
    '-shortest',
    file,
  ];
}
