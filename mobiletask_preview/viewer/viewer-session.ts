/**
 * What one lesson load started: its timers and the undo steps of what it attached. A new load
 * disposes the previous one, so stale timers and the old scroller cannot act on the new pages.
 */
export class ViewerSession {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;

  later(delayMs: number, action: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, delayMs);
    this.timers.add(timer);
  }

  onDispose(cleanup: () => void): void {
    if (this.disposed) cleanup();
    else this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
  }
}
