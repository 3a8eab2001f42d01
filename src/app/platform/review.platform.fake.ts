import { ReviewPlatform } from './review.platform';

/** Stands in for `ReviewPlatform` in unit tests: counts the requests; the dialog exists while `available` says so. */
export class FakeReviewPlatform implements Pick<ReviewPlatform, 'requestReview'> {
  available = false;
  requests = 0;

  requestReview(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(this.available);
  }
}

export function provideFakeReviewPlatform(fake = new FakeReviewPlatform()) {
  return { provide: ReviewPlatform, useValue: fake };
}
