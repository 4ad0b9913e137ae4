import { Injectable, Injector, inject } from '@angular/core';
import { ARTICLE_INFO_STATE, type ArticleInfoState } from './article-info-state';

/** Presents the modal full screen; it does not close on a tap outside, and `canDismiss` guards every other way out. */
@Injectable({ providedIn: 'root' })
export class ArticleInfoOpener {
  private readonly injector = inject(Injector);

  async open(state: ArticleInfoState, canDismiss: () => boolean, label: string): Promise<HTMLIonModalElement> {
    const [{ ModalController }, { ArticleInfoComponent }] = await Promise.all([import('@ionic/angular/modal-controller'), import('./article-info.component')]);
    const modal = await this.injector.get(ModalController).create({
      component: ArticleInfoComponent,
      cssClass: 'article-info-modal',
      backdropDismiss: false,
      canDismiss: async () => canDismiss(),
      htmlAttributes: { 'aria-label': label },
      injector: Injector.create({ providers: [{ provide: ARTICLE_INFO_STATE, useValue: state }], parent: this.injector }),
    });
    await modal.present();
    return modal;
  }
}
