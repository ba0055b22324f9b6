/*
 * Lets templates show markup as unformatted text; null and undefined give empty text.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { plainText } from './rich-text';

@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return plainText(html);
  }
}
