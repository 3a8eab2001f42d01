import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder-page';

const routes: Routes = [
  { path: 'posts-detail', component: PlaceholderPage },
  { path: '', component: PlaceholderPage },
  { path: ':category_slug', component: PlaceholderPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PostsPageModule {}
