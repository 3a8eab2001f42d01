import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

import { appSettings } from '../config/app-settings';
import { durationText } from './duration-text';
import { simpleTime } from './simple-time';

/** Unix seconds or day counts, as numbers or numeric text; "date_only" also takes dates. */
export type AppDateValue = number | string | Date | null | undefined;

export type AppDateMode = 'simple' | 'full' | 'short' | 'date_only' | 'time_only' | 'days_months_years';

const LOCALE = 'en-US';

/**
 * Formats in the device's time zone. Numeric text counts as milliseconds. A value that is
 * no valid date gives "" (the formatter writes "NaN" for out-of-range numbers, and throws
 * for unreadable text).
 */
function format(value: number | string | Date, pattern: string): string {
  const numeric = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  const readable = Number.isNaN(numeric) ? value : numeric;
  if (typeof readable !== 'string' && Number.isNaN(new Date(readable).getTime())) return '';
  try {
    return formatDate(readable, pattern, LOCALE);
  } catch {
    return '';
  }
}

/** Unix seconds as a number, or null when the value is not numeric. */
function readSeconds(value: number | string | Date): number | null {
  if (value instanceof Date) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function fromSeconds(value: number | string | Date, pattern: string): string {
  const seconds = readSeconds(value);
  return seconds === null ? '' : format(seconds * 1000, pattern);
}

const afterFirstComma = (text: string): string => (text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
const upToFirstComma = (text: string): string => (text.includes(',') ? text.slice(0, text.indexOf(',')) : text);

/** The time of day of Unix seconds: what the full pattern writes after its first comma. */
function timeOfDay(seconds: number): string {
  return afterFirstComma(format(seconds * 1000, appSettings.dateFormatFull)).trim();
}

/**
 * The first instants of the device's local today and yesterday, in Unix seconds. Yesterday
 * is the calendar day before, so a day of 23 or 25 hours at a daylight-saving change is
 * still one day.
 */
function dayStarts(now: Date): { today: number; yesterday: number } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  return { today: new Date(y, m, d).getTime() / 1000, yesterday: new Date(y, m, d - 1).getTime() / 1000 };
}

function relative(value: number | string | Date, olderPattern: string, now: Date): string {
  const seconds = readSeconds(value);
  if (seconds === null) return '';
  const { today, yesterday } = dayStarts(now);
  // Midnight itself opens its day: 12:00 AM today is "Today at 12:00 AM".
  if (seconds >= today) return `Today at ${timeOfDay(seconds)}`;
  if (seconds >= yesterday) return `Yesterday at ${timeOfDay(seconds)}`;
  return format(seconds * 1000, olderPattern);
}

const CLOCK_TIME = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?\s*$/;

/**
 * A clock time such as 14:30 on 1 Jan 2019, local time. Clock times are read here rather
 * than by the engine's date parser, which on some web views refuses "1 Jan, 2019, 14:30".
 */
function clockTime(value: number | string | Date): string {
  const text = String(value);
  const match = CLOCK_TIME.exec(text);
  if (!match) return afterFirstComma(format(`1 Jan, 2019, ${text}`, appSettings.dateFormatFull));
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const secs = Number(match[3] ?? 0);
  const meridiem = match[4]?.toLowerCase();
  if (meridiem === 'pm' && hours < 12) hours += 12;
  if (meridiem === 'am' && hours === 12) hours = 0;
  if (hours > 23 || minutes > 59 || secs > 59) return '';
  return afterFirstComma(format(new Date(2019, 0, 1, hours, minutes, secs), appSettings.dateFormatFull));
}

/**
 * The app's date texts. Missing values, "null" and anything equal to zero give "".
 * Times are Unix seconds shown in the device's time zone; durations are days. Only
 * "days_months_years" can return something other than text: a duration it does not
 * describe (265 days or more, or not a number) comes back as given.
 */
export function appDateFormat<T extends AppDateValue>(value: T, mode?: AppDateMode | string | null, now: Date = new Date()): string | T {
  if (value === null || value === undefined || value === 'null') return '';
  if ((typeof value === 'number' || typeof value === 'string') && Number(value) === 0) return '';
  const v = value as number | string | Date;
  switch (mode) {
    case 'simple':
      return simpleTime(v, appSettings.dateFormatFull) ?? fromSeconds(v, appSettings.dateFormatFull).trim();
    case 'full':
      return relative(v, appSettings.dateFormatFull, now).trim();
    case 'short':
      return relative(v, appSettings.dateFormatShort, now).trim();
    case 'date_only':
      return upToFirstComma(format(v, appSettings.dateFormatFull)).trim();
    case 'time_only':
      return clockTime(v).trim();
    case 'days_months_years':
      return durationText(value);
    default:
      return fromSeconds(v, appSettings.dateFormatShort).trim();
  }
}

@Pipe({ name: 'appDateFormat' })
export class AppDateFormatPipe implements PipeTransform {
  transform<T extends AppDateValue>(value: T, mode?: AppDateMode | string | null): string | T {
    return appDateFormat(value, mode);
  }
}
