// The host a screen's state is given in tests: it records the screens opened and the dialogs asked for, and
// closes an opened screen only when the test says so.
import type { ConfirmRequest, ScreenHost } from '../ui/routing';

export class FakeScreenHost implements ScreenHost {
  readonly opened: { name: string; args: unknown }[] = [];
  readonly confirms: ConfirmRequest[] = [];
  leaves = 0;
  private readonly closers: (() => void)[] = [];

  open = ((name: string, args: unknown): Promise<unknown> => {
    this.opened.push({ name, args });
    return new Promise((resolve) => this.closers.push(() => resolve(undefined)));
  }) as ScreenHost['open'];

  /** Closes the screen opened last. */
  closeTop(): void {
    this.closers.pop()?.();
  }

  confirm(request: ConfirmRequest): void {
    this.confirms.push(request);
  }

  leave(): void {
    this.leaves++;
  }
}
