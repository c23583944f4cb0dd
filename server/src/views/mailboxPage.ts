/*
 * Turns a list of mails into one complete HTML page, and decides from an Accept header whether a
 * client would rather have that page than JSON. The page function builds the frame and has each
 * mail rendered as its own card; mail fields and the address asked for are escaped before they
 * enter the markup. Nothing is filtered or sorted by date here: the caller passes the mails it
 * wants shown, oldest first, and the address only fills the heading and the form.
 */
import type { Mail } from '../schemas/mail';

/**
 * Needs an entry for each character the pattern in `escape` matches: the lookup is asserted
 * non-null, so a missing one would print "undefined". Replacement is a single pass, so the
 * ampersand of an inserted entity is not escaped again.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for HTML content and attribute values: every mail field comes from outside. */
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

const KIND_LABELS: Record<Mail['kind'], string> = {
  mfa_code: 'Sign-in code',
  partner_invitation: 'Partner invitation',
  staff_invitation: 'Staff invitation',
};

/** The page's own policy: no scripts, nothing loaded, not framed. */
export const MAILBOX_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

const STYLE = `
body { font: 16px/1.5 system-ui, sans-serif; margin: 0 auto; max-width: 48rem; padding: 1rem; color: #1b1b1f; background: #fdfbff; }
h1 { font-size: 1.5rem; margin: 0 0 .25rem; }
form { display: flex; gap: .5rem; flex-wrap: wrap; margin: 1rem 0; }
input { font: inherit; padding: .4rem .6rem; min-width: 16rem; flex: 1; }
button { font: inherit; padding: .4rem 1rem; }
article { border: 1px solid #c4c6d0; border-radius: .75rem; padding: .75rem 1rem; margin: .75rem 0; }
article h2 { font-size: 1.05rem; margin: 0; }
.meta { color: #44474f; font-size: .9rem; margin: .1rem 0 .5rem; }
.code { font: 700 2rem/1.2 ui-monospace, monospace; letter-spacing: .3rem; margin: .25rem 0; }
a { color: #0b57d0; word-break: break-all; }
pre { white-space: pre-wrap; overflow-wrap: anywhere; background: #f1f0f4; padding: .5rem; border-radius: .5rem; margin: .5rem 0 0; }
@media (prefers-color-scheme: dark) {
  body { color: #e3e2e6; background: #1b1b1f; }
  article { border-color: #44474f; }
  .meta { color: #c4c6d0; }
  a { color: #a8c7fa; }
  pre { background: #2b2b30; }
}`;

function mailCard(mail: Mail): string {
  const parts = [
    `<h2>${escape(KIND_LABELS[mail.kind])}: ${escape(mail.subject)}</h2>`,
    `<p class="meta">To ${escape(mail.to)} · <time datetime="${escape(mail.createdAt)}">${escape(mail.createdAt)}</time></p>`,
  ];
  if (mail.code) parts.push(`<p class="code">${escape(mail.code)}</p>`);
  // Escaping does not change a link's scheme, so only http and https addresses become clickable; a
  // "javascript:" link gets no anchor.
  if (mail.link && /^https?:\/\//.test(mail.link)) {
    parts.push(`<p><a href="${escape(mail.link)}">${escape(mail.link)}</a></p>`);
  }
  parts.push(`<pre>${escape(mail.text)}</pre>`);
  return `<article>${parts.join('')}</article>`;
}

/** The development mailbox for a person in a browser: newest mail first. */
export function mailboxPage(mails: readonly Mail[], to: string | undefined): string {
  // Copied first because `reverse` works in place and would reorder the caller's array.
  const newestFirst = [...mails].reverse();
  const heading = to === undefined ? 'All addresses' : `To ${escape(to)}`;
  const count = `${newestFirst.length} ${newestFirst.length === 1 ? 'mail' : 'mails'}`;
  const body =
    newestFirst.length === 0
      ? '<p>No mails yet. Sign-in codes and invitation links appear here as they are sent.</p>'
      : newestFirst.map(mailCard).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Qor development mailbox</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Development mailbox</h1>
<p class="meta">${heading}: ${count}, newest first. Nothing here was really sent; reload the page for new mails.</p>
<form method="get" action="">
<label for="to">Address</label>
<input id="to" name="to" type="email" value="${escape(to ?? '')}" autocomplete="off">
<button type="submit">Show</button>
</form>
${body}
</main>
</body>
</html>
`;
}

/**
 * Whether an Accept header asks for HTML before JSON: a browser's navigation names
 * text/html, while scripts and tests send JSON, a wildcard or nothing, and keep the JSON.
 */
export function prefersHtml(accept: string | undefined): boolean {
  if (accept === undefined) return false;
  let html = 0;
  let json = 0;
  for (const part of accept.split(',')) {
    const [range = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    // No q parameter means full weight; an unreadable one becomes NaN and then 0, so it cannot
    // upset the comparison.
    const quality = q === undefined ? 1 : Number(q.slice(2)) || 0;
    if (range === 'text/html') html = Math.max(html, quality);
    if (range === 'application/json' || range === 'application/*' || range === '*/*') {
      json = Math.max(json, quality);
    }
  }
  // Strictly greater, so a tie stays with JSON.
  return html > json;
}
