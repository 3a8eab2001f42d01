import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ContactUsInAppPage, ReportABugPage, RequestAFeaturePage } from './chat-page';
import { CommunityPage } from './community-page';
import { ContactUsPage } from './contact-us-page';
import { FaqPage } from './faq-page';
import { FutureProjectsPage } from './future-projects-page';
import { PrivacyAndPolicyPage } from './privacy-and-policy-page';
import { ServicesPage } from './services-page';

const routes: Routes = [
  { path: 'request-a-feature', component: RequestAFeaturePage },
  { path: 'report-a-bug', component: ReportABugPage },
  { path: 'contact-us', component: ContactUsPage },
  { path: 'contact-us-in-app', component: ContactUsInAppPage },
  { path: 'faq', component: FaqPage },
  { path: 'services', component: ServicesPage },
  { path: 'privacy-and-policy', component: PrivacyAndPolicyPage },
  { path: 'community-page', component: CommunityPage },
  { path: 'future-projects-page', component: FutureProjectsPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class CMSPagesModule {}
