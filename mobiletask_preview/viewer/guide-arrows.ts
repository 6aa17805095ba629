export interface GuideArrowPlan {
  /** The cover's arrow goes away for good (a one-page lesson has nowhere to swipe). */
  readonly removeCover: boolean;
  /** Pages whose arrow is hidden at the start. */
  readonly hidden: readonly number[];
}

/**
 * Which guide arrows a lesson of `recordCount` records shows over its `pageCount` pages (one per
 * record). The last page has nothing below it, so its arrow is hidden.
 */
export function planGuideArrows(recordCount: number, pageCount: number): GuideArrowPlan {
  if (recordCount <= 0) return { removeCover: false, hidden: [] };
  if (recordCount === 1) return { removeCover: true, hidden: [] };
  return { removeCover: false, hidden: [0, pageCount - 1] };
}
