/*
 * Puts ArticlePage at the empty path, relative to the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ArticlePage } from '@shell/web-articles/article-page/article.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ArticlePage }])],
})
export class ArticlePageModule {}
