import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder-page';

const routes: Routes = [
  { path: '', component: PlaceholderPage },
  { path: 'register', component: PlaceholderPage },
  { path: 'login', component: PlaceholderPage },
  { path: 'forgot-password', component: PlaceholderPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthPageModule {}
