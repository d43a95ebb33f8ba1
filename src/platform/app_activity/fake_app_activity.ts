/*
 * Lets a test move the application between front and background by hand and see how many listeners
 * are registered.
 */
import { AppActivity } from './app_activity';

/** The application's place in a test: in front until `moveTo` says otherwise. */
export class FakeAppActivity extends AppActivity {
  private front = true;
  private readonly listeners = new Set<(inFront: boolean) => void>();

  get inFront(): boolean {
    return this.front;
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  onChange(listener: (inFront: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  moveTo(place: 'front' | 'background'): void {
    this.front = place === 'front';
    // Walks a copy, so a listener may unsubscribe while being called. Listeners are called even
    // when the place is the same as before.
    for (const listener of [...this.listeners]) listener(this.front);
  }
}
