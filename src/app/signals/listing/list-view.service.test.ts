import { TestBed } from '@angular/core/testing';

import { ListViewService } from './list-view.service';

// The key is the service's own; the test reads what it left, as a restart would.
const KEY = 'signal_list_view';

describe('ListViewService', () => {
  beforeEach(() => localStorage.clear());

  const fresh = () => {
    TestBed.resetTestingModule();
    return TestBed.inject(ListViewService);
  };

  it('starts in the backend order with full cards, and keeps a choice across a restart', () => {
    const first = fresh();
    expect([first.order(), first.compact()]).toEqual(['newest', false]);
    first.setOrder('ratio');
    first.setCompact(true);
    const second = fresh();
    expect([second.order(), second.compact()]).toEqual(['ratio', true]);
  });

  // A part that reads soundly is kept: an unknown order leaves the compact choice as stored.
  it.each([
    ['not JSON', '{order', false],
    ['an unknown order', JSON.stringify({ order: 'alphabet', compact: true }), true],
    ['a list', '[]', false],
  ])('reads %s as the defaults where it is damaged', (_name, stored, compact) => {
    localStorage.setItem(KEY, stored);
    const service = fresh();
    expect(service.order()).toBe('newest');
    expect(service.compact()).toBe(compact);
  });
});
