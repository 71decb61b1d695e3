import type { FastifyInstance, FastifyReply } from 'fastify';
import type { LocationLevel } from './media';
import { statusAt, type SandboxState, type ServiceStatus } from './state';
import { LEVEL_PREFIX, mediaUrl } from './wire';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;color:#1d2433;background:#f6f7fb}
header{background:#2a4d8f;color:#fff;padding:12px 20px}header a{color:#fff;margin-right:16px}
main{max-width:720px;margin:0 auto;padding:20px}h1{font-size:1.6em}.result{font-size:1.3em;font-weight:600}
img,video{max-width:100%;border-radius:6px}`;

/** A page of the public website; with "?app=true" the app shows it, so the site's own menu is left out. */
export function page(title: string, body: string, inApp: boolean): string {
  const nav = inApp
    ? ''
    : `<header><a href="/site/">Varnelo</a><a href="/site/frequently-asked-questions/">FAQs</a><a href="/site/contact/">Contact</a></header>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${nav}<main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

const PAGES: Record<string, { title: string; body: string }> = {
  'terms-and-conditions': {
    title: 'Terms & Conditions',
    body: `<p>These terms govern the use of the Varnelo app and service in this local sandbox.</p>
<p>You may capture, verify and share your own photos and videos. You may not upload media you have no right to share.</p>
<p>Verification results describe what the service found; they are not a guarantee.</p>`,
  },
  'privacy-policy': {
    title: 'Privacy Policy',
    body: `<p>Every new capture is private: its verification results are shown only to you until you make it public.</p>
<p>Public items show their location only at the level of detail you choose: none, general or exact.</p>
<p>This sandbox keeps its data in memory, or in the file it was started with.</p>`,
  },
  'frequently-asked-questions': {
    title: 'FAQs',
    body: `<h2>What is a varnelo?</h2><p>A photo or video captured in the app's secure camera and verified as authentic.</p>
<h2>What does the verification code mean?</h2><p>Each varnelo has an eight-character code; its public page is this website followed by the code.</p>
<h2>Why is my item still verifying?</h2><p>Verification takes a little while after the upload; the app checks again every few seconds.</p>`,
  },
  contact: {
    title: 'Contact Us',
    body: `<p>Write to <a href="mailto:support@varnelo.example">support@varnelo.example</a>; we answer within two working days.</p>`,
  },
};

const RESULT_TEXT: Record<ServiceStatus, string> = {
  uploading: 'Uploading…',
  verifying: 'Verifying…',
  pass: 'Verified',
  warn: 'Attention',
  fail: 'Unverified',
};

const CODE = /^[A-Za-z0-9]{8}$/;

export type SiteContext = { state: SandboxState; now: () => number };

/** Own keys only: a name such as "__proto__" or "toString" is no page of the site. */
function knownPage(name: string): { title: string; body: string } | undefined {
  return Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
}

// The web build shows these pages in a frame, and it is served from this same origin: that
// origin may frame them, no other site may (so none can overlay them to steal taps). Wherever a
// page shows (in the app's frame, a window it opens, a tab of its own), it runs sandboxed, in an
// origin of its own that is not the app's: it never reaches the storage or session of the app
// it shares its origin with, nor can it move the window it sits in.
const FRAMING_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'self'; sandbox allow-scripts allow-forms allow-popups",
  'X-Frame-Options': 'SAMEORIGIN',
};

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).headers(FRAMING_HEADERS).type('text/html; charset=utf-8').send(html);
}

function verificationPage(context: SiteContext, code: string, inApp: boolean): { status: number; html: string } {
  const item = CODE.test(code) ? context.state.itemByCode(code) : undefined;
  if (!item) {
    return { status: 404, html: page('Not found', '<p>No varnelo has this verification code.</p>', inApp) };
  }
  const title = `Varnelo ${item.verification_code}`;
  if (item.is_private === 1) {
    return { status: 200, html: page(title, '<p>This varnelo is private: its verification results are not public.</p>', inApp) };
  }
  const level: LocationLevel = item.location_detail;
  const prefix = LEVEL_PREFIX[level];
  // Relative, so the page works under whatever host name it was opened.
  const base = '/';
  const media =
    item.type === 'video'
      ? `<video controls src="${escapeHtml(mediaUrl(base, item, `${prefix}.mp4`))}" poster="${escapeHtml(mediaUrl(base, item, `${prefix}.png`))}"></video>`
      : `<img alt="The verified image" src="${escapeHtml(mediaUrl(base, item, `${prefix}.png`))}">`;
  const result = RESULT_TEXT[statusAt(item, context.now())];
  const body = `<p class="result">${escapeHtml(result)}</p>${media}<p>Captured ${escapeHtml(new Date(item.createdAt).toUTCString())}.</p>`;
  return { status: 200, html: page(title, body, inApp) };
}

export function registerSite(app: FastifyInstance, context: SiteContext): void {
  app.get('/site/', async (request, reply) => {
    const links = Object.entries(PAGES)
      .map(([path, { title }]) => `<li><a href="/site/${path}/">${escapeHtml(title)}</a></li>`)
      .join('');
    return sendPage(reply, 200, page('Varnelo', `<p>Verified photos and videos.</p><ul>${links}</ul>`, false));
  });

  app.get<{ Params: { name: string }; Querystring: { app?: string } }>('/site/:name', async (request, reply) => {
    const inApp = request.query.app === 'true';
    const known = knownPage(request.params.name);
    if (known) return sendPage(reply, 200, page(known.title, known.body, inApp));
    const { status, html } = verificationPage(context, request.params.name, inApp);
    return sendPage(reply, status, html);
  });

  app.get<{ Params: { name: string }; Querystring: { app?: string } }>('/site/:name/', async (request, reply) => {
    const known = knownPage(request.params.name);
    if (!known) return sendPage(reply, 404, page('Not found', '<p>There is no such page.</p>', request.query.app === 'true'));
    return sendPage(reply, 200, page(known.title, known.body, request.query.app === 'true'));
  });
}
