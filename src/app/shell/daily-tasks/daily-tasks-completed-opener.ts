/*
 * Loads, builds and presents the dialog for a completed day. The caller passes the actions, which
 * reach the page through an injector made for that one opening, and a single animation serves for
 * both entering and leaving.
 */
import { Injectable, Injector, inject } from '@angular/core';
import type { Animation } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DAILY_TASKS_COMPLETED_ACTIONS, DailyTasksCompletedActions } from './daily-tasks-completed-actions';

export type { DailyTasksCompletedActions };

export const COMPLETED_DIALOG_MS = 500;

/** The dialog grows from nothing while the backdrop darkens; leaving plays it backwards. */
export function completedDialogEnter(createAnimation: () => Animation, baseEl: HTMLElement): Animation {
  // The backdrop and wrapper are looked up in the modal's shadow root, or in the element itself
  // when it has none.
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') as Element)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') as Element)
    .keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0)' },
      { offset: 1, opacity: '0.99', transform: 'scale(1)' },
    ]);
  // Duration and easing are set on the parent only; both child animations take them from there and
  // so run in step.
  return createAnimation().addElement(baseEl).easing('ease-out').duration(COMPLETED_DIALOG_MS).addAnimation([backdrop, wrapper]);
}

/** Opens the completed dialog as an iOS-style modal on every platform; its code loads with the first opening. */
@Injectable({ providedIn: 'root' })
export class DailyTasksCompletedOpener {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  async open(actions: DailyTasksCompletedActions): Promise<void> {
    // The three imports run in parallel, and a failed one rejects `open` before any modal is
    // created.
    const [{ ModalController }, { AnimationController }, { DailyTasksCompletedPage }] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      import('@ionic/angular/animation-controller'),
      import('./completed/daily-tasks-completed.page'),
    ]);
    const animations = this.injector.get(AnimationController);
    const createAnimation = () => animations.create();
    // `modal-controller` gets a child injector, so the page finds this call's actions while its
    // other dependencies still resolve from the parent.
    const modal = await this.injector.get(ModalController).create({
      component: DailyTasksCompletedPage,
      mode: 'ios',
      cssClass: 'daily-tasks-completed-modal',
      htmlAttributes: { 'aria-label': this.translate.instant('daily-tasks.congratulations') },
      injector: Injector.create({ providers: [{ provide: DAILY_TASKS_COMPLETED_ACTIONS, useValue: actions }], parent: this.injector }),
      enterAnimation: (baseEl: HTMLElement) => completedDialogEnter(createAnimation, baseEl),
      // Built anew from the same keyframes at dismissal, then run from scale 1 to 0.
      leaveAnimation: (baseEl: HTMLElement) => completedDialogEnter(createAnimation, baseEl).direction('reverse'),
    });
    await modal.present();
  }
}
