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

  it.each([
    ['not JSON', '{order'],
    ['an unknown order', JSON.stringify({ order: 'alphabet', compact: true })],
    ['a list', '[]'],
  ])('reads %s as the defaults where it is damaged', (_name, stored) => {
    localStorage.setItem(KEY, stored);
    const service = fresh();
    expect(service.order()).toBe('newest');
    expect(service.compact()).toBe(_name === 'an unknown order');
  });
});
