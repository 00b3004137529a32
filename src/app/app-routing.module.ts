import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FiltersPageModule } from './filters/filters.module';

// Order matters: `agenda/:aux`, `catalog` and `networking` give up on a `filters` segment that none of
// their children serves, and matching falls through to the filter screen's routes further down.
// Guards sit on the feature modules' child routes, never here.
export const appRoutes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  {
    path: 'onboarding',
    loadChildren: () => import('./onboarding/onboarding.module').then((m) => m.OnboardingPageModule),
  },
  // The root screen asks for the logout confirmation on the way here.
  { path: 'logout', redirectTo: 'welcome', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'settings',
    loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsPageModule),
  },
  { path: 'wallet', loadChildren: () => import('./wallet/wallet.module').then((m) => m.WalletPageModule) },
  {
    path: 'welcome',
    loadChildren: () => import('./welcome/welcome.module').then((m) => m.WelcomePageModule),
  },
  {
    path: 'information',
    loadChildren: () => import('./information/information.module').then((m) => m.InformationPageModule),
  },
  {
    path: 'agenda/:aux',
    loadChildren: () => import('./agenda/agenda.module').then((m) => m.AgendaPageModule),
  },
  {
    path: 'catalog',
    loadChildren: () => import('./catalog/catalog.module').then((m) => m.CatalogPageModule),
  },
  {
    path: 'favorites',
    loadChildren: () => import('./favorites/favorites.module').then((m) => m.FavoritesPageModule),
  },
  {
    path: 'networking',
    loadChildren: () => import('./networking/networking.module').then((m) => m.NetworkingPageModule),
  },
  {
    path: 'twitter-feed/:aux',
    loadChildren: () => import('./twitter-feed/twitter-feed.module').then((m) => m.TwitterFeedPageModule),
  },
  { path: 'map', loadChildren: () => import('./map/map.module').then((m) => m.MapPageModule) },
  { path: 'notis', loadChildren: () => import('./notis/notis.module').then((m) => m.NotisPageModule) },
  // The filter screen is part of the start-up bundle, so its routes load nothing.
  { path: 'filters', loadChildren: () => FiltersPageModule },
  { path: 'agenda/:aux/filters', loadChildren: () => FiltersPageModule },
  { path: 'catalog/filters', loadChildren: () => FiltersPageModule },
  { path: 'networking/filters', loadChildren: () => FiltersPageModule },
  { path: '**', redirectTo: 'welcome' },
];

@NgModule({
  imports: [RouterModule.forRoot(appRoutes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
