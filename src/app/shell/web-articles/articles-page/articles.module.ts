/*
 * Routes the empty child path to ArticlesPage, wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ArticlesPage } from '@shell/web-articles/articles-page/articles.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ArticlesPage }])],
})
export class ArticlesPageModule {}
