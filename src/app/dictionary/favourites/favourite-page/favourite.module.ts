/*
 * Bundles FavouritePage with a child route that shows it at the empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FavouritePage } from './favourite.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FavouritePage }])],
})
export class FavouritePageModule {}
