/** Names of the page header fields (`<meta name=… content=…>`) the host reads to share a page. */
export const shareFields = {
  /** Present with content "share=1" on pages that may be shared. */
  userShare: 'userShare',
  thumbnail: 'thum',
  title: 'title',
  url: 'url',
} as const;

export const shareEnabledContent = 'share=1';
