import { asError } from '../../lib/errors';
import type { PlatformLog } from '../common/log';
import type { ErrorListener, Unsubscribe } from '../common/types';
import type { AuthUser } from './types';

/**
 * The sign-in state listeners of an authentication client: each hears the current state once
 * the stored state is restored, then every change; a listener that throws is logged and kept.
 */
export class AuthStateListeners {
  private readonly entries = new Set<{
    readonly next: (user: AuthUser | null) => void;
    active: boolean;
  }>();

  constructor(
    private readonly ready: () => Promise<void>,
    private readonly current: () => AuthUser | null,
    private readonly log: PlatformLog,
  ) {}

  add(listener: (user: AuthUser | null) => void, onError?: ErrorListener): Unsubscribe {
    const entry = { next: listener, active: true };
    this.entries.add(entry);
    this.ready().then(
      () => {
        if (entry.active) this.call(entry.next);
      },
      (error: unknown) => {
        entry.active = false;
        this.entries.delete(entry);
        onError?.(asError(error));
      },
    );
    return () => {
      entry.active = false;
      this.entries.delete(entry);
    };
  }

  /** Tells every listener the current state. */
  notify(): void {
    for (const entry of [...this.entries]) {
      if (entry.active) this.call(entry.next);
    }
  }

  private call(listener: (user: AuthUser | null) => void): void {
    try {
      listener(this.current());
    } catch (error) {
      this.log.error('An auth state listener failed', error);
    }
  }
}
