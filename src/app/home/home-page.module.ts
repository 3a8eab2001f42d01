/*
 * Registers child routes that show the same placeholder page at the empty path and at `home`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder-page';

const routes: Routes = [
  { path: '', component: PlaceholderPage },
  { path: 'home', component: PlaceholderPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class HomePageModule {}
