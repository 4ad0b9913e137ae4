import { Injectable } from '@angular/core';
import type { ActivatedRouteSnapshot, CanDeactivate, RouterStateSnapshot } from '@angular/router';

/** A page that may keep the user from leaving; it may ask first, so it answers later. */
export interface LeaveConfirmingPage {
  canDeactivate(nextUrl?: string): Promise<boolean>;
}

/** Asks the reader page before any navigation leaves it; the navigation waits for the answer. */
@Injectable({ providedIn: 'root' })
export class ScanArticleLeaveGuard implements CanDeactivate<LeaveConfirmingPage> {
  async canDeactivate(
    page: LeaveConfirmingPage,
    _route: ActivatedRouteSnapshot,
    _state: RouterStateSnapshot,
    next?: RouterStateSnapshot,
  ): Promise<boolean> {
    return (await page.canDeactivate(next?.url)) === true;
  }
}
