// Every HTML fragment that comes from the server (question bodies, answers) goes through here:
// text markup and pictures with http(s) addresses survive, everything else (scripts, handlers,
// styles, frames, links, other address schemes) is removed before the fragment reaches the page.
// Cleaning costs more the deeper a fragment nests, so an oversized or deeply nested fragment is
// shown as its plain text instead, and each fragment is cleaned once however often it is drawn.
import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties } from 'react';
import './safe-html.css';

const textTags = ['span', 'p', 'div', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small', 'ul', 'ol', 'li', 'img'];
const webAddress = /^https?:\/\//i;

/** Longer fragments are shown as plain text. */
export const maxHtmlLength = 100_000;
/** Fragments whose elements nest deeper are shown as plain text. */
export const maxHtmlDepth = 100;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own, so that its hook does not reach other users of the library.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !webAddress.test(node.getAttribute('src') ?? '')) node.remove();
  });
  purifier = p;
  return p;
}

const voidTags = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
// A tag never reaches past the next "<", so one pass over the text is all it takes.
const tagRe = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)(?:[^<>"']|"[^<"]*"|'[^<']*')*?(\/?)>/g;

/**
 * Whether the fragment's elements nest deeper than `limit`, told from its tags in one pass (the
 * browser's own parser takes longer the deeper the nesting). Unclosed tags count as open, so a
 * careless fragment may count deeper than it is drawn, never shallower.
 */
export function nestsDeeperThan(html: string, limit: number): boolean {
  let depth = 0;
  for (const m of html.matchAll(tagRe)) {
    if (m[1] === '/') depth = Math.max(0, depth - 1);
    else if (m[3] !== '/' && !voidTags.has(m[2].toLowerCase()) && ++depth > limit) return true;
  }
  return false;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** The text without its scripts and styles; one that is never closed runs to the end. */
function withoutScripts(html: string): string {
  const open = /<(script|style)\b/gi;
  let out = '';
  let from = 0;
  for (let m = open.exec(html); m; m = open.exec(html)) {
    out += html.slice(from, m.index);
    const close = new RegExp(`</${m[1]}\\s*>`, 'gi');
    close.lastIndex = open.lastIndex;
    if (!close.exec(html)) return out;
    from = open.lastIndex = close.lastIndex;
  }
  return out + html.slice(from);
}

/** The fragment's text without any markup, as HTML text that draws exactly that text. */
function asPlainText(html: string): string {
  // Tags go first, so that the parser only ever sees flat text and its character references.
  const flat = withoutScripts(html).replace(/<[^>]*>?/g, '');
  const text = new DOMParser().parseFromString(flat, 'text/html').body?.textContent ?? '';
  return text.replace(/[&<>"]/g, (c) => escapes[c]);
}

function clean(html: string): string {
  if (html.length > maxHtmlLength || nestsDeeperThan(html, maxHtmlDepth)) return asPlainText(html);
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS: textTags,
    ALLOWED_ATTR: ['src', 'alt', 'width', 'height'],
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

// Recently cleaned fragments by their source: a card redrawn, or a fragment read both for its
// text and for its markup, is cleaned once.
const cleaned = new Map<string, string>();
const keptFragments = 300;

export function sanitizeHtml(html: string): string {
  const hit = cleaned.get(html);
  if (hit !== undefined) {
    cleaned.delete(html);
    cleaned.set(html, hit);
    return hit;
  }
  const out = clean(html);
  if (html.length <= maxHtmlLength) {
    if (cleaned.size >= keptFragments) cleaned.delete(cleaned.keys().next().value as string);
    cleaned.set(html, out);
  }
  return out;
}

/** A server HTML fragment, sanitised; its pictures never grow wider than the view. */
export function SafeHtml({ html, style, className }: { html: string; style?: CSSProperties; className?: string }) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  return <span className={className ? `safe-html ${className}` : 'safe-html'} style={style} dangerouslySetInnerHTML={{ __html: safe }} />;
}
