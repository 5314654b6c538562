/*
 * Checks the form wrapper in two parts: a submit event goes to the callback and not to the
 * browser, and the focus follows the fields' `aria-invalid` marks. The second part needs marks
 * that change after mounting, so a small stateful form sets them from a save button or from
 * typing. Focus moves in a MutationObserver callback, after the click has returned, which is why
 * the expectations wait.
 */
import { useState } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalForm } from './LocalForm';

afterEach(cleanup);

describe('LocalForm', () => {
  it('hands a submit to the screen and keeps the browser from sending or checking the form', () => {
    const onSubmit = vi.fn();
    render(
      <LocalForm onSubmit={onSubmit}>
        <input aria-label="ایمیل" type="email" required defaultValue="x" />
        <button type="submit">ذخیره</button>
      </LocalForm>,
    );
    const form = screen.getByRole('button', { name: 'ذخیره' }).closest('form');
    if (form === null) throw new Error('no form around the fields');
    expect(form.noValidate).toBe(true);
    // Built by hand so `defaultPrevented` can be read after dispatch; it must be cancelable, or
    // `preventDefault` would leave that flag false.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    fireEvent(form, submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  function Form() {
    const [wrong, setWrong] = useState<readonly string[]>([]);
    const field = (name: string) => (
      <input
        aria-label={name}
        aria-invalid={wrong.includes(name)}
        onChange={(e) => {
          setWrong(e.target.value === 'x' ? [name] : []);
        }}
      />
    );
    return (
      <>
        <LocalForm>
          {field('نام')}
          {field('آدرس')}
          {field('کد پستی')}
        </LocalForm>
        <button onClick={() => setWrong(['آدرس', 'کد پستی'])}>ذخیره</button>
      </>
    );
  }

  it('moves the focus to the first wrong field of a refused save, not away from a field being typed in', async () => {
    render(<Form />);
    const save = screen.getByRole('button', { name: 'ذخیره' });
    save.focus();
    fireEvent.click(save);
    await waitFor(() => {
      expect(screen.getByLabelText('آدرس')).toHaveFocus();
    });

    const name = screen.getByLabelText('نام');
    name.focus();
    // Clears both marks first, taking the count from 2 to 0, so the next mark is a rise from 0 to
    // 1. Straight from 2 to 1 would be a fall, and the focus would stay without the typing rule
    // being tried.
    fireEvent.change(name, { target: { value: 'y' } });
    await waitFor(() => {
      expect(screen.getByLabelText('آدرس')).toHaveAttribute('aria-invalid', 'false');
    });
    fireEvent.change(name, { target: { value: 'x' } });
    await waitFor(() => {
      expect(name).toHaveAttribute('aria-invalid', 'true');
    });
    expect(name).toHaveFocus();
  });
});
