/* global self, clients, Response, URL, MessageChannel, setTimeout, clearTimeout */
// Service worker of the game host origin: answers /<game>/... with the files the app keeps,
// asked for through the host page. Nothing is stored on this origin.
var TYPES = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  webm: 'video/webm',
  wasm: 'application/wasm',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  xml: 'application/xml',
  atlas: 'text/plain; charset=utf-8',
};
var ANSWER_MS = 10000;
// Files already answered, kept while this worker lives so a game opened again needs no round
// trip to the app; the host page empties it whenever it starts. Games never change once unpacked.
var KEEP_BYTES = 32 * 1024 * 1024;
var kept = new Map();
var keptBytes = 0;

self.addEventListener('install', function () {
  self.skipWaiting();
});
self.addEventListener('activate', function (event) {
  event.waitUntil(clients.claim());
});
self.addEventListener('message', function (event) {
  if (event.data && event.data.type === 'reset') {
    kept.clear();
    keptBytes = 0;
  }
});

function typeOf(path) {
  var dot = path.lastIndexOf('.');
  var ext = dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
  return TYPES[ext] || 'application/octet-stream';
}

function page(status, text) {
  return new Response('<!doctype html><meta charset="utf-8"><title>' + status + '</title><p>' + text + '</p>', {
    status: status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  });
}

function isHostPage(client) {
  var url = new URL(client.url);
  return url.origin === self.location.origin && url.pathname === '/';
}

function ask(client, path) {
  return new Promise(function (resolve) {
    var channel = new MessageChannel();
    var timer = setTimeout(function () {
      resolve(null);
    }, ANSWER_MS);
    channel.port1.onmessage = function (event) {
      clearTimeout(timer);
      resolve(event.data || null);
    };
    client.postMessage({ type: 'read', path: path }, [channel.port2]);
  });
}

function answerOf(path, body) {
  return new Response(body, { status: 200, headers: { 'content-type': typeOf(path), 'cache-control': 'no-store' } });
}

function keep(path, body) {
  if (keptBytes + body.byteLength > KEEP_BYTES) return;
  kept.set(path, body);
  keptBytes += body.byteLength;
}

function serve(path) {
  var known = kept.get(path);
  if (known) return Promise.resolve(answerOf(path, known));
  return clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (all) {
    var hosts = all.filter(isHostPage);
    if (!hosts.length) return page(503, 'Game host is not running');
    return ask(hosts[hosts.length - 1], path).then(function (answer) {
      if (!answer || answer.status !== 200 || !answer.body) return page(404, 'Not found');
      keep(path, answer.body);
      return answerOf(path, answer.body);
    });
  });
}

self.addEventListener('fetch', function (event) {
  var url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  // Only /<game>/... is a game file; the host page and this worker come from the network.
  var segments = url.pathname.split('/').slice(1);
  if (segments.length < 2) return;
  if (event.request.method !== 'GET' && event.request.method !== 'HEAD') return;
  var path = url.pathname.endsWith('/') ? url.pathname + 'index.html' : url.pathname;
  var decoded;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    event.respondWith(page(400, 'Bad path'));
    return;
  }
  event.respondWith(serve(decoded));
});
