// Part of the service worker (imported before its own routes): answers requests for downloaded
// media from the device, byte ranges included, online and offline alike. The layout of the store
// is the one app/src/platform/downloadStore.ts writes.
(() => {
  const CACHE = 'tarvo-downloads';
  const base = `${self.location.origin}/__downloads`;
  // An open-ended range is answered in pieces of this size; the player asks for the next one.
  const MOST_PER_REPLY = 4 * 1024 * 1024;
  const mediaLike = /\.(mp4|m4a|mp3|aac|ogg|opus|wav|flac|webm|m3u8|ts|m4s|vtt)$/i;

  let state = load();

  // The account whose files are served, and their addresses.
  async function load() {
    const cache = await caches.open(CACHE);
    const reply = await cache.match(`${base}/active`);
    const scope = reply ? (await reply.json()).scope : null;
    const stored = new Set();
    if (scope) {
      const prefix = `${base}/${encodeURIComponent(scope)}/file?u=`;
      for (const key of await cache.keys()) {
        if (key.url.startsWith(prefix))
          stored.add(decodeURIComponent(key.url.slice(prefix.length)));
      }
    }
    return { scope, stored };
  }
  // Until the addresses are read (a worker just woken), every media request is looked up.
  let known = null;
  const follow = () =>
    state.then(
      (s) => (known = s.stored),
      () => undefined,
    );
  follow();
  self.addEventListener('message', (event) => {
    if (!event.data || event.data.type !== 'tarvo-downloads-changed') return;
    state = load();
    follow();
  });

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET' || request.url.startsWith(base)) return;
    const wanted = known ? known.has(request.url) : mediaLike.test(new URL(request.url).pathname);
    if (wanted) event.respondWith(serve(request));
  });

  async function serve(request) {
    try {
      const { scope } = await state;
      if (scope) {
        const reply = await fromStore(scope, request);
        if (reply) return reply;
      }
    } catch {
      // A store that cannot be read leaves the request to the network.
    }
    return fetch(request);
  }

  async function fromStore(scope, request) {
    const cache = await caches.open(CACHE);
    const s = encodeURIComponent(scope);
    const u = encodeURIComponent(request.url);
    const entryReply = await cache.match(`${base}/${s}/file?u=${u}`);
    if (!entryReply) return null;
    const entry = await entryReply.json();
    const size = entry.size;
    let start = 0;
    let end = size - 1;
    const range = request.headers.get('range');
    const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
    if (match) {
      if (match[1] === '') {
        start = Math.max(0, size - Number(match[2]));
      } else {
        start = Number(match[1]);
        end = match[2] === '' ? Math.min(size - 1, start + MOST_PER_REPLY - 1) : Number(match[2]);
      }
      end = Math.min(end, size - 1);
      if (start >= size || start > end) {
        return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
      }
    }
    const first = Math.floor(start / entry.chunkBytes);
    const last = Math.floor(end / entry.chunkBytes);
    const parts = [];
    for (let index = first; index <= last; index += 1) {
      const chunk = await cache.match(`${base}/${s}/chunk/${index}?u=${u}`);
      if (!chunk) return null;
      parts.push(await chunk.blob());
    }
    const offset = first * entry.chunkBytes;
    const body = new Blob(parts).slice(start - offset, end - offset + 1);
    const headers = {
      'content-type': entry.contentType,
      'content-length': String(body.size),
      'accept-ranges': 'bytes',
    };
    if (!match) return new Response(body, { status: 200, headers });
    headers['content-range'] = `bytes ${start}-${end}/${size}`;
    return new Response(body, { status: 206, headers });
  }
})();
