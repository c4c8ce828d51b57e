/*
 * Exercises the field bindings as plain functions, with no component rendered. A binding copies
 * its value when it is made, while its handlers write to the shared controller or model and then
 * call rebuild. The new state is therefore read from that owner, or from a fresh binding.
 */
import type { ChangeEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../page_frame/page_frame';
import { boundText, boundVisibility, TextFieldController } from './account_form';

/**
 * Only target is filled in, as onChange reads nothing else; it is a real input because a filter
 * receives the element itself.
 */
const typed = (value: string) =>
  ({
    target: Object.assign(document.createElement('input'), { value }),
  }) as ChangeEvent<HTMLInputElement>;

describe('field bindings', () => {
  it('typing goes to the controller, through the filter when there is one, and rebuilds', () => {
    const controller = new TextFieldController();
    controller.text = 'An';
    const node = new FocusNode();
    const rebuild = vi.fn();
    const plain = boundText(controller, node, rebuild);
    expect(plain.value).toBe('An');
    expect(plain.inputRef).toBe(node.attach);
    plain.onChange(typed('Ann'));
    expect(controller.text).toBe('Ann');
    const filter = vi.fn((input: HTMLInputElement, before: string) => `${before}|${input.value}`);
    boundText(controller, node, rebuild, filter).onChange(typed('Anna'));
    // The first typing already stored 'Ann', so the filter gets that as before and 'Anna' as the
    // input's value.
    expect(controller.text).toBe('Ann|Anna');
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it('a field without a controller shows nothing and ignores typing', () => {
    const rebuild = vi.fn();
    const field = boundText(null, null, rebuild);
    expect(field.value).toBe('');
    field.onChange(typed('x'));
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('the eye flips its flag and rebuilds', () => {
    const model = { passwordVisibility: false };
    const rebuild = vi.fn();
    const eye = boundVisibility(model, 'passwordVisibility', rebuild);
    expect(eye.visible).toBe(false);
    eye.onToggleVisible();
    expect(model.passwordVisibility).toBe(true);
    // Bound again because eye.visible keeps the false it copied before the toggle.
    expect(boundVisibility(model, 'passwordVisibility', rebuild).visible).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});
