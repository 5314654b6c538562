import { cleanup, fireEvent, render, screen } from '@testing-library/react';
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
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    fireEvent(form, submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(onSubmit).toHaveBeenCalledOnce();
  });
});
