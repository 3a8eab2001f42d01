import { ChangeDetectorRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

/**
 * Brings a form screen's view up to date. Form state is no signal: outside a browser no
 * event tells the view to look again, so the test marks it.
 */
export function formRenderer(fixture: ComponentFixture<unknown>): () => Promise<void> {
  return async () => {
    // The screen's own view: it is checked on push, and a change made in code pushes nothing.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
  };
}

/** Router navigation goes nowhere; each one is written to `log` as "navigate /home". */
export function recordNavigation(log: string[], works = true): void {
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
    log.push(`navigate ${String(url)}`);
    return works;
  });
}
