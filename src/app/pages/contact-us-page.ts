/*
 * Collects a name, an e-mail address and a message and sends them through the users service. Each
 * change to the form is written to the draft, and a new page instance starts from that draft.
 * Submitting either stops at validation or sends the request; a reply with status 200 empties the
 * form, drops the draft and leaves the page, while another reply keeps the text. The two signals
 * `submitted` and `loading` follow this path, and both are false again once a reply has been
 * handled.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { mail, person } from 'ionicons/icons';

import { AppEngine } from '../core/app-engine';
import { DialogService } from '../core/dialog.service';
import { UsersService } from '../core/users.service';
import { sectionTexts } from '../i18n/section-texts';
import { ContactDraft } from './contact-draft';
import { translatedTextLang } from './text-lang';

/** The backend takes at most this many characters of a message, and of a name. */
export const MESSAGE_MAX_CHARACTERS = 5000;
export const NAME_MAX_CHARACTERS = 100;

/** Characters as the backend counts them: code points, so an emoji counts once. */
export function characterCount(text: string): number {
  // A string iterates by code point, while its length counts UTF-16 units: "a😀" gives 2 here but
  // has length 3.
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Fails, as `maxcharacters`, a value longer than `limit` characters. */
export function maxCharacters(limit: number): ValidatorFn {
  return (control) => {
    // A null value counts as empty text and passes; refusing an empty field is left to
    // Validators.required.
    const actual = characterCount(String(control.value ?? ''));
    // With limit 100, a name of 101 characters yields limit 100 and actual 101, and one of exactly
    // 100 passes.
    return actual > limit ? { maxcharacters: { limit, actual } } : null;
  };
}

const ENGLISH = {
  characters: 'characters',
  'message-too-long': 'The message is too long.',
  'name-too-long': 'Name entered is too long.',
} as const;

/** The contact form: name, e-mail and message to the operator. */
@Component({
  selector: 'contact-us-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contact-us-page.html',
  styleUrl: './contact-us-page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonItem,
    IonIcon,
    IonInput,
    IonTextarea,
    IonButton,
    IonSpinner,
  ],
})
export class ContactUsPage {
  private readonly users = inject(UsersService);
  private readonly appEngine = inject(AppEngine);
  private readonly dialogs = inject(DialogService);
  private readonly router = inject(Router);
  private readonly draft = inject(ContactDraft);

  /**
   * The controls are nonNullable so that reset() returns them to '' and not to null; the draft and
   * the checks in onSubmit compare with ''.
   */
  readonly contactUsForm = new FormGroup({
    full_name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(3), maxCharacters(NAME_MAX_CHARACTERS)],
    }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    message: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(3), maxCharacters(MESSAGE_MAX_CHARACTERS)],
    }),
  });
  readonly loading = signal(false);
  /**
   * Holds back the error state until the first attempt to send, see `invalid`.
   */
  readonly submitted = signal(false);
  protected readonly texts = sectionTexts('CONTACT_FORM', ENGLISH);
  protected readonly textLang = translatedTextLang();
  protected readonly messageMax = MESSAGE_MAX_CHARACTERS;
  /**
   * Subscribes while the fields are initialised, before the constructor restores a draft, so the
   * restored message is counted as well.
   */
  private readonly message = toSignal(this.contactUsForm.controls.message.valueChanges, { initialValue: '' });
  protected readonly messageLength = computed(() => characterCount(this.message()));

  constructor() {
    addIcons({ person, mail });
    // What was typed before a reload or a crash comes back; every change is kept until sent.
    const kept = this.draft.read();
    // setValue throws unless every control gets a value; the draft's own check ensures that all
    // three fields are there. Restoring comes before the subscription below, so it does not write
    // the draft straight back.
    if (kept) this.contactUsForm.setValue(kept);
    this.contactUsForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.draft.write(this.contactUsForm.getRawValue()));
  }

  get f() {
    return this.contactUsForm.controls;
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive after it is left, so a spinner from an earlier visit is cleared
    // on entry.
    this.loading.set(false);
  }

  trimValue(control: AbstractControl<string>): void {
    const value = String(control.value ?? '');
    const trimmed = value.trim();
    // Sets the value only if trimming changed it, since each setValue emits a change and so writes
    // the draft: " Ada " becomes "Ada", while "Ada" is left alone.
    if (trimmed !== value) control.setValue(trimmed);
  }

  protected invalid(control: AbstractControl): boolean {
    return this.submitted() && control.invalid;
  }

  onSubmit(): void {
    this.submitted.set(true);
    if (this.contactUsForm.invalid) {
      this.contactUsForm.markAllAsTouched();
      // One dialog at most: an empty name is reported before an empty e-mail. Other failures, such
      // as a name of two characters, open no dialog and rely on the state of the controls.
      if (this.f.full_name.value === '') {
        this.alert('Please enter valid name');
        void this.appEngine.googleAnalyticsTrackEventView('Contact Us', 'Contact Us Validation', 'Name is empty');
      } else if (this.f.email.value === '') {
        this.alert('Email is a required field.');
        void this.appEngine.googleAnalyticsTrackEventView('Contact Us', 'Contact Us Validation', 'email is empty');
      }
      return;
    }
    this.loading.set(true);
    const { full_name, email, message } = this.contactUsForm.getRawValue();
    this.users.userContactUs({ first_name: full_name, email, message }).subscribe((reply) => {
      // A missing reply is handled like one with a status other than 200.
      if (reply?.statusCode === 200) {
        void this.appEngine.googleAnalyticsTrackEventView('Contact Us', 'Contact Us Button', 'Contact Us Mail Successful');
        // The reset also emits a change with three empty strings, on which the subscription in the
        // constructor already removes the draft.
        this.contactUsForm.reset();
        this.draft.clear();
        void this.router.navigateByUrl('/signals/spot-listing');
      } else {
        this.alert('Error!');
      }
      // Runs for both outcomes. After a reset the required fields are invalid again, and with
      // `submitted` false they are not flagged.
      this.submitted.set(false);
      this.loading.set(false);
    });
  }

  private alert(title: string): void {
    void this.dialogs.fire({ icon: 'warning', title, confirmButtonText: 'Ok' });
  }
}
