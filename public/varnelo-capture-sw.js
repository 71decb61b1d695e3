/* global self, indexedDB, Response, Blob, URL, importScripts */
// Serves the simulated capture SDK's media from the bytes it keeps in IndexedDB, so that a
// capture's address ("/__varnelo-captures/<key>") still loads after the page is reloaded.
// Every other request goes to the network untouched.

// The app shell (the page, the bundle and its assets) is kept for starts without network by this
// file, with listeners of its own that answer only the shell's requests.
importScripts('varnelo-shell-sw.js');

const PREFIX = '/__varnelo-captures/';
const DATABASE = 'varnelo-captures';
const STORE = 'bytes';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function openDatabase() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function readKept(key) {
  const database = await openDatabase();
  try {
    return await new Promise((resolve, reject) => {
      const request = database.transaction(STORE, 'readonly').objectStore(STORE).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    database.close();
  }
}

const notFound = () => new Response('', { status: 404, headers: { 'Cache-Control': 'no-store' } });

// Video elements ask for byte ranges; answering them lets the player seek.
function answer(blob, type, range) {
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (!match || (match[1] === '' && match[2] === '')) {
    return new Response(blob, { status: 200, headers: { ...headers, 'Content-Length': String(blob.size) } });
  }
  const size = blob.size;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || start > end) {
    return new Response('', { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  return new Response(blob.slice(start, end + 1), {
    status: 206,
    headers: { ...headers, 'Content-Length': String(end - start + 1), 'Content-Range': `bytes ${start}-${end}/${size}` },
  });
}

async function serve(request, key) {
  try {
    const kept = await readKept(key);
    if (!kept || !(kept.blob instanceof Blob) || typeof kept.mimeType !== 'string') return notFound();
    return answer(kept.blob, kept.mimeType, request.headers.get('Range'));
  } catch {
    return notFound();
  }
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(PREFIX) || event.request.method !== 'GET') return;
  let key;
  try {
    key = decodeURIComponent(url.pathname.slice(PREFIX.length));
  } catch {
    event.respondWith(notFound());
    return;
  }
  event.respondWith(serve(event.request, key));
});
