import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import { close, heart, library, logInOutline, logOut, mail, notifications, people, rocket, trash } from 'ionicons/icons';

/**
 * Registers the icons that only the side menu and the opened quick actions show. It sits
 * inside their deferred blocks, so these pictures are not part of the first download.
 */
@Directive({ selector: '[appMenuIcons]' })
export class MenuIcons {
  constructor() {
    addIcons({ close, heart, library, logInOutline, logOut, mail, notifications, people, rocket, trash });
  }
}
