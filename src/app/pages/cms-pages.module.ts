/*
 * Maps the paths of the information, contact and chat pages to components and registers them as
 * child routes. Three of the paths share ChatPage, which gets what sets them apart through the
 * route's data. The other paths have a component of their own and carry just the shared
 * FULL_HEIGHT data. The table is exported apart from the module, so it can be read without loading
 * the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FULL_HEIGHT } from '../shell/split-pane';
import { ChatPage, type ChatPageValues } from './chat-page';
import { CommunityPage } from './community-page';
import { ContactUsPage } from './contact-us-page';
import { FaqPage } from './faq-page';
import { FutureProjectsPage } from './future-projects-page';
import { PrivacyAndPolicyPage } from './privacy-and-policy-page';
import { ServicesPage } from './services-page';

// The chat pages differ only in these values; each is named by its path.
const requestAFeature: ChatPageValues = {
  page: 'request-a-feature',
  title: 'Feature Request',
  icon: 'happy',
  heading: 'We welcome new features!',
  guard: { width: 196, height: 18, offset: 345 },
  screenName: 'Request a Feature Page',
};

const reportABug: ChatPageValues = {
  page: 'report-a-bug',
  title: 'Report a Bug',
  icon: 'sad',
  heading: 'Sorry you had an issue with our app.',
  guard: { width: 196, height: 26, offset: 348 },
  screenName: 'Report a Bug Page',
};

/**
 * Unlike the other two chat pages, this one asks for a back button and gives no heading.
 */
const contactUsInApp: ChatPageValues = {
  page: 'contact-us-in-app',
  title: 'Contact Us',
  icon: 'happy',
  backButton: true,
  guard: { width: 196, height: 18, offset: 345 },
  screenName: 'Contact Us In App Page',
};

/**
 * In each spread the chat values come last, so a key they share with FULL_HEIGHT would take the
 * chat page's value.
 */
export const CMS_ROUTES: Routes = [
  { path: 'request-a-feature', component: ChatPage, data: { ...FULL_HEIGHT, ...requestAFeature } },
  { path: 'report-a-bug', component: ChatPage, data: { ...FULL_HEIGHT, ...reportABug } },
  { path: 'contact-us', component: ContactUsPage, data: FULL_HEIGHT },
  { path: 'contact-us-in-app', component: ChatPage, data: { ...FULL_HEIGHT, ...contactUsInApp } },
  { path: 'faq', component: FaqPage, data: FULL_HEIGHT },
  { path: 'services', component: ServicesPage, data: FULL_HEIGHT },
  { path: 'privacy-and-policy', component: PrivacyAndPolicyPage, data: FULL_HEIGHT },
  { path: 'community-page', component: CommunityPage, data: FULL_HEIGHT },
  { path: 'future-projects-page', component: FutureProjectsPage, data: FULL_HEIGHT },
];

@NgModule({ imports: [RouterModule.forChild(CMS_ROUTES)] })
export class CMSPagesModule {}
