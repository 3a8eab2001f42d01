/*
 * Maps the paths of the account area to its screens.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FULL_HEIGHT } from '../shell/split-pane';
import { AuthHomePage } from './auth-home-page';
import { ForgotPasswordPage } from './forgot-password-page';
import { LoginPage } from './login-page';
import { RegisterPage } from './register-page';

/**
 * Paths are relative to the route that loads this module: under "auth", 'login' answers at
 * /auth/login and the empty path at /auth itself.
 */
const routes: Routes = [
  { path: '', component: AuthHomePage, data: FULL_HEIGHT },
  { path: 'register', component: RegisterPage, data: FULL_HEIGHT },
  { path: 'login', component: LoginPage, data: FULL_HEIGHT },
  { path: 'forgot-password', component: ForgotPasswordPage },
];

/** The account area, loaded on the first visit to "auth". */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthPageModule {}
