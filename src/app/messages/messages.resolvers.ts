import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { EventBus } from '../app/kernel/event-bus';
import { QueryResult } from '../common/odata/odata-types';
import { Message } from './services/message';
import { MessageReadLogService } from './services/message-read-log.service';
import { MessageService } from './services/message.service';

/**
 * The first page of the news list. Entering the list also refreshes the badge, without the move
 * waiting for it; a failed count changes nothing.
 */
export const messagesResolver: ResolveFn<QueryResult<Message>> = () => {
  const bus = inject(EventBus);
  inject(MessageReadLogService)
    .getNotReadCount()
    .then(
      (count) => bus.raise('newsNotRead', count),
      () => undefined,
    );
  return inject(MessageService).last();
};
