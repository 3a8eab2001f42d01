import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder-page';

const routes: Routes = [
  { path: '', component: PlaceholderPage },
  { path: 'spot-listing', component: PlaceholderPage },
  { path: 'future-listing', component: PlaceholderPage },
  { path: 'results', component: PlaceholderPage },
  { path: 'asset-detail', component: PlaceholderPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class SignalsPageModule {}
