import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Gives an `ion-searchbar`'s own text field its accessible name: the toolkit
 * names the field "search text" whatever the page says, and a short visible
 * hint is no name for it.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarName]' })
export class SearchbarNameDirective {
  readonly appSearchbarName = input.required<string>();
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  constructor() {
    effect(() => {
      const name = this.appSearchbarName();
      void customElements
        .whenDefined('ion-searchbar')
        .then(() => this.host.nativeElement.getInputElement())
        .then((field) => field.setAttribute('aria-label', name))
        .catch(() => undefined);
    });
  }
}
