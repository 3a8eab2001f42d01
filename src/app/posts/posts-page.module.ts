import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PostDetailPage } from './post-detail-page';
import { PostsListingPage } from './posts-listing-page';

const routes: Routes = [
  { path: 'posts-detail', component: PostDetailPage },
  { path: '', component: PostsListingPage },
  // The category slug ("news", "education"); the listing reads it from the address.
  { path: ':category_slug', component: PostsListingPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PostsPageModule {}
