/*
 * Offers convertCurrency to templates as a pipe, and re-exports it with NO_PRICE for code that
 * calls it directly.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { convertCurrency } from './currency-text';

export { NO_PRICE, convertCurrency } from './currency-text';

@Pipe({ name: 'convertCurrency' })
export class ConvertCurrencyPipe implements PipeTransform {
  transform(price: number | string | null | undefined): string {
    return convertCurrency(price);
  }
}
