// Velmora service worker: keeps the pictures the client shows in Cache Storage, so that
// they need not be downloaded again. Nothing else is cached: service replies, pages and
// scripts always come from the network.
const PICTURES = 'velmora-pictures-v1';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function isPicture(request) {
  if (request.method !== 'GET' || request.destination !== 'image') return false;
  const url = new URL(request.url);
  return url.protocol === 'http:' || url.protocol === 'https:';
}

async function cachedPicture(request) {
  const cache = await caches.open(PICTURES);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  const type = response.headers.get('content-type') || '';
  if (response.ok && type.startsWith('image/')) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  if (isPicture(event.request)) event.respondWith(cachedPicture(event.request));
});
