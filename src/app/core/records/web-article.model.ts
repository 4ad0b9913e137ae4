/** One item of the article feed. */
export interface WebArticle {
  articleId: number | string;
  postName: string;
  title: string;
  desc: string;
  /** The picture's http(s) address, when the feed gives a usable one. */
  image?: string;
  /** Publication date, "YYYY-MM-DD". */
  date: string;
  /** The bookmark heart's colour, set by the app only. */
  color?: string;
}

/** One article of the article API. */
export interface WebArticleDetail {
  post_date: string;
  post_title: string;
  post_content: string;
  post_name: string;
}
