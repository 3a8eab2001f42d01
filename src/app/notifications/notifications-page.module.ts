import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NotificationsListingPage } from './notifications-listing-page';

const routes: Routes = [
  { path: '', component: NotificationsListingPage },
  // Any single segment ("listing" from the menu and the bell) shows the same list.
  { path: ':segment', component: NotificationsListingPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class NotificationsPageModule {}
