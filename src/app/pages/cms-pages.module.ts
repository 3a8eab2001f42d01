import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder-page';
import { ContactUsPage } from './contact-us-page';

const routes: Routes = [
  { path: 'request-a-feature', component: PlaceholderPage },
  { path: 'report-a-bug', component: PlaceholderPage },
  { path: 'contact-us', component: ContactUsPage },
  { path: 'contact-us-in-app', component: PlaceholderPage },
  { path: 'faq', component: PlaceholderPage },
  { path: 'services', component: PlaceholderPage },
  { path: 'privacy-and-policy', component: PlaceholderPage },
  { path: 'community-page', component: PlaceholderPage },
  { path: 'future-projects-page', component: PlaceholderPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class CMSPagesModule {}
