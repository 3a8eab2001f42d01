import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SignalsPage } from './signals-page';

// The listing is the start screen and comes with the module; the results and the asset
// detail load on their first visit, so the start does not wait for their code.
const routes: Routes = [
  { path: '', component: SignalsPage },
  { path: 'spot-listing', component: SignalsPage },
  { path: 'future-listing', component: SignalsPage },
  { path: 'results', loadComponent: () => import('./results-page').then((m) => m.ResultsPage) },
  { path: 'asset-detail', loadComponent: () => import('./asset-detail-page').then((m) => m.AssetDetailPage) },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class SignalsPageModule {}
