import { WebArticleDetail } from '@core/records/web-article.model';

/** A route id that may go into the article address: digits, letters, "-" and "_", at most 64. */
export const ARTICLE_ID = /^[A-Za-z0-9_-]{1,64}$/;

const EMPTY_PARAGRAPH = /<p>\s*&nbsp;\s*<\/p>/gi;

/** "YYYY-MM-DD" as "DD/MM/YYYY"; any other text stays as it is. */
export function displayDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : date;
}

/** The body as the page shows it: empty paragraphs gone, each "\r\n" a line break. */
export function displayContent(content: string): string {
  return content.replace(EMPTY_PARAGRAPH, '').replaceAll('\r\n', '<br/>');
}

/** The article as the page shows it. */
export function displayArticle(detail: WebArticleDetail): WebArticleDetail {
  return { ...detail, post_date: displayDate(detail.post_date), post_content: displayContent(detail.post_content) };
}
