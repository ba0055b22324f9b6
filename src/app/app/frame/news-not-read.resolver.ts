import { inject } from '@angular/core';
import { MessageReadLogService } from '../../messages/services/message-read-log.service';

/**
 * The unread news count the frame starts from; asked only when the frame is entered from outside,
 * and by a signed-in start before the frame's code has arrived.
 */
export function readNewsNotRead(): Promise<number> {
  return inject(MessageReadLogService).getNotReadCount();
}
