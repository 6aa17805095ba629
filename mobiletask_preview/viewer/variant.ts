/** What the two lesson viewer screens do differently; their looks differ only in their own stylesheets. */
export interface ViewerVariant {
  /** Whether a tap request removes the frames already in the page before it is sent. */
  readonly removeFramesOnTap: boolean;
  /** Whether a tap on a media button also counts as a tap on the page. */
  readonly mediaTapSendsPageTap: boolean;
  /** Whether a video button is moved to the middle of its page. */
  readonly centreVideoButton: boolean;
}
