/*
 * Maps the child paths to two screens: four of them share SignalsPage, whose `cards` route data
 * selects result cards and falls back to open ones, and asset-detail has its own.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AssetDetailPage } from './asset-detail/asset-detail-page';
import { SignalsPage } from './listing/signals-page';

const routes: Routes = [
  { path: '', component: SignalsPage },
  { path: 'spot-listing', component: SignalsPage },
  { path: 'future-listing', component: SignalsPage },
  // The same screen, drawing result cards.
  { path: 'results', component: SignalsPage, data: { cards: 'result' } },
  { path: 'asset-detail', component: AssetDetailPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class SignalsPageModule {}
