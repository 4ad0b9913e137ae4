/*
 * Registers ArticlesPage at the empty path, relative to where the module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ArticlesPage } from './articles.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ArticlesPage }])],
})
export class ArticlesPageModule {}
