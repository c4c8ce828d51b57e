/*
 * Fires load and error by hand to move the card between picture states, and reads the outcome from
 * its data-picture attribute.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CourseCardWidget } from './course_card_widget';

const card = () => screen.getByTestId('course-card');
/**
 * The assertion affects types only: without an img this still returns null, which the last test
 * checks.
 */
const picture = () => card().querySelector('img')!;

describe('the course card', () => {
  it('shows the plain panel with the name until the picture has loaded', () => {
    render(<CourseCardWidget img="/demo/img/course_soul_1.svg" name="Тишина сердца" />);
    expect(card().textContent).toBe('Тишина сердца');
    expect(card().dataset.picture).toBe('loading');
    fireEvent.load(picture());
    expect(card().dataset.picture).toBe('shown');
  });

  it('keeps the panel when the picture fails, and loads a new address again', () => {
    const { rerender } = render(<CourseCardWidget img="/missing.svg" name="Курс" />);
    fireEvent.error(picture());
    expect(card().dataset.picture).toBe('failed');
    rerender(<CourseCardWidget img="/demo/img/course_body_1.svg" name="Курс" />);
    // The stored state belongs to /missing.svg, so it no longer matches img and the card falls
    // back to loading.
    expect(card().dataset.picture).toBe('loading');
  });

  it('has no picture without an address and an empty title without a name', () => {
    render(<CourseCardWidget img="" name="" />);
    expect(picture()).toBeNull();
    // No error event fires here; an empty address alone gives 'failed'.
    expect(card().dataset.picture).toBe('failed');
    expect(card().textContent).toBe('');
  });
});
