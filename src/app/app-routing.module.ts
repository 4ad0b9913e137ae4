import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// Every page is loaded on first use (loadChildren); pages register here as
// they are built.
export const APP_ROUTES: Routes = [];

@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
