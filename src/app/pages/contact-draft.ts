import { Injectable } from '@angular/core';

import { jsonObject, readChecked, removeStored, writeStored } from '../core/device-storage';

/** What the contact form holds while it is being written. */
export interface ContactDraftValues {
  full_name: string;
  email: string;
  message: string;
}

const DRAFT_KEY = 'contact_us_draft';

const FIELDS = ['full_name', 'email', 'message'] as const;

function storedDraft(text: string): ContactDraftValues | null {
  const parsed = jsonObject(text);
  if (!parsed || !FIELDS.every((field) => typeof parsed[field] === 'string')) return null;
  return { full_name: parsed['full_name'] as string, email: parsed['email'] as string, message: parsed['message'] as string };
}

/**
 * The contact form's unsent text, kept on the device so that a reload (the failure dialog's
 * way out), a crash or a closed app loses nothing. It is dropped once the message is sent.
 */
@Injectable({ providedIn: 'root' })
export class ContactDraft {
  read(): ContactDraftValues | null {
    return readChecked(DRAFT_KEY, storedDraft);
  }

  /** An empty form keeps no draft. Where storage is full the last draft that fitted stays. */
  write(values: ContactDraftValues): void {
    if (FIELDS.every((field) => values[field] === '')) removeStored(DRAFT_KEY);
    else writeStored(DRAFT_KEY, JSON.stringify({ full_name: values.full_name, email: values.email, message: values.message }));
  }

  clear(): void {
    removeStored(DRAFT_KEY);
  }
}
