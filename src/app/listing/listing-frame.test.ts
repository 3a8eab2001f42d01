import { Subject } from 'rxjs';

import type { ApiEnvelope } from '../core/service-engine';
import { controlDone, type LoaderEvent, loadForControl } from './listing-frame';
import { PagedListing } from './paged-listing';

type Reply = ApiEnvelope<unknown>;

/** A listing whose requests stay open until the test answers them. */
function listing() {
  const requests: Subject<Reply>[] = [];
  const paged = new PagedListing<{ id: string }>({
    fetch: () => {
      const reply = new Subject<Reply>();
      requests.push(reply);
      return reply;
    },
    foundKey: 'found',
    emptyKey: 'none',
  });
  const answer = (i: number, reply: Reply) => {
    requests[i].next(reply);
    requests[i].complete();
  };
  return { paged, answer };
}

/** A kit control as the frame meets it, counting its `complete` calls. */
function control(disabled = false) {
  const target = { disabled, completed: 0, complete: () => void target.completed++ };
  return { target } satisfies LoaderEvent;
}

const found: Reply = { statusCode: 200, message_key: 'found', data: [{ id: 'A' }] };
const none: Reply = { statusCode: 200, message_key: 'none', data: [] };

describe('the frame and the kit controls', () => {
  it.each<[string, Reply, boolean]>([
    ['a page with rows releases the loader', found, false],
    ['a failed page releases it too, so it never stays busy', {}, false],
    ['an empty later page releases it and switches it off', none, true],
  ])('%s', (_name, reply, off) => {
    const t = listing();
    t.paged.load();
    t.answer(0, found);
    const loader = control();
    t.paged.loadMore(controlDone(loader));
    expect(loader.target.completed).toBe(0);
    t.answer(1, reply);
    expect([loader.target.completed, loader.target.disabled]).toEqual([1, off]);
  });

  it('a pull-to-refresh enables its control again and releases it when page 0 comes, or when a newer pull drops it', () => {
    const t = listing();
    const first = control(true);
    loadForControl(t.paged, first, 0);
    expect(first.target.disabled).toBe(false);
    const second = control();
    loadForControl(t.paged, second, 0);
    expect(first.target.completed).toBe(1);
    t.answer(1, found);
    expect([second.target.completed, second.target.disabled]).toEqual([1, false]);
    expect(t.paged.items()).toEqual([{ id: 'A' }]);
  });

  it('asks without a control when there is none', () => {
    const t = listing();
    loadForControl(t.paged, null);
    loadForControl(t.paged, { target: null }, 0);
    t.answer(1, found);
    expect(t.paged.items()).toEqual([{ id: 'A' }]);
  });
});
