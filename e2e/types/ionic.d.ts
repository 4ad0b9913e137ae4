// The DOM types of Ionic's elements (HTMLIonRangeElement, ...), for code that runs in the page.
/// <reference types="@ionic/core" />
