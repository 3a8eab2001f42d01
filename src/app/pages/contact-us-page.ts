import { Component, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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
import { AppEngine } from '../services/app-engine';
import { DialogService } from '../services/dialog.service';
import { UsersService } from '../services/users.service';

/** The contact form: name, e-mail and message to the operator. */
@Component({
  selector: 'contact-us-page',
  templateUrl: './contact-us-page.html',
  styleUrl: './contact-us-page.scss',
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonItem, IonIcon,
    IonInput, IonTextarea, IonButton, IonSpinner,
  ],
})
export class ContactUsPage {
  private readonly users = inject(UsersService);
  private readonly appEngine = inject(AppEngine);
  private readonly dialogs = inject(DialogService);
  private readonly router = inject(Router);

  readonly contactUsForm = new FormGroup({
    full_name: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3)] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    message: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3)] }),
  });
  readonly loading = signal(false);
  readonly submitted = signal(false);

  constructor() {
    addIcons({ person, mail });
  }

  get f() {
    return this.contactUsForm.controls;
  }

  ionViewWillEnter(): void {
    this.loading.set(false);
  }

  trimValue(control: AbstractControl<string>): void {
    const value = String(control.value ?? '');
    const trimmed = value.trim();
    if (trimmed !== value) control.setValue(trimmed);
  }

  invalid(control: AbstractControl): boolean {
    return this.submitted() && control.invalid;
  }

  onSubmit(): void {
    this.submitted.set(true);
    if (this.contactUsForm.invalid) {
      this.contactUsForm.markAllAsTouched();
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
      if (reply?.statusCode === 200) {
        void this.appEngine.googleAnalyticsTrackEventView('Contact Us', 'Contact Us Button', 'Contact Us Mail Successful');
        this.contactUsForm.reset();
        void this.router.navigateByUrl('/signals/spot-listing');
      } else {
        this.alert('Error!');
      }
      this.submitted.set(false);
      this.loading.set(false);
    });
  }

  private alert(title: string): void {
    void this.dialogs.fire({ icon: 'warning', title, confirmButtonText: 'Ok' });
  }
}
