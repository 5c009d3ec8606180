import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  calculatorOutline,
  chatbubblesOutline,
  chevronDown,
  chevronUp,
  homeOutline,
  logOutOutline,
  newspaperOutline,
  settingsOutline,
} from 'ionicons/icons';

/**
 * Registers the side menu's icons. It sits on the menu's deferred content, so the icons load
 * with that content, after the first screen, rather than before it.
 */
@Directive({ selector: '[appMenuIcons]' })
export class MenuIcons {
  constructor() {
    addIcons({
      calculatorOutline,
      chatbubblesOutline,
      chevronDown,
      chevronUp,
      homeOutline,
      logOutOutline,
      newspaperOutline,
      settingsOutline,
    });
  }
}
