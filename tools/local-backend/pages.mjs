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
 * account's timeline, as wide as the link's `data-width`. The frame's document is its own text
 * (`srcdoc`), so it shares the origin of the page that loaded the script, unless that page is
 * sandboxed without `allow-same-origin`: there every document has an origin of its own. Its links are the three
 * kinds a real timeline has: a shortened post link with its expanded address, a hashtag and a mention.
 */
function feedScript() {
  return `(() => {
  const base = new URL(document.currentScript.src).origin;
  const escape = (text) =>
    String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
  const link = (query) => escape(base + '/feed/link?' + new URLSearchParams(query));
  for (const timeline of document.querySelectorAll('a.twitter-timeline')) {
    const segments = new URL(timeline.href).pathname.split('/').filter(Boolean);
    const account = escape(decodeURIComponent(segments[segments.length - 1] || ''));
    const width = Number(timeline.dataset.width) || 350;
    const frame = document.createElement('iframe');
    frame.title = 'Posts of @' + decodeURIComponent(segments[segments.length - 1] || '');
    frame.className = 'timeline';
    frame.style.cssText = 'border:0;display:block;height:90vh;width:' + width + 'px';
    // A document of its own text: it takes the origin of the page that loaded this script.
    frame.srcdoc =
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Posts of @' + account + '</title></head>' +
      '<body style="font-family:sans-serif;margin:8px;color:#1a1a1a"><main>' +
      '<h1 style="font-size:18px">Posts of @' + account + '</h1>' +
      '<p class="width">Width ' + width + ' px</p>' +
      '<p>Doors open at nine. <a href="' + link({ post: '1' }) + '" target="_blank"' +
      ' data-expanded-url="https://www.example.com/news/opening">example.com/news/opening</a></p>' +
      '<p>See you there <a href="' + link({ hashtag: 'FairDay' }) + '" target="_blank"' +
      ' data-scribe="element:hashtag">#FairDay</a> with <a href="' + link({ mention: 'PartnerCo' }) + '"' +
      ' data-scribe="element:mention">@PartnerCo</a></p>' +
      '</main></body></html>';
    timeline.replaceWith(frame);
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
