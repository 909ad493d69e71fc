// The app's service worker. The pages the export pre-renders (one per route, `[name]` standing for any
// one segment) come from sw-pages.js, which scripts/webApp.mjs writes from the route files.
importScripts('/sw-pages.js');
const PAGES = self.ROUTE_PAGES;
const CACHE_PREFIX = 'ivorant-build-';
const META_CACHE = 'ivorant-meta';
const CURRENT_KEY = '/__current-build';
const PENDING_KEY = '/__pending-build';
// What a build is made of, besides its pages: files named by their content hash, fonts and icons.
const ASSET_PATTERN =
  /\/(?:_expo\/static|assets|fonts|icons)\/[^"'()\s\\]+\.[a-z0-9]+|\/manifest\.webmanifest|\/favicon\.ico/g;

/** The pages in matching order: for each segment a literal name is tried before a `[param]`. */
const ROUTES = PAGES.map((page) => {
  const path = page.replace(/\.html$/, '').replace(/(^|\/)index$/, '');
  const segments = path.split('/').filter(Boolean);
  const pattern = segments.map((segment) => (/^\[.+\]$/.test(segment) ? '[^/]+' : escape(segment))).join('/');
  return {
    page,
    regex: new RegExp(`^/${pattern}/?$`),
    rank: segments.map((s) => (s.startsWith('[') ? 1 : 0)).join(''),
  };
}).sort((a, b) => (a.rank < b.rank ? -1 : a.rank > b.rank ? 1 : 0));

function escape(text) {
  return text.replace(/[.*+?^${}()|\\]/g, '\\$&');
}

/** The pre-rendered page a navigation opens, as scripts/staticServer.mjs answers it. */
function pageFor(pathname) {
  let path;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return '/index.html';
  }
  return ROUTES.find((route) => route.regex.test(path))?.page ?? '/+not-found.html';
}

/** A build is named after its entry script, whose file name carries the hash of its content. */
async function latestBuild() {
  const response = await fetch('/index.html', { cache: 'no-store' });
  if (!response.ok) throw new Error(`index.html: ${response.status}`);
  const html = await response.text();
  const entry = html.match(/\/_expo\/static\/js\/web\/entry-([0-9a-f]+)\.js/);
  if (!entry) throw new Error('no entry script in index.html');
  return entry[1];
}

/** Fetches every page and everything they and their scripts name into the build's own cache. */
async function download(build) {
  const cache = await caches.open(CACHE_PREFIX + build);
  const seen = new Set();
  const queue = [...PAGES];
  while (queue.length > 0) {
    const batch = queue.splice(0, 8).filter((url) => !seen.has(url));
    batch.forEach((url) => seen.add(url));
    await Promise.all(
      batch.map(async (url) => {
        const response = await fetch(url, { cache: 'no-store' });
        // Every page must be there; a name found inside a script may be no file at all.
        if (!response.ok && PAGES.includes(url)) throw new Error(`${url}: ${response.status}`);
        if (!response.ok) return;
        if (/\.(html|js|webmanifest)$/.test(url)) {
          const text = await response.clone().text();
          for (const found of text.match(ASSET_PATTERN) ?? []) if (!seen.has(found)) queue.push(found);
        }
        await cache.put(url, response);
      }),
    );
  }
  return cache;
}

async function currentBuild() {
  const meta = await caches.open(META_CACHE);
  const answer = await meta.match(CURRENT_KEY);
  return answer ? answer.text() : undefined;
}

async function pendingBuild() {
  const answer = await (await caches.open(META_CACHE)).match(PENDING_KEY);
  return answer ? answer.text() : undefined;
}

async function setPending(build) {
  await (await caches.open(META_CACHE)).put(PENDING_KEY, new Response(build));
}

async function makeCurrent(build) {
  const meta = await caches.open(META_CACHE);
  await meta.put(CURRENT_KEY, new Response(build));
  await meta.delete(PENDING_KEY);
  for (const name of await caches.keys()) {
    if (name.startsWith(CACHE_PREFIX) && name !== CACHE_PREFIX + build) await caches.delete(name);
  }
}

let checking;

/** Looks for a newer build; once it is wholly downloaded, every open page is told. */
function checkForUpdate() {
  checking ??= (async () => {
    try {
      const [latest, current, pending] = await Promise.all([latestBuild(), currentBuild(), pendingBuild()]);
      if (latest === current) return;
      if (latest !== pending) {
        await download(latest);
        await setPending(latest);
      }
      for (const client of await self.clients.matchAll({ type: 'window' }))
        client.postMessage({ type: 'update-ready' });
    } catch {
      // Offline, or the host is mid-deploy: the next navigation looks again.
    } finally {
      checking = undefined;
    }
  })();
  return checking;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const build = await latestBuild();
      await download(build);
      // A first install takes charge at once; a newer worker waits for the customer's reload.
      if (!(await currentBuild())) {
        await makeCurrent(build);
        await self.skipWaiting();
      } else {
        await setPending(build);
      }
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const pending = await pendingBuild();
      if (pending) await makeCurrent(pending);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data?.type === 'check-update') event.waitUntil(checkForUpdate());
  if (event.data?.type === 'apply-update') {
    event.waitUntil(
      (async () => {
        // A newer worker takes over (the page reloads when it does); else this one switches builds.
        if (self.registration.waiting) {
          self.registration.waiting.postMessage({ type: 'take-over' });
          return;
        }
        const pending = await pendingBuild();
        if (pending) await makeCurrent(pending);
        event.source?.postMessage({ type: 'reload' });
      })(),
    );
  }
  if (event.data?.type === 'take-over') event.waitUntil(self.skipWaiting());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  // Only the app's own files: the backend lives elsewhere and its answers never pass through here.
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  const isPage = request.mode === 'navigate';
  if (isPage) event.waitUntil(checkForUpdate());
  event.respondWith(
    (async () => {
      const build = await currentBuild();
      const cache = build ? await caches.open(CACHE_PREFIX + build) : undefined;
      const kept = await cache?.match(isPage ? pageFor(url.pathname) : url.pathname);
      return kept ?? fetch(request);
    })(),
  );
});
