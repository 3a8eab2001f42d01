/*
 * Checks that an offer is handed over once, to the coin it was given for, and that a finished
 * navigation clears it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { longSignal } from '../model/signal-levels.testing';
import { ChartHandOff } from './chart-hand-off';

@Component({ template: '' })
class Blank {}

describe('ChartHandOff', () => {
  let handOff: ChartHandOff;
  let router: Router;
  beforeEach(() => {
    // The wildcard route lets any address resolve, so the navigation ends in NavigationEnd, one of
    // the events on which the service drops its offer.
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: Blank }])] });
    handOff = TestBed.inject(ChartHandOff);
    router = TestBed.inject(Router);
  });

  it('gives the offer once, and only for its own coin', () => {
    handOff.give({ record: longSignal, kind: 'open', price: '101' });
    // Asking for another coin returns null but leaves the offer in place, so the BTC call after it
    // still succeeds.
    expect(handOff.take('ETH')).toBeNull();
    expect(handOff.take('BTC')).toEqual({ record: longSignal, kind: 'open', price: '101' });
    expect(handOff.take('BTC')).toBeNull();
  });

  it('drops an offer nobody took once the next navigation has ended', async () => {
    handOff.give({ record: longSignal, kind: 'result' });
    await router.navigateByUrl('/signals/asset-detail;symbol=ETH');
    expect(handOff.take('BTC')).toBeNull();
  });
});
