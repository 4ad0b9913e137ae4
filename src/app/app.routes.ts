/*
 * Maps URL paths to page modules, each fetched through a dynamic import when the router first
 * needs it. The router tries the entries from top to bottom and compares whole path segments, so
 * "exercise-basic" does not match "exercise-basic-details". The empty path has pathMatch "full"
 * because an empty prefix would otherwise match any URL. No wildcard entry closes the table, so
 * navigating to a path that fits none of the entries is rejected with an error.
 */
import { Routes } from '@angular/router';

/**
 * Loaders used by more than one route are named once. Building the table does not run them, and
 * repeated calls resolve to the same module, since import() caches what it has loaded.
 */
const home = () => import('@dictionary/home/home.module').then((m) => m.HomePageModule);
const member = () => import('@shell/member/member.module').then((m) => m.MemberPageModule);
const articles = () => import('@shell/web-articles/articles-page/articles.module').then((m) => m.ArticlesPageModule);

const exportWsWeb = () => import('@worksheets/export-ws-web/export-ws-web.module').then((m) => m.ExportWsWebPageModule);

/**
 * Each of these serves two routes, the bare path and the one with ":fromMenu", so both open the
 * same page module.
 */
const exercisePages = {
  wrongMc: () => import('@exercises/quizzes/exercise-wrongmc/exercise-wrongmc.module').then((m) => m.ExerciseWrongMcPageModule),
  wrongFind: () => import('@exercises/quizzes/exercise-wrongfind/exercise-wrongfind.module').then((m) => m.ExerciseWrongFindPageModule),
  idiomsMc: () => import('@exercises/quizzes/exercise-idiomsmc/exercise-idiomsmc.module').then((m) => m.ExerciseIdiomsMcPageModule),
};

/** Fetches the first page's code while start-up runs; the router then finds it loaded. */
export function preloadFirstPage(): void {
  // The result is dropped on purpose: only the import cache matters here. The catch keeps a failed
  // fetch from surfacing as an unhandled rejection, and the router calls home itself on
  // navigation, so a failure that persists shows up there.
  home().catch(() => undefined);
}

// Every page is loaded on first use. The router stands at "/" until start-up
// opens the first page.
export const APP_ROUTES: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  { path: 'home/:token', loadChildren: home },
  { path: 'home/:token/:word', loadChildren: home },
  {
    path: 'favourite',
    // A loader used by a single route is written in place; it resolves to the NgModule class,
    // whose own routes then match what is left of the URL.
    loadChildren: () => import('@dictionary/favourites/favourite-page/favourite.module').then((m) => m.FavouritePageModule),
  },
  { path: 'export-ws-web', loadChildren: exportWsWeb },
  { path: 'export-ws-web/:genPhrases', loadChildren: exportWsWeb },
  { path: 'export-ws-web/:genPhrases/:myWord', loadChildren: exportWsWeb },
  {
    path: 'worksheets',
    loadChildren: () => import('@worksheets/worksheets-page/worksheets.module').then((m) => m.WorksheetsPageModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('@shell/settings-page/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'daily-tasks',
    loadChildren: () => import('@shell/daily-tasks/page/daily-tasks.module').then((m) => m.DailyTasksPageModule),
  },
  {
    path: 'scan-lookup',
    loadChildren: () => import('@scan/scan-lookup.module').then((m) => m.ScanLookupPageModule),
  },
  { path: 'member', loadChildren: member },
  { path: 'member/:fromMenu', loadChildren: member },
  {
    path: 'term-condition',
    loadChildren: () => import('@shell/terms/term-condition.module').then((m) => m.TermConditionPageModule),
  },
  { path: 'articles', loadChildren: articles },
  { path: 'articles/:postName', loadChildren: articles },
  {
    path: 'article/:id',
    // "article/:id" and "articles/:postName" are told apart by their first segment, so the order
    // of these entries does not matter.
    loadChildren: () => import('@shell/web-articles/article-page/article.module').then((m) => m.ArticlePageModule),
  },
  {
    path: 'exercise',
    loadChildren: () => import('@exercises/hub/exercise.module').then((m) => m.ExercisePageModule),
  },
  {
    path: 'exercise-basic',
    loadChildren: () => import('@exercises/basic/landing/exercise-basic.module').then((m) => m.ExerciseBasicPageModule),
  },
  {
    path: 'exercise-basic-details/:level/:questionNum',
    // Both parameters are required and arrive as strings: "/exercise-basic-details/2/10" gives
    // level "2" and questionNum "10", while "/exercise-basic-details/2" does not match this entry.
    loadChildren: () =>
      import('@exercises/basic/details/exercise-basic-details.module').then((m) => m.ExerciseBasicDetailsPageModule),
  },
  {
    path: 'exercise-basic-details-input/:inputCharacters',
    // The characters travel as one path segment, so a slash among them has to be percent-encoded;
    // a raw one would split the value in two.
    loadChildren: () =>
      import('@exercises/basic/details-input/exercise-basic-details-input.module').then((m) => m.ExerciseBasicDetailsInputPageModule),
  },
  { path: 'exercise-wrongmc', loadChildren: exercisePages.wrongMc },
  { path: 'exercise-wrongmc/:fromMenu', loadChildren: exercisePages.wrongMc },
  {
    path: 'exercise-wrongmc-details/:time/:questionNum',
    // The three quiz details routes share the ":time/:questionNum" order. Swapping the two in a
    // link would still match, with the values exchanged, so links must keep this order.
    loadChildren: () =>
      import('@exercises/quizzes/exercise-wrongmc-details/exercise-wrongmc-details.module').then((m) => m.ExerciseWrongMcDetailsPageModule),
  },
  { path: 'exercise-wrongfind', loadChildren: exercisePages.wrongFind },
  { path: 'exercise-wrongfind/:fromMenu', loadChildren: exercisePages.wrongFind },
  {
    path: 'exercise-wrongfind-details/:time/:questionNum',
    loadChildren: () =>
      import('@exercises/quizzes/exercise-wrongfind-details/exercise-wrongfind-details.module').then(
        (m) => m.ExerciseWrongFindDetailsPageModule,
      ),
  },
  { path: 'exercise-idiomsmc', loadChildren: exercisePages.idiomsMc },
  { path: 'exercise-idiomsmc/:fromMenu', loadChildren: exercisePages.idiomsMc },
  {
    path: 'exercise-idiomsmc-details/:time/:questionNum',
    loadChildren: () =>
      import('@exercises/quizzes/exercise-idiomsmc-details/exercise-idiomsmc-details.module').then(
        (m) => m.ExerciseIdiomsMcDetailsPageModule,
      ),
  },
  {
    path: 'exercise-wrong-result',
    // The path has no parameter, so it carries nothing about the quiz that was taken; the same
    // holds for the idioms result below.
    loadChildren: () =>
      import('@exercises/quizzes/exercise-wrong-result/exercise-wrong-result.module').then((m) => m.ExerciseWrongResultPageModule),
  },
  {
    path: 'exercise-idioms-result',
    loadChildren: () =>
      import('@exercises/quizzes/exercise-idioms-result/exercise-idioms-result.module').then((m) => m.ExerciseIdiomsResultPageModule),
  },
  {
    path: 'exercise-sentence',
    loadChildren: () => import('@exercises/challenges/sentence/landing/exercise-sentence.module').then((m) => m.ExerciseSentencePageModule),
  },
  {
    path: 'exercise-sentence-details/:id',
    // The id is part of the path, so the landing page's path and this one differ in their first
    // segment as well as in length.
    loadChildren: () => import('@exercises/challenges/sentence/details/exercise-sentence-details.module').then((m) => m.ExerciseSentenceDetailsPageModule),
  },
  {
    path: 'exercise-second',
    loadChildren: () => import('@exercises/challenges/second/landing/exercise-second.module').then((m) => m.ExerciseSecondPageModule),
  },
  {
    path: 'exercise-second-details',
    // Unlike the sentence details, this path takes no parameter, and neither does the endurance
    // one.
    loadChildren: () => import('@exercises/challenges/second/details/exercise-second-details.module').then((m) => m.ExerciseSecondDetailsPageModule),
  },
  {
    path: 'exercise-endurance',
    loadChildren: () => import('@exercises/challenges/endurance/landing/exercise-endurance.module').then((m) => m.ExerciseEndurancePageModule),
  },
  {
    path: 'exercise-endurance-details',
    loadChildren: () => import('@exercises/challenges/endurance/details/exercise-endurance-details.module').then((m) => m.ExerciseEnduranceDetailsPageModule),
  },
];
