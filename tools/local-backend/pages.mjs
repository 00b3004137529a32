// @ts-check
// Stands in for the outside web content the app frames or opens: the fair-map web application (its
// framed and its browser page) and the social network's timeline embed script, with the page its
// timeline links lead to. Each page shows the query it was opened with, so a visitor or a test
// sees what the app asked for.

export const FEED_SCRIPT_PATH = '/feed/widgets.js';

/** @type {Record<string, string>} */
const QUERY_PAGES = {
  '/fairmap/ecatalogue': 'Fair map',
  '/fairmap/public': 'Fair map in the browser',
  '/feed/link': 'Timeline link',
};

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

/**
 * @param {string} title
 * @param {URLSearchParams} query
 */
function queryPage(title, query) {
  const rows = [...query]
    .map(([key, value]) => `<tr><th scope="row">${escapeHtml(key)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#1a1a1a}th{text-align:left;padding-right:12px}</style>
</head>
<body><main><h1>${title}</h1><table class="query"><caption>Query</caption><tbody>${rows}</tbody></table></main></body>
</html>
`;
}

/**
 * The embed script: replaces every timeline link of the page by a nested frame of the linked
 * account's timeline, as wide as the link's `data-width`. The frame is built in place (no address
 * of its own), so it shares the origin of the page that loaded the script. Its links are the three
 * kinds a real timeline has: a shortened post link with its expanded address, a hashtag and a mention.
 */
function feedScript() {
  return `(() => {
  const base = new URL(document.currentScript.src).origin;
  const links = (query) => base + '/feed/link?' + new URLSearchParams(query);
  for (const timeline of document.querySelectorAll('a.twitter-timeline')) {
    const segments = new URL(timeline.href).pathname.split('/').filter(Boolean);
    const account = decodeURIComponent(segments[segments.length - 1] || '');
    const width = Number(timeline.dataset.width) || 350;
    const frame = document.createElement('iframe');
    frame.title = 'Posts of @' + account;
    frame.className = 'timeline';
    frame.style.cssText = 'border:0;display:block;height:90vh;width:' + width + 'px';
    timeline.replaceWith(frame);
    const doc = frame.contentDocument;
    doc.documentElement.lang = 'en';
    doc.title = frame.title;
    const add = (parent, tag, fields) => parent.appendChild(Object.assign(doc.createElement(tag), fields));
    doc.body.style.cssText = 'font-family:sans-serif;margin:8px;color:#1a1a1a';
    const main = add(doc.body, 'main', {});
    add(main, 'h1', { textContent: 'Posts of @' + account }).style.fontSize = '18px';
    add(main, 'p', { className: 'width', textContent: 'Width ' + width + ' px' });
    const post = add(main, 'p', { textContent: 'Doors open at nine. ' });
    const short = add(post, 'a', { href: links({ post: '1' }), target: '_blank', textContent: 'example.com/news/opening' });
    short.setAttribute('data-expanded-url', 'https://www.example.com/news/opening');
    const tags = add(main, 'p', { textContent: 'See you there ' });
    const hashtag = add(tags, 'a', { href: links({ hashtag: 'FairDay' }), target: '_blank', textContent: '#FairDay' });
    hashtag.setAttribute('data-scribe', 'element:hashtag');
    add(tags, 'span', { textContent: ' with ' });
    const mention = add(tags, 'a', { href: links({ mention: 'PartnerCo' }), textContent: '@PartnerCo' });
    mention.setAttribute('data-scribe', 'element:mention');
  }
})();
`;
}

/**
 * The stand-in page or script at `url`, or null when it names none.
 * @param {URL} url
 * @returns {{ type: string, body: string } | null}
 */
export function standInPage(url) {
  const title = QUERY_PAGES[url.pathname];
  if (title) return { type: 'text/html; charset=utf-8', body: queryPage(title, url.searchParams) };
  if (url.pathname === FEED_SCRIPT_PATH)
    return { type: 'text/javascript; charset=utf-8', body: feedScript() };
  return null;
}
