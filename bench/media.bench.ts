// The media pipeline against its floors, side by side in one run on our own server:
// - upload: the same bytes through the tus endpoint (8 MB PATCHes over loopback), written plainly
//   to a file on the same disk in the same chunks, and sent the same way to a bare Node HTTP
//   server that only writes them to a file (what any HTTP upload costs on this machine);
// - transcode: a 60 s 720p clip from the creation of its upload to processing "ready", and ffmpeg
//   run directly with the same arguments;
// - past one machine (bench/mediaScale.ts): tus into an S3 bucket against the data folder, and
//   segment reads from two API nodes behind nginx against one.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { anyFreePort } from '../scripts/freePorts.mjs';
import { testFilmArguments } from '../scripts/testMedia.mjs';
import { probeFile } from '../server/src/media/probe';
import { hlsArguments } from '../server/src/media/transcode';
import { findMediaTools } from '../server/src/media/tools';
import { NODES_GOAL, S3_UPLOAD_GOAL, startS3Server, stopProcess, twoNodeReads } from './mediaScale';

const root = fileURLToPath(new URL('..', import.meta.url));
const UPLOAD_BYTES = 192 * 1024 * 1024;
const CHUNK = 8 * 1024 * 1024;
const ROUNDS = 3;
const TRANSCODE_PAIRS = 5;
const UPLOAD_GOAL = 0.7;
const TRANSCODE_GOAL = 1.1;
const PASSWORD = 'bench-media-pass';

const tools = findMediaTools({
  ffmpegPath: process.env.TARVO_FFMPEG ?? null,
  ffprobePath: process.env.TARVO_FFPROBE ?? null,
});
// Missing tools end the run with code 0, as a skip and not a failure. The check comes before the
// temporary directory and the child processes exist, so the early exit leaves nothing to clean up.
if (!tools) {
  console.log('ffmpeg and ffprobe are needed for this benchmark.');
  process.exit(0);
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'tarvo-bench-media-'));
const port = await anyFreePort();
/**
 * detached makes the server the leader of its own process group, which the negative pid in the
 * finally block relies on. One worker and one job at a time mean the timed transcode does not
 * share the machine with another job.
 */
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server/src/server.ts')],
  {
    cwd: root,
    env: {
      ...process.env,
      TARVO_DATA_DIR: dataDir,
      TARVO_PORT: String(port),
      TARVO_HOST: '127.0.0.1',
      TARVO_SEED_PASSWORD: PASSWORD,
      TARVO_WORKERS: '1',
      TARVO_JOB_CONCURRENCY: '1',
      // Only the measured upload is transcoded.
      TARVO_SEED_HLS: 'off',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  },
);
await new Promise<void>((resolve, reject) => {
  // The listener stays attached after the promise settles, which keeps draining the pipe; a full
  // stdout pipe could otherwise stall the server in the middle of a measurement.
  server.stdout!.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('listening')) resolve();
  });
  // An exit before the "listening" line fails the run at once instead of leaving it waiting. Once
  // the promise has resolved, a later exit makes this reject a no-op.
  server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

// The bare receiver: a process of its own, as the server is.
const barePort = await anyFreePort();
/**
 * The receiver answers 204 only after the whole body has gone through the pipeline to its file, so
 * the client's wait includes the write. File names cycle through bare-0 to bare-3 and each reuse
 * truncates the old file, which holds disk use to about 4 x 8 = 32 MB.
 */
const bare = spawn(
  process.execPath,
  [
    '--input-type=module',
    '-e',
    `import http from 'node:http';
     import { createWriteStream } from 'node:fs';
     import { pipeline } from 'node:stream/promises';
     let n = 0;
     http.createServer(async (req, res) => {
       await pipeline(req, createWriteStream(${JSON.stringify(dataDir)} + '/bare-' + (n++ % 4)));
       res.writeHead(204).end();
     }).listen(${barePort}, '127.0.0.1', () => console.log('listening'));`,
  ],
  // A session of its own, as the server has: the scheduler then shares the machine alike.
  { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
);
await new Promise<void>((resolve) => bare.stdout!.once('data', () => resolve()));

let s3Server: ChildProcess | null = null;

/** The bytes as fetch takes them, without a copy. */
const view = (bytes: Buffer) =>
  new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.length);
/** The load averages seen, lowest to highest: how busy the shared machine was. */
const loads = (values: number[]) =>
  `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} on ${cpus().length} cores`;
const seconds = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e9;
/** A share of one core, as ffmpeg-free servers use it (over 100% when threads help). */
const percent = (share: number) => `${Math.round(share * 100)}% of a core`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

try {
  const api = `http://127.0.0.1:${port}/api/v1`;
  const tus = await signIn(api);
  const kind = (name: string) => `kind ${Buffer.from(name).toString('base64')}`;

  async function signIn(at: string): Promise<Record<string, string>> {
    const reply = await fetch(`${at}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'creator.one@tarvo.example', password: PASSWORD }),
    });
    const body = (await reply.json()) as { data: { tokens: { accessToken: string } } };
    return { authorization: `Bearer ${body.data.tokens.accessToken}`, 'tus-resumable': '1.0.0' };
  }

  async function tusUpload(bytes: Buffer, fileKind: string, to = { api, tus }): Promise<string> {
    const { api, tus } = to;
    const created = await fetch(`${api}/creator/files/`, {
      method: 'POST',
      headers: { ...tus, 'upload-length': String(bytes.length), 'upload-metadata': kind(fileKind) },
    });
    const id = created.headers.get('location')!.split('/').pop()!;
    for (let offset = 0; offset < bytes.length; offset += CHUNK) {
      const reply = await fetch(`${api}/creator/files/${id}`, {
        method: 'PATCH',
        headers: {
          ...tus,
          'upload-offset': String(offset),
          'content-type': 'application/offset+octet-stream',
        },
        body: view(bytes.subarray(offset, offset + CHUNK)),
      });
      if (reply.status !== 204) throw new Error(`PATCH answered ${reply.status}`);
    }
    return id;
  }

  async function plainWrite(bytes: Buffer, file: string): Promise<void> {
    const out = createWriteStream(file);
    for (let offset = 0; offset < bytes.length; offset += CHUNK) {
      const piece = bytes.subarray(offset, offset + CHUNK);
      // A piece of 8 MB is far above the stream's default high-water mark, so write returns false
      // and the loop waits for drain. That keeps about one piece in flight, as in the HTTP
      // variants.
      if (!out.write(piece))
        await new Promise<void>((resolve) => out.once('drain', () => resolve()));
    }
    // Waits until the stream has handed over its last bytes, so the clock covers the whole file.
    // There is no fsync, so the figure may include the system's file cache.
    await new Promise<void>((resolve, reject) =>
      out.end((error?: Error | null) => (error ? reject(error) : resolve())),
    );
  }

  async function bareUpload(bytes: Buffer): Promise<void> {
    for (let offset = 0; offset < bytes.length; offset += CHUNK) {
      await fetch(`http://127.0.0.1:${barePort}/`, {
        method: 'PATCH',
        body: view(bytes.subarray(offset, offset + CHUNK)),
      });
    }
  }

  // Upload throughput, into the data folder and (where an S3 server is at hand) into a bucket.
  const s3 = await startS3Server(dataDir, {
    TARVO_SEED_PASSWORD: PASSWORD,
    TARVO_WORKERS: '0',
    TARVO_SEED_HLS: 'off',
  });
  if (s3) s3Server = s3.child;
  const s3Target = s3 ? { api: `${s3.base}/api/v1`, tus: await signIn(`${s3.base}/api/v1`) } : null;
  const bytes = randomBytes(UPLOAD_BYTES);
  const plainDir = path.join(dataDir, 'plain');
  await mkdir(plainDir, { recursive: true });
  const mb = UPLOAD_BYTES / (1024 * 1024);
  const plainRates: number[] = [];
  const bareRates: number[] = [];
  const tusRates: number[] = [];
  const s3Rates: number[] = [];
  const uploadLoads: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    uploadLoads.push(loadavg()[0]!);
    let start = process.hrtime.bigint();
    await plainWrite(bytes, path.join(plainDir, `round-${round}`));
    plainRates.push(mb / seconds(start));
    start = process.hrtime.bigint();
    await bareUpload(bytes);
    bareRates.push(mb / seconds(start));
    start = process.hrtime.bigint();
    await tusUpload(bytes, 'film');
    tusRates.push(mb / seconds(start));
    if (s3Target) {
      start = process.hrtime.bigint();
      const id = await tusUpload(bytes, 'film', s3Target);
      s3Rates.push(mb / seconds(start));
      // A test S3 server may keep its objects in memory: each round's file goes once measured.
      await fetch(`${s3Target.api}/creator/files/${id}`, {
        method: 'DELETE',
        headers: s3Target.tus,
      });
    }
  }
  uploadLoads.push(loadavg()[0]!);
  const plainRate = median(plainRates);
  const bareRate = median(bareRates);
  const tusRate = median(tusRates);

  // Transcoding: a 60 s 720p clip.
  const clip = path.join(dataDir, 'clip-720p-60s.mp4');
  execFileSync(tools.ffmpeg, [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    ...testFilmArguments(clip, { width: 1280, height: 720, rate: 30, seconds: 60, toneHz: 330 }),
  ]);
  // Read into memory once, outside any timing, so the uploads do not include reading the clip from
  // disk.
  const clipBytes = readFileSync(clip);
  const probe = await probeFile(tools, clip);
  // Built once from the probe and reused, so both direct runs do identical work.
  const args = hlsArguments(clip, 'video', probe);

  async function direct(): Promise<number> {
    // A fresh working directory per run: relative output paths resolve into it, and no run meets
    // files of an earlier one.
    const out = mkdtempSync(path.join(dataDir, 'direct-'));
    const start = process.hrtime.bigint();
    // In a session of its own, as the server's worker runs it.
    const child = spawn(tools!.ffmpeg, args, { cwd: out, detached: true, stdio: 'ignore' });
    // The code is null when a signal ended ffmpeg, so the check below rejects that case as well as
    // a non-zero exit.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    if (code !== 0) throw new Error(`ffmpeg exited with ${code}`);
    return seconds(start);
  }

  // Uploads the clip anew on each call but starts the clock only afterwards, so transfer time
  // stays out of the comparison with direct. The result does include the create request and any
  // wait for the worker.
  async function throughPipeline(): Promise<number> {
    const fileId = await tusUpload(clipBytes, 'film');
    const start = process.hrtime.bigint();
    const made = await fetch(`${api}/creator/uploads`, {
      method: 'POST',
      headers: { ...tus, 'content-type': 'application/json' },
      body: JSON.stringify({ type: 'film', title: 'Bench clip', media_file_id: fileId }),
    });
    const id = ((await made.json()) as { data: { id: string } }).data.id;
    // Polls until "ready" or "failed"; any other state means another round. The 100 ms pause means
    // the measured time can run over the true finish by roughly that much, which is small beside a
    // long transcode.
    for (;;) {
      const row = await fetch(`${api}/creator/uploads/${id}`, { headers: tus });
      const processing = ((await row.json()) as { data: { processing: string } }).data.processing;
      if (processing === 'ready') return seconds(start);
      if (processing === 'failed') throw new Error('the pipeline failed the clip');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  // Pairs run back to back, in alternating order, so that both of a pair meet the same load and
  // neither gains from going second; the figure is the median of the pairs' ratios.
  const directTimes: number[] = [];
  const pipelineTimes: number[] = [];
  const pairRatios: number[] = [];
  const transcodeLoads: number[] = [];
  for (let round = 0; round < TRANSCODE_PAIRS; round++) {
    transcodeLoads.push(loadavg()[0]!);
    if (round % 2 === 0) {
      directTimes.push(await direct());
      pipelineTimes.push(await throughPipeline());
    } else {
      pipelineTimes.push(await throughPipeline());
      directTimes.push(await direct());
    }
    pairRatios.push(pipelineTimes.at(-1)! / directTimes.at(-1)!);
  }
  transcodeLoads.push(loadavg()[0]!);
  const directTime = median(directTimes);
  const pipelineTime = median(pipelineTimes);

  const uploadRatio = tusRate / plainRate;
  const transcodeRatio = median(pairRatios);
  console.log(`\nupload of ${mb} MB in ${CHUNK / (1024 * 1024)} MB pieces, median of ${ROUNDS}`);
  console.log(`  plain write to the same disk  ${plainRate.toFixed(0).padStart(6)} MB/s`);
  console.log(`  bare HTTP receiver            ${bareRate.toFixed(0).padStart(6)} MB/s`);
  console.log(`  tus over loopback             ${tusRate.toFixed(0).padStart(6)} MB/s`);
  console.log(`  load average (1 min) meanwhile ${loads(uploadLoads)}`);
  console.log(`60 s 720p clip to HLS (360p + 720p), median of ${TRANSCODE_PAIRS} pairs`);
  console.log(`  ffmpeg run directly           ${directTime.toFixed(2).padStart(6)} s`);
  console.log(`  pipeline, create to ready     ${pipelineTime.toFixed(2).padStart(6)} s`);
  console.log(`  ratios of the pairs           ${pairRatios.map((r) => r.toFixed(2)).join(' ')}`);
  console.log(`  load average (1 min) meanwhile ${loads(transcodeLoads)}`);
  console.log(
    `RESULT media upload-throughput-ratio ${uploadRatio.toFixed(2)} x goal >=${UPLOAD_GOAL} ${uploadRatio >= UPLOAD_GOAL ? 'ok' : 'short'}`,
  );
  const overHttp = tusRate / bareRate;
  console.log(
    `RESULT media upload-vs-bare-http-ratio ${overHttp.toFixed(2)} x goal >=${UPLOAD_GOAL} ${overHttp >= UPLOAD_GOAL ? 'ok' : 'short'}`,
  );
  console.log(
    `RESULT media transcode-time-ratio ${transcodeRatio.toFixed(2)} x goal <=${TRANSCODE_GOAL} ${transcodeRatio <= TRANSCODE_GOAL ? 'ok' : 'short'}`,
  );
  if (s3Rates.length > 0) {
    const s3Ratio = median(s3Rates) / tusRate;
    console.log(`  tus into an S3 bucket (radosgw) ${median(s3Rates).toFixed(0).padStart(5)} MB/s`);
    console.log(
      `RESULT media s3-upload-throughput-ratio ${s3Ratio.toFixed(2)} x goal >=${S3_UPLOAD_GOAL} ${s3Ratio >= S3_UPLOAD_GOAL ? 'ok' : 'short'}`,
    );
  } else {
    console.log('No S3 server (TARVO_TEST_S3_ENDPOINT): the S3 upload figure is skipped.');
  }
  const reads = await twoNodeReads(dataDir);
  if (reads) {
    const nodesRatio = reads.two / reads.one;
    console.log(`reads of a published 64 KiB segment on PostgreSQL, median of ${reads.rounds}`);
    console.log(
      `  one API node behind nginx     ${reads.one.toFixed(0).padStart(6)} req/s, the node ${percent(reads.oneBusy)} busy`,
    );
    console.log(
      `  two API nodes behind nginx    ${reads.two.toFixed(0).padStart(6)} req/s, the nodes ${percent(reads.twoBusy)} busy together`,
    );
    console.log(`  load average (1 min) meanwhile ${loads(reads.loads)}`);
    console.log(
      `RESULT media two-node-read-ratio ${nodesRatio.toFixed(2)} x goal >=${NODES_GOAL} ${nodesRatio >= NODES_GOAL ? 'ok' : 'short'}`,
    );
  } else {
    console.log('No PostgreSQL or nginx here: the two-node read figure is skipped.');
  }
} finally {
  bare.kill();
  if (s3Server) await stopProcess(s3Server);
  try {
    process.kill(-server.pid!, 'SIGTERM');
  } catch {
    // Gone already.
  }
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
