// Every HTML fragment that comes from the server (question bodies, answers) goes through here:
// text markup and pictures with http(s) addresses survive, everything else (scripts, handlers,
// styles, frames, links, other address schemes) is removed before the fragment reaches the page.
import DOMPurify from 'dompurify';
import type { CSSProperties } from 'react';

const textTags = ['span', 'p', 'div', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small', 'ul', 'ol', 'li', 'img'];
const webAddress = /^https?:\/\//i;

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

export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS: textTags,
    ALLOWED_ATTR: ['src', 'alt', 'width', 'height'],
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

/** A server HTML fragment, sanitised. */
export function SafeHtml({ html, style, className }: { html: string; style?: CSSProperties; className?: string }) {
  return <span className={className} style={style} dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }} />;
}
