// The web page's first frame, drawn by the page itself before the app's scripts have run: the
// welcome page for a first visit, the top of the home (its first banner) or of the checkout (the
// delivery address) for a customer this browser has saved. A small script in the page reads
// what the app saved and draws the frame; the app's first screen with text replaces it. The
// frame is hidden from screen readers and lets taps through (nothing in it can be used yet).
//
// `webBuild.mjs` writes it into the exported index.html, since it names the export's hashed
// picture and font files.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const MARK = '<!-- first frame -->';

function findFile(dir, pattern) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, pattern);
      if (found) return found;
    } else if (pattern.test(entry.name)) {
      return full;
    }
  }
  return null;
}

/** The address the page asks for a file of the export. */
function urlOf(outDir, pattern) {
  const file = findFile(path.join(outDir, 'assets'), pattern);
  if (!file) throw new Error(`No file like ${pattern} in ${outDir}/assets`);
  return `/${path.relative(outDir, file).split(path.sep).join('/')}`;
}

// The app's look (see IllustratedMessage, ShopLayout, the checkout's header and address box):
// measured on a 412 px wide screen, the frame keeps the same boxes so nothing moves when the
// app takes over.
const css = ({ bold, regular }) => `
@font-face { font-family: 'first-frame-bold'; src: url(${bold}); font-display: block; }
@font-face { font-family: 'first-frame-regular'; src: url(${regular}); font-display: block; }
#first-frame { position: fixed; inset: 0; z-index: 2; background: #ffffff; pointer-events: none;
  color: #111111; font: 13px/normal 'first-frame-regular', system-ui, sans-serif; overflow: hidden; }
#first-frame .bold { font-family: 'first-frame-bold', system-ui, sans-serif; font-weight: 400; }
#first-frame .welcome { display: flex; flex-direction: column; align-items: center; justify-content: center; height: 100%; }
#first-frame .welcome img { width: 412px; max-width: 100%; height: 304px; object-fit: contain; }
#first-frame .welcome .body { align-self: stretch; margin: 0 36px; text-align: center; }
#first-frame .welcome .title { font-size: 17px; }
#first-frame .welcome .text { color: #767676; }
#first-frame .welcome .buttons { height: 124px; margin-top: 24px; }
#first-frame .banner { display: block; margin-top: 17px; width: 100%; background: #e1e9ee; object-fit: cover; }
#first-frame .header { height: 63px; border-bottom: 1px solid #d8d8d8; display: flex; align-items: center; }
#first-frame .header svg { margin: 0 18px 0 14px; }
#first-frame .header .bold { font-size: 18px; }
#first-frame .checkout { padding: 20px 16px 0; }
#first-frame .checkout .label { line-height: 25.6px; }
#first-frame .address { margin-top: 8px; padding: 12px 16px; border-radius: 5px; background: #f7f7f7; }
#first-frame .address div { width: 316px; max-width: calc(100% - 32px); line-height: 25.6px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
#first-frame .address .number { color: #767676; font-size: 11px; line-height: 19px; }
#first-frame .welcome img { background: #ffffff; border-radius: 12px; }
/* The dark palette's page, text, muted text, border and fill (src/ui/palettes.ts). */
@media (prefers-color-scheme: dark) {
  #first-frame { background: #121212; color: #ececec; }
  #first-frame .welcome .text, #first-frame .address .number { color: #a6a6a6; }
  #first-frame .header { border-bottom-color: #4d4d4d; }
  #first-frame .address { background: #1e1e1e; }
}
`;

// Plain old scripts: they run before anything else of the page, so they stay small and never
// throw (a saved state they cannot read draws no frame). The first, in the head before the app's
// scripts, chooses the frame and asks for its picture at once; the second draws it.
const choose = ({ moto }) => `
(function () {
  var saved = null;
  try {
    saved = JSON.parse(window.localStorage.getItem('root') || 'null');
  } catch (error) {
    return;
  }
  var route = (saved && saved.route) || {};
  var at = location.pathname.replace(/\\/+$/, '');
  var chosen = null;
  if (route.registred !== true && route.skipRegister !== true) {
    if (at === '') chosen = { kind: 'welcome', picture: ${JSON.stringify(moto)} };
  } else if (at === '') {
    var banners = saved.config && saved.config.banners;
    var first = Array.isArray(banners) ? banners[0] : null;
    if (first && typeof first.url_imagem === 'string' && /^https?:/.test(first.url_imagem)) {
      chosen = { kind: 'home', picture: first.url_imagem };
    }
  } else if (at === '/Finalizar') {
    var items = saved.sale && saved.sale.items;
    if (Array.isArray(items) && items.length > 0) chosen = { kind: 'checkout', user: saved.user || {} };
  }
  window.__firstFrame = chosen;
  if (chosen && chosen.picture) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = chosen.picture;
    link.fetchPriority = 'high';
    document.head.appendChild(link);
  }
})();
`;

const script = () => `
(function () {
  var frame = document.getElementById('first-frame');
  var chosen = window.__firstFrame;
  function text(tag, className, value) {
    var element = document.createElement(tag);
    element.className = className;
    element.textContent = value;
    return element;
  }
  function picture(className, src) {
    var element = document.createElement('img');
    element.className = className;
    element.alt = '';
    element.fetchPriority = 'high';
    element.src = src;
    return element;
  }
  function draw() {
    if (!chosen) return false;
    if (chosen.kind === 'welcome') {
      var page = text('div', 'welcome', '');
      var body = text('div', 'body', '');
      body.appendChild(text('div', 'bold title', 'Seja Bem-vindo(a)'));
      body.appendChild(text('div', 'text', 'É muito bom ter você aqui com a gente!'));
      body.appendChild(text('div', 'buttons', ''));
      page.appendChild(picture('', chosen.picture));
      page.appendChild(body);
      frame.appendChild(page);
      return true;
    }
    if (chosen.kind === 'home') {
      var banner = picture('banner', chosen.picture);
      banner.style.height = Math.min(200, Math.round(window.innerWidth / 3.75)) + 'px';
      frame.appendChild(banner);
      return true;
    }
    var header = text('div', 'header', '');
    header.innerHTML =
      '<svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M19 12H5M12 19l-7-7 7-7"/></svg>';
    header.appendChild(text('span', 'bold', 'Finalizar Pedido'));
    frame.appendChild(header);
    var user = chosen.user;
    if (typeof user.formatted_address === 'string' && user.formatted_address) {
      var checkout = text('div', 'checkout', '');
      checkout.appendChild(text('div', 'bold label', 'Informações de endereço:'));
      var box = text('div', 'address', '');
      // Cut as the checkout cuts it.
      var address = Array.from(user.formatted_address);
      var shown = address.length > 30 ? address.slice(0, 30).join('') + '...' : address.join('');
      box.appendChild(text('div', 'bold', shown));
      if (user.numero) box.appendChild(text('div', 'number', 'Número: ' + user.numero));
      checkout.appendChild(box);
      frame.appendChild(checkout);
    }
    return true;
  }
  if (!draw()) {
    frame.remove();
    return;
  }
  // The loading view's message stays for a script that cannot be fetched.
  window.addEventListener(
    'error',
    function (event) {
      if (event.target instanceof HTMLScriptElement) frame.remove();
    },
    true,
  );
  // Gone once the app shows a screen with text (its links to skip to a part come earlier), or
  // after a while whatever the app shows.
  var root = document.getElementById('root');
  var observer = new MutationObserver(function () {
    var screens = root.querySelectorAll('[role="main"]');
    for (var i = 0; i < screens.length; i += 1) {
      if (screens[i].textContent.trim() !== '') return done();
    }
  });
  function done() {
    observer.disconnect();
    frame.remove();
  }
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  setTimeout(done, 15000);
})();
`;

// The app's scripts, in their order; after the next frame when a first frame was drawn (or a
// moment later, for a page in the background, where frames wait).
const runApp = (sources) => `
(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var sources = ${JSON.stringify(sources)};
    for (var i = 0; i < sources.length; i += 1) {
      var script = document.createElement('script');
      script.src = sources[i];
      script.async = false;
      document.body.appendChild(script);
    }
  }
  if (!document.getElementById('first-frame')) return start();
  requestAnimationFrame(function () {
    setTimeout(start, 0);
  });
  setTimeout(start, 100);
})();
`;

/** Writes the first frame into the export's index.html. The app's scripts are asked for with
 * the page as before, but run once the frame is on screen: run at once, their first long task
 * would hold back the frame's painting. */
export function writeFirstFrame(outDir) {
  const page = path.join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) throw new Error(`${page} has its first frame already`);
  const files = {
    moto: urlOf(outDir, /^moto\.[0-9a-f]{32}\.png$/),
    bold: urlOf(outDir, /^Manrope-ExtraBold\.[0-9a-f]{32}\.woff2$/),
    regular: urlOf(outDir, /^Manrope-Medium\.[0-9a-f]{32}\.woff2$/),
  };
  const appScripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (appScripts.length === 0) throw new Error(`No app scripts in ${page}`);
  for (const [tag] of appScripts) html = html.replace(tag, '');
  const sources = appScripts.map(([, src]) => src);
  const block = [
    MARK,
    `<style>${css(files)}</style>`,
    '<div id="first-frame" aria-hidden="true"></div>',
    `<script>${script()}</script>`,
    `<script>${runApp(sources)}</script>`,
    MARK,
  ].join('\n');
  // The app's faces, asked for with the page (the app asks for them only once its script runs).
  const preloads = [
    ...[files.bold, files.regular].map(
      (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
    ),
    ...sources.map(
      (href) => `<link rel="preload" href="${href}" as="script" fetchpriority="low" />`,
    ),
  ].join('\n');
  // In the head, so the picture is asked for ahead of the app's scripts (and first of all).
  const head = `${MARK}\n<script>${choose(files)}</script>\n${preloads}\n${MARK}\n`;
  html = html.replace('</head>', `${head}</head>`);
  const rootElement = '<div id="root"></div>';
  if (!html.includes(rootElement)) throw new Error(`No root element in ${page}`);
  html = html.replace(rootElement, `${rootElement}\n${block}`);
  writeFileSync(page, html);
}
