import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { environment } from '@environments/environment';
import { BrowserService } from '@core/browser/browser.service';
import { TERMS_CLOSING, TERMS_SECTIONS } from './terms-layout';
import { IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';

const CONTENT = 'term-condition.content.';
export const SUPPORT_MAILBOX_TOKEN = 'ZANTHELO_SUPPORT_MAILBOX';
export const LEXICAL_LIST_URL_TOKEN = 'ZANTHELO_LEXICAL_LIST_URL';

/** The app's usage guidelines, terms of use and privacy policy, read-only. */
@Component({
  selector: 'app-term-condition',
  templateUrl: './term-condition.page.html',
  styleUrl: './term-condition.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
})
export class TermConditionPage {
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(BrowserService);
  /** The texts are redrawn when the language changes. */
  private readonly language = toSignal(this.translate.onLangChange.pipe(map((change) => change.lang)), {
    initialValue: this.translate.getCurrentLang() ?? '',
  });

  readonly sections = TERMS_SECTIONS;
  readonly closing = TERMS_CLOSING;
  readonly makerDomain = environment.makerDomain;

  key(name: string): string {
    return CONTENT + name;
  }

  /** A plain text, with the mailbox setting in place of its token. */
  text(name: string): string {
    return this.withSettings(this.content(name));
  }

  /** A text with markup; Angular's sanitiser keeps line breaks and links only. */
  markup(name: string): string {
    return this.withSettings(this.content(name));
  }

  /** The list's link opens in the in-app browser. */
  onLinkClick(event: Event): void {
    const link = (event.target as HTMLElement | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    this.browser.openUrl(link.getAttribute('href') ?? '').subscribe();
  }

  /** A text in the current language; reading the language redraws the page when it changes. */
  private content(name: string): string {
    this.language();
    return this.translate.instant(CONTENT + name);
  }

  private withSettings(text: string): string {
    return text.replaceAll(SUPPORT_MAILBOX_TOKEN, environment.supportMailbox).replaceAll(LEXICAL_LIST_URL_TOKEN, environment.lexicalListUrl);
  }
}
