import { Pipe, PipeTransform } from '@angular/core';

/**
 * The first `limit` words of a text followed by " ... ". Words are whatever lies between
 * single spaces, so a double space makes an empty word and markup counts like any text.
 * A text of exactly `limit` words gets the ellipsis too; fewer words come back unchanged.
 */
export function stringTruncate<T extends string | null | undefined>(text: T, limit: number): T | string {
  if (!text) return text;
  const words = text.split(' ');
  if (words.length < limit) return text;
  return words.slice(0, limit).join(' ') + ' ... ';
}

@Pipe({ name: 'stringTruncate' })
export class StringTruncatePipe implements PipeTransform {
  transform<T extends string | null | undefined>(text: T, limit: number): T | string {
    return stringTruncate(text, limit);
  }
}
