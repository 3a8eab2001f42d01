import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FULL_HEIGHT } from '../shell/split-pane';
import { ContactUsInAppPage, ReportABugPage, RequestAFeaturePage } from './chat-page';
import { CommunityPage } from './community-page';
import { ContactUsPage } from './contact-us-page';
import { FaqPage } from './faq-page';
import { FutureProjectsPage } from './future-projects-page';
import { PrivacyAndPolicyPage } from './privacy-and-policy-page';
import { ServicesPage } from './services-page';

const routes: Routes = [
  { path: 'request-a-feature', component: RequestAFeaturePage, data: FULL_HEIGHT },
  { path: 'report-a-bug', component: ReportABugPage, data: FULL_HEIGHT },
  { path: 'contact-us', component: ContactUsPage, data: FULL_HEIGHT },
  { path: 'contact-us-in-app', component: ContactUsInAppPage, data: FULL_HEIGHT },
  { path: 'faq', component: FaqPage, data: FULL_HEIGHT },
  { path: 'services', component: ServicesPage, data: FULL_HEIGHT },
  { path: 'privacy-and-policy', component: PrivacyAndPolicyPage, data: FULL_HEIGHT },
  { path: 'community-page', component: CommunityPage, data: FULL_HEIGHT },
  { path: 'future-projects-page', component: FutureProjectsPage, data: FULL_HEIGHT },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class CMSPagesModule {}
