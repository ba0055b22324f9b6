/*
 * Declares two lazily loaded pages: the list, which opens once its first page is resolved, and the
 * detail, which takes an index from the path.
 */
import { Routes } from '@angular/router';
import { messagesResolver } from './messages.resolvers';

export default [
  {
    path: 'messages',
    data: { state: 'app.messages' },
    resolve: { Messages: messagesResolver },
    loadComponent: () => import('./controllers/messages-ctrl').then((m) => m.MessagesCtrl),
  },
  {
    path: 'message/:messageIndex',
    data: { state: 'app.message' },
    loadComponent: () => import('./controllers/message-ctrl').then((m) => m.MessageCtrl),
  },
] satisfies Routes;
