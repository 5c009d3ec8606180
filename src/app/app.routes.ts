import { inject } from '@angular/core';
import { Routes } from '@angular/router';

import { AuthGuardService } from './auth/auth-guard.service';
import { UnAuthGuardService } from './auth/un-auth-guard.service';
import { HomeAnswerService } from './home/home-answer.service';
import { LoginPage } from './login/login.page';

/** Home's code: also fetched ahead, on the sign-in screen, so that a sign-in waits for none. */
export const homePage = () => import('./home/home.page').then((m) => m.HomePage);
const calculatorPage = () => import('./calculator/calculator.page').then((m) => m.CalculatorPage);
const newsPage = () => import('./news/news.page').then((m) => m.NewsPage);
const genericMenuPage = () => import('./generic-menu/generic-menu.page').then((m) => m.GenericMenuPage);
const messagesPage = () => import('./messages/messages.page').then((m) => m.MessagesPage);

// Counted forms (`:counter`) exist so that every counted navigation creates a new screen.
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: LoginPage, canActivate: [UnAuthGuardService] },
  {
    path: 'home',
    loadComponent: homePage,
    canActivate: [AuthGuardService],
    resolve: { firstAnswer: () => inject(HomeAnswerService).firstAnswer() },
  },
  { path: 'home/:counter', loadComponent: homePage, canActivate: [AuthGuardService] },
  { path: 'calculator', loadComponent: calculatorPage },
  { path: 'calculator/:counter', loadComponent: calculatorPage },
  { path: 'news', loadComponent: newsPage, canActivate: [AuthGuardService] },
  { path: 'news/:counter', loadComponent: newsPage, canActivate: [AuthGuardService] },
  { path: 'generic/:id/:counter', loadComponent: genericMenuPage, canActivate: [AuthGuardService] },
  { path: 'messages', loadComponent: messagesPage, canActivate: [AuthGuardService] },
  { path: 'messages/:counter', loadComponent: messagesPage, canActivate: [AuthGuardService] },
  // A stale link or a typed address: the sign-in's guard sends a signed-in user on to home.
  { path: '**', redirectTo: 'login' },
];
