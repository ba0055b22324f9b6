import { Routes } from '@angular/router';

const placeholder = () => import('../common/placeholder-screen').then((m) => m.PlaceholderScreen);

export default [
  { path: 'messages', data: { state: 'app.messages' }, loadComponent: placeholder },
  { path: 'message/:messageIndex', data: { state: 'app.message' }, loadComponent: placeholder },
] satisfies Routes;
