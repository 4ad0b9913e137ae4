/*
 * Makes MemberPage the page at the empty child path of this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MemberPage } from './member.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MemberPage }])],
})
export class MemberPageModule {}
