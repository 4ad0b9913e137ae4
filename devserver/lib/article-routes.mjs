// The article API and the article web site:
//   /api/bcvArticles            the feed, a JSON list of the posts (newest not first)
//   /api/article/<id>           one post: post_date, post_title, post_content, post_name
//   /site/<postName>            the post's plain page on the site
//   /site/category/bcvarticles/page/3/   the site's article category
//   /site/uploads/<id>.png      a post's picture, drawn on first request
//   /site/about                 the maker's page ("About us" in the settings)
//   /site/redirect.php          the product's page, where shared links lead
// Any other /site/ path is 404: the site never answers with the app.
import { PNG } from 'pngjs';
import { isRead, jsonAnswer, notFound, textAnswer } from './answers.mjs';
import { HIDDEN_POSTS, POSTS } from './articles-data.mjs';
import { coverage } from './raster.mjs';

/** @import { Route } from './answers.mjs' */
/** @import { Content } from './content-store.mjs' */
/** @import { Post } from './articles-data.mjs' */

const FEED_PATH = '/api/bcvArticles';
const ARTICLE_PATH = /^\/api\/article\/([0-9]{1,9})$/;
const SITE_PREFIX = '/site/';
const CATEGORY_PATH = '/site/category/bcvarticles/page/3/';
const PICTURE_PATH = /^\/site\/uploads\/([0-9]{1,9})\.png$/;
const PICTURE_SIZE = 320;

/** The site's own pages that the app links to, besides the posts. */
const SITE_PAGES = new Map([
  ['/site/about', { title: '關於我們', body: '<p>Korvane Limited 製作「Zanthelo」，陪伴香港小學生學習中文字：查字、筆順、練習和工作紙。</p>' }],
  ['/site/redirect.php', { title: 'Zanthelo', body: '<p>「Zanthelo」是學習中文字的手機程式，可在手機的應用程式商店下載。</p>' }],
]);

const ALL_POSTS = [...POSTS, ...HIDDEN_POSTS];

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {string} segment */
function decoded(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The origin the request came to, so that links in a body point back at this server.
 * @param {import('node:http').IncomingMessage} req
 * @param {URL} url
 */
function originOf(req, url) {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : url.origin;
}

/** @param {Post} post @param {string} origin */
function feedItem(post, origin) {
  return {
    articleId: post.id,
    postName: post.slug,
    title: post.title,
    desc: post.desc,
    image: `${origin}${SITE_PREFIX}uploads/${post.id}.png`,
    date: post.date,
  };
}

/**
 * The body as the blog writes it: paragraphs with "\r\n" line ends inside,
 * an empty paragraph of a non-breaking space between them, the picture of
 * class size-full after the first, and links at the end.
 * @param {Post} post
 * @param {string} origin
 */
export function postContent(post, origin) {
  if (post.id === 9001) return scriptCheckContent(origin);
  const [first, ...rest] = post.paragraphs.map((p) => `<p>${escapeHtml(p).replaceAll('\n', '\r\n')}</p>`);
  const picture = `<img class="alignnone size-full wp-image-${post.id}" src="${origin}${SITE_PREFIX}uploads/${post.id}.png" alt="${escapeHtml(post.title)}" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" />`;
  const next = ALL_POSTS[(ALL_POSTS.indexOf(post) + 1) % POSTS.length];
  const links =
    `<p>延伸閱讀：<a class="site-link" href="${origin}${SITE_PREFIX}${next.slug}">${escapeHtml(next.title)}</a></p>` +
    '\r\n<p>參考：<a class="outside-link" href="https://www.edbchinese.hk/lexlist_ch/">香港小學學習字詞表</a></p>';
  return [first, '<p>&nbsp;</p>', picture, ...rest.flatMap((p) => ['<p>&nbsp;</p>', p]), links].join('\r\n');
}

/** A body whose scripts, in a tag and in attributes, must run nothing. @param {string} origin */
function scriptCheckContent(origin) {
  return [
    '<p>這段文字應該顯示出來。</p>',
    '<script>window.__articleScriptRan = "tag"</script>',
    '<p><img class="size-full" src="/site/uploads/none.png" onerror="window.__articleScriptRan = \'attribute\'" alt="壞圖片" /></p>',
    `<p><a class="script-link" href="javascript:window.__articleScriptRan='link'">不安全的連結</a> <a class="site-link" href="${origin}${SITE_PREFIX}stroke-order-basics" onclick="window.__articleScriptRan='click'">安全的連結</a></p>`,
    '<p onmouseover="window.__articleScriptRan = \'hover\'">最後一段。</p>',
  ].join('\r\n');
}

/** @param {Post} post @param {string} origin */
function detail(post, origin) {
  return { post_date: post.date, post_title: post.title, post_content: postContent(post, origin), post_name: post.slug };
}

/** @param {string} title @param {string} body */
function page(title, body) {
  return textAnswer(
    `<!doctype html><html lang="zh-Hant-HK"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    200,
    'text/html; charset=utf-8',
  );
}

/** @param {string[] | undefined} strokes @param {[number, number, number]} tint */
function picturePng(strokes, tint) {
  const cover = strokes ? coverage(strokes, PICTURE_SIZE) : new Float32Array(PICTURE_SIZE * PICTURE_SIZE);
  const png = new PNG({ width: PICTURE_SIZE, height: PICTURE_SIZE });
  for (let i = 0; i < cover.length; i++) {
    const c = cover[i];
    const o = i * 4;
    for (let k = 0; k < 3; k++) png.data[o + k] = Math.round(tint[k] + c * (255 - tint[k]));
    png.data[o + 3] = 255;
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/**
 * @param {Content} content
 * @returns {Route}
 */
export function articlesRoute(content) {
  /** @type {Map<number, Buffer>} */
  const pictures = new Map();
  return async (req, url) => {
    const path = url.pathname;
    if (!isRead(req)) return undefined;
    if (path === FEED_PATH) return jsonAnswer(POSTS.map((post) => feedItem(post, originOf(req, url))));
    if (path.startsWith('/api/article/')) {
      const match = ARTICLE_PATH.exec(path);
      const post = match && ALL_POSTS.find((p) => p.id === Number(match[1]));
      return post ? jsonAnswer(detail(post, originOf(req, url))) : notFound();
    }
    if (!path.startsWith(SITE_PREFIX)) return undefined;
    if (path === CATEGORY_PATH) {
      const items = POSTS.map((p) => `<li><a href="${SITE_PREFIX}${p.slug}">${escapeHtml(p.title)}</a></li>`).join('');
      return page('文章（第 3 頁）', `<ul>${items}</ul>`);
    }
    const own = SITE_PAGES.get(path.replace(/\/$/, ''));
    if (own) return page(own.title, own.body);
    const picture = PICTURE_PATH.exec(path);
    if (picture) {
      const post = ALL_POSTS.find((p) => p.id === Number(picture[1]));
      if (!post) return notFound();
      let png = pictures.get(post.id);
      if (!png) {
        png = picturePng(await content.glyphStrokes(post.character), post.tint);
        pictures.set(post.id, png);
      }
      return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' }, body: png };
    }
    // A post's page: its slug as the site writes it, or decoded (the Chinese one).
    const name = decoded(path.slice(SITE_PREFIX.length).replace(/\/$/, ''));
    const post = name === undefined ? undefined : POSTS.find((p) => decoded(p.slug) === name);
    if (!post) return notFound();
    const body = post.paragraphs.map((p) => `<p>${escapeHtml(p).replaceAll('\n', '<br>')}</p>`).join('');
    return page(post.title, `<p>${post.date}</p>${body}`);
  };
}
